import type { KvBackend, KvBoxBackend, KvOperation } from "../kv_backend";

/**
 * Boxes kept in memory. The same instance survives a re-initialised box store, so tests can
 * simulate a restart; values are cloned as IndexedDB would.
 */
export class MemoryKvBackend implements KvBackend {
  readonly logs = new Map<string, KvOperation[]>();
  /** Set to make the next openBox fail (tests of start-up failures). */
  failOpen: Error | null = null;

  async openBox(name: string): Promise<KvBoxBackend> {
    if (this.failOpen) throw this.failOpen;
    if (!this.logs.has(name)) this.logs.set(name, []);
    const log = () => this.logs.get(name)!;
    return {
      load: async () => structuredClone(log()),
      append: async (operations) => {
        log().push(...structuredClone(operations));
      },
      rewrite: async (entries) => {
        this.logs.set(
          name,
          entries.map(({ key, value }) => ({ op: "put", key, value: structuredClone(value) })),
        );
      },
    };
  }
}
