import { HiveCodecError } from "../utils/hive/codec";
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

/** Field index of `name`, the record's only field. */
const nameField = 0;

/** Record type 11: the name at index 0 and nothing else; other indexes are read and ignored. */
export class HotkeyRecordAdapter implements RecordAdapter<Hotkey> {
  readonly typeId = 11;
  readonly kind = "record" as const;

  handles(value: unknown): value is Hotkey {
    return value instanceof Hotkey;
  }

  write(hotkey: Hotkey): Map<number, unknown> {
    return new Map<number, unknown>([[nameField, hotkey.name]]);
  }

  read(fields: Map<number, unknown>): Hotkey {
    const name = fields.get(nameField);
    if (typeof name !== "string") {
      throw new HiveCodecError(`A hotkey record needs its name at index ${nameField} as a text`);
    }
    return new Hotkey(name);
  }

  equals(other: unknown): boolean {
    return other instanceof HotkeyRecordAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export const HotkeyAdapter = new HotkeyRecordAdapter();
