/**
 * Process-wide table of stores: each a singleton looked up by its class and created on first
 * lookup. Listeners that do not own a store ask `hasInstance` and never create it.
 */
// biome-ignore lint/suspicious/noExplicitAny: a store class of any constructor shape is a key
export type StoreType<T> = abstract new (...args: any[]) => T;

export interface StoreHooks<T> {
  /** Run with the instance when the entry is reset; awaited when it returns a promise. */
  dispose?: (instance: T) => void | Promise<void>;
  /** Run right after the factory created the instance. */
  onCreate?: (instance: T) => void;
}

interface Entry<T> {
  factory: () => T;
  hooks: StoreHooks<T>;
  instance: T | undefined;
  creating: boolean;
}

/** What a deferred registration's loader hands back once the store's code has loaded. */
export interface LoadedStore<T> {
  type: StoreType<T>;
  factory: () => T;
  hooks?: StoreHooks<T>;
}

/** A deferred store's registration, written as `register`'s arguments are. */
export function loadedStore<T>(
  type: StoreType<T>,
  factory: () => T,
  hooks: StoreHooks<T> = {},
): LoadedStore<T> {
  return { type, factory, hooks };
}

/** A place in the registration order: a registered type, or one whose code has not loaded yet. */
interface Slot {
  type: StoreType<unknown> | undefined;
  /** Named like the store, so the order reads the same before its code loads. */
  standIn: StoreType<unknown>;
  load?: () => Promise<LoadedStore<unknown>>;
  loading?: Promise<void>;
}

export class StoreStateError extends Error {
  override readonly name = "StoreStateError";
}

export class StoreRegistry {
  private readonly entries = new Map<StoreType<unknown>, Entry<unknown>>();
  private readonly slots: Slot[] = [];

  register<T>(type: StoreType<T>, factory: () => T, hooks: StoreHooks<T> = {}): void {
    if (this.entries.has(type)) throw new StoreStateError(`${type.name} is already registered`);
    this.entries.set(type, { factory, hooks, instance: undefined, creating: false } as Entry<unknown>);
    this.slots.push({ type, standIn: type });
  }

  /**
   * Registers a store whose code stays out of the start-up bundle: its place in the order is kept,
   * and `load` (a dynamic import) runs when the store is first needed. Until then a lookup of its
   * type fails as an unregistered one; `reset` (deferred stores in order, up to the one asked
   * for) and `loadDeferred` (all) load it first.
   */
  registerDeferred<T>(name: string, load: () => Promise<LoadedStore<T>>): void {
    if (this.slots.some((slot) => slot.standIn.name === name))
      throw new StoreStateError(`${name} is already registered`);
    const standIn = { [name]: class {} }[name];
    this.slots.push({ type: undefined, standIn, load: load as () => Promise<LoadedStore<unknown>> });
  }

  /** Loads the code of every deferred store and registers each in its place. */
  async loadDeferred(): Promise<void> {
    await Promise.all(
      this.slots.filter((slot) => slot.type === undefined).map((slot) => this.loadSlot(slot)),
    );
  }

  private loadSlot(slot: Slot): Promise<void> {
    slot.loading ??= slot.load!().then(
      ({ type, factory, hooks = {} }) => {
        // Loaded twice, or after the registry was cleared.
        if (slot.type !== undefined || !this.slots.includes(slot)) return;
        if (this.entries.has(type)) throw new StoreStateError(`${type.name} is already registered`);
        this.entries.set(type, { factory, hooks, instance: undefined, creating: false });
        slot.type = type;
      },
      (error: unknown) => {
        // A chunk that failed to arrive (offline) is fetched again on the next need.
        slot.loading = undefined;
        throw error;
      },
    );
    return slot.loading;
  }

  isRegistered(type: StoreType<unknown>): boolean {
    return this.entries.has(type);
  }

  hasInstance(type: StoreType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  get<T>(type: StoreType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      const pending = this.slots.some((slot) => slot.type === undefined);
      throw new StoreStateError(
        `${type.name} is not registered${pending ? " (or its deferred code has not loaded: reset or loadDeferred first)" : ""}`,
      );
    }
    if (entry.instance !== undefined) return entry.instance;
    // A factory that looks itself up would recurse forever.
    if (entry.creating) throw new StoreStateError(`${type.name} is being created`);
    entry.creating = true;
    try {
      entry.instance = entry.factory();
    } finally {
      entry.creating = false;
    }
    entry.hooks.onCreate?.(entry.instance);
    return entry.instance;
  }

  async reset(type: StoreType<unknown>): Promise<void> {
    // In order, and only until the type turns up: another store's code is not fetched for it.
    for (const slot of this.slots) {
      if (this.entries.has(type)) break;
      if (slot.type === undefined) await this.loadSlot(slot);
    }
    const entry = this.entries.get(type);
    if (!entry || entry.instance === undefined) return;
    const instance = entry.instance;
    entry.instance = undefined;
    await entry.hooks.dispose?.(instance);
  }

  /** Forgets every entry (tests only). */
  clearForTests(): void {
    this.entries.clear();
    this.slots.length = 0;
  }

  /** The registered store types, in registration order; a deferred one not loaded yet by its stand-in. */
  get registeredTypes(): StoreType<unknown>[] {
    return this.slots.map((slot) => slot.type ?? slot.standIn);
  }
}

export const registry = new StoreRegistry();

/** Whether a store exists, never creating it; an unregistered type answers false. */
export function lazySingletonCreated(type: StoreType<unknown>): boolean {
  try {
    return registry.isRegistered(type) && registry.hasInstance(type);
  } catch {
    return true;
  }
}
