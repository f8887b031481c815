/** A map as the key-value store hands it back: its own Map, or a plain object from older writes. */
function entriesOf(value: unknown): Array<[unknown, unknown]> | undefined {
  if (value instanceof Map) return [...value];
  if (value !== null && typeof value === "object" && !Array.isArray(value)) return Object.entries(value);
  return undefined;
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** The media hub's order and hidden inputs on one OBS connection. */
export class MediaHubLayout {
  readonly hidden: ReadonlySet<string>;
  readonly order: readonly string[];

  constructor(hidden: Iterable<string> = [], order: readonly string[] = []) {
    this.hidden = new Set(hidden);
    this.order = Object.freeze([...order]);
  }

  static readonly empty = new MediaHubLayout();

  /** Reads a layout map; anything of the wrong shape reads as empty, non-text names are dropped. */
  static fromJson(entry: unknown): MediaHubLayout {
    const entries = entriesOf(entry);
    if (!entries) return MediaHubLayout.empty;
    const field = (name: string) => entries.find(([key]) => key === name)?.[1];
    return new MediaHubLayout(textsOf(field("hidden")), textsOf(field("order")));
  }

  /** The layout map as the settings box keeps it. */
  toJson(): Map<string, string[]> {
    return new Map([
      ["hidden", [...this.hidden]],
      ["order", [...this.order]],
    ]);
  }

  /** The names in the user's order first, then the others in store order; gone names skipped. */
  arrange(names: readonly string[]): string[] {
    const present = new Set(names);
    const ordered = this.order.filter(
      (name, index) => present.has(name) && this.order.indexOf(name) === index,
    );
    const placed = new Set(ordered);
    return [...ordered, ...names.filter((name) => !placed.has(name))];
  }

  isHidden(name: string): boolean {
    return this.hidden.has(name);
  }

  withOrder(order: readonly string[]): MediaHubLayout {
    return new MediaHubLayout(this.hidden, order);
  }

  withHidden(name: string, hide: boolean): MediaHubLayout {
    const hidden = [...this.hidden].filter((entry) => entry !== name);
    if (hide) hidden.push(name);
    return new MediaHubLayout(hidden, this.order);
  }
}

/** The key a connection's layout is kept under: its saved name, else its address. */
export function mediaHubConnectionKey(name: string | undefined, address: string): string {
  return name !== undefined && name !== "" ? `name:${name}` : `host:${address}`;
}

/** The layout stored for the key in the value of "media-hub-layouts" (anything, or nothing). */
export function readMediaHubLayout(value: unknown, key: string): MediaHubLayout {
  const entries = entriesOf(value);
  if (!entries) return MediaHubLayout.empty;
  return MediaHubLayout.fromJson(entries.find(([entryKey]) => entryKey === key)?.[1]);
}

/** A new value for "media-hub-layouts": the text-keyed entries kept in order, the key's replaced. */
export function writeMediaHubLayout(
  value: unknown,
  key: string,
  layout: MediaHubLayout,
): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [entryKey, entry] of entriesOf(value) ?? []) {
    if (typeof entryKey === "string") out.set(entryKey, entry);
  }
  out.set(key, layout.toJson());
  return out;
}

/**
 * The value with the layout of `from` moved to `to` (a connection saved under a name, or
 * renamed); undefined when there is nothing to move.
 */
export function movedMediaHubLayouts(
  value: unknown,
  from: string,
  to: string,
): Map<string, unknown> | undefined {
  if (from === to) return undefined;
  const entries = entriesOf(value);
  const moved = entries?.find(([key]) => key === from);
  if (!entries || !moved) return undefined;
  const out = new Map<string, unknown>();
  for (const [key, entry] of entries) {
    if (typeof key === "string" && key !== from && key !== to) out.set(key, entry);
  }
  out.set(to, MediaHubLayout.fromJson(moved[1]).toJson());
  return out;
}
