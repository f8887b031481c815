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

export class StoreStateError extends Error {
  override readonly name = "StoreStateError";
}

export class StoreRegistry {
  private readonly entries = new Map<StoreType<unknown>, Entry<unknown>>();

  register<T>(type: StoreType<T>, factory: () => T, hooks: StoreHooks<T> = {}): void {
    if (this.entries.has(type)) throw new StoreStateError(`${type.name} is already registered`);
    this.entries.set(type, { factory, hooks, instance: undefined, creating: false } as Entry<unknown>);
  }

  isRegistered(type: StoreType<unknown>): boolean {
    return this.entries.has(type);
  }

  hasInstance(type: StoreType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  get<T>(type: StoreType<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new StoreStateError(`${type.name} is not registered`);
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
    const entry = this.entries.get(type);
    if (!entry || entry.instance === undefined) return;
    const instance = entry.instance;
    entry.instance = undefined;
    await entry.hooks.dispose?.(instance);
  }

  /** Forgets every entry (tests only). */
  clearForTests(): void {
    this.entries.clear();
  }

  /** The registered store types, in registration order. */
  get registeredTypes(): StoreType<unknown>[] {
    return [...this.entries.keys()];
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
