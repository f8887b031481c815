import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { RecordAdapter } from "../utils/hive/types";

/** One OBS hotkey by its internal name; the "hotkey" box holds the user's favourites. */
export class Hotkey extends HiveObject {
  constructor(readonly name: string) {
    super();
  }

  copyWith({ name }: { name?: string }): Hotkey {
    return new Hotkey(name ?? this.name);
  }
}

/** Record type 11: the name at index 0 and nothing else. */
export const HotkeyAdapter: RecordAdapter<Hotkey> = {
  typeId: 11,
  kind: "record",
  handles: (value): value is Hotkey => value instanceof Hotkey,
  write: (hotkey) => new Map<number, unknown>([[0, hotkey.name]]),
  read: (fields) => new Hotkey(Json.text(Object.fromEntries(fields), "0")),
};
