/** What every obs-websocket code enumeration offers: the number on the wire and a describing text. */
export interface BaseWebSocketCode {
  readonly identifier: number;
  readonly message: string;
}

/** The companion table of one code enumeration, in declaration order. */
export class WebSocketCodeTable<T extends string> {
  private readonly byValue: ReadonlyMap<T, BaseWebSocketCode>;

  constructor(
    readonly typeName: string,
    entries: ReadonlyArray<readonly [T, number, string]>,
  ) {
    this.values = entries.map(([value]) => value);
    this.byValue = new Map(entries.map(([value, identifier, message]) => [value, { identifier, message }]));
  }

  /** The values in declaration order. */
  readonly values: readonly T[];

  info(value: T): BaseWebSocketCode {
    const info = this.byValue.get(value);
    if (!info) throw new RangeError(`${this.typeName} has no value ${value}`);
    return info;
  }

  identifier(value: T): number {
    return this.info(value).identifier;
  }

  message(value: T): string {
    return this.info(value).message;
  }

  /** The first value, in declaration order, with this identifier. */
  find(identifier: number | null | undefined): T | undefined {
    if (identifier === null || identifier === undefined) return undefined;
    return this.values.find((value) => this.identifier(value) === identifier);
  }

  /** The log text of a value: type name, a dot and the value name ("null" when unset). */
  describe(value: T | null | undefined): string {
    return value === null || value === undefined ? "null" : `${this.typeName}.${value}`;
  }
}
