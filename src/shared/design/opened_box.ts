import type { Box } from "../../utils/hive/types";

/** The opened box of that name, or null when the store has not opened it. */
export function openedBox<T>(_name: string): Box<T> | null {
  return null;
}
