import type { EnumAdapter } from "./types";

/** The adapter of a string enumeration: one byte, the value's position in declaration order. */
export function enumAdapter<T extends string>(typeId: number, values: readonly T[]): EnumAdapter<T> {
  const known = new Set<unknown>(values);
  return {
    typeId,
    kind: "enum",
    values,
    handles: (value: unknown): value is T => known.has(value),
  };
}
