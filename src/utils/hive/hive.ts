import { LogLevel } from "../../models/enums/log_level";
import type { KvBackend } from "../../platform/kv_backend";
import { GeneralHelper } from "../general_helper";
import { BoxImpl, type BoxOptions, type UnreadableEntryHandler } from "./box_impl";
import { AdapterTable } from "./codec";
import type { Box, BoxKey, TypeAdapter } from "./types";

export class HiveError extends Error {
  override readonly name = "HiveError";
}

/** Where unreadable entries are reported; the log sink installs itself here. */
let unreadableHandler: UnreadableEntryHandler = (box, key, error) =>
  GeneralHelper.advLog(
    `Storage: entry ${String(key)} of box "${box}" could not be read and was kept - ${GeneralHelper.describeError(error)}`,
    { level: LogLevel.Error, includeInLogs: true },
  );

/** The app's key-value store: named boxes of plain values and adapter-written records. */
class HiveStore {
  private backend: KvBackend | null = null;
  private readonly adapters = new AdapterTable();
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();

  init(backend: KvBackend): void {
    this.backend = backend;
  }

  get isInitialized(): boolean {
    return this.backend !== null;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter as TypeAdapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  onUnreadableEntry(handler: UnreadableEntryHandler): void {
    unreadableHandler = handler;
  }

  /** Opens a box once; later calls get the same box. Fails with the reason when storage cannot open. */
  openBox<T>(name: string, options: BoxOptions = {}): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open as unknown as Box<T>);
    let opening = this.opening.get(name);
    if (!opening) {
      opening = this.load(name, options);
      this.opening.set(name, opening);
      opening.then(
        (box) => {
          this.boxes.set(name, box);
          this.opening.delete(name);
        },
        () => this.opening.delete(name),
      );
    }
    return opening as unknown as Promise<Box<T>>;
  }

  private async load(name: string, options: BoxOptions): Promise<BoxImpl<unknown>> {
    if (!this.backend) throw new HiveError("The key-value store has not been initialised");
    let box: BoxImpl<unknown>;
    try {
      box = new BoxImpl<unknown>(name, await this.backend.openBox(name), this.adapters, options);
      await box.load((b, key: BoxKey, error) => unreadableHandler(b, key, error));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HiveError(`The box "${name}" could not be opened: ${reason}`);
    }
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** An open box, read synchronously. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new HiveError(`The box "${name}" is not open`);
    return box as unknown as Box<T>;
  }

  /** Waits for every pending write of every open box. */
  async flushAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.flush()));
  }

  /** Forgets boxes and adapters, as a fresh process would (tests simulate a restart with it). */
  async resetForTests(): Promise<void> {
    await this.flushAll();
    this.boxes.clear();
    this.opening.clear();
    this.adapters.clear();
    this.backend = null;
  }
}

export const Hive = new HiveStore();
