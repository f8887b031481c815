import { HiveObject } from "../utils/hive/hive_object";
import type { RecordAdapter } from "../utils/hive/types";
import { type SceneItemType, SceneItemTypeFunctions } from "./enums/scene_item_type";
import {
  fieldMap,
  matchesConnection,
  optionalText,
  optionalWhole,
  requiredText,
  requiredValue,
} from "./hidden_scene";

export interface HiddenSceneItemFields {
  sceneName: string;
  type: SceneItemType;
  /** Unset for an audio input. */
  sceneItemId?: number;
  /** The item's source name, or the audio input's name. */
  sourceName: string;
  /** Stored, never compared. */
  sourceType?: string;
  connectionName?: string;
  /** Unset together with the name when no connection was active. */
  connectionAddress?: string;
  /** Unset for OBS's main canvas. */
  canvasName?: string;
}

/** A scene item or audio input row the user hid from the app (record type 3). */
export class HiddenSceneItem extends HiveObject {
  readonly sceneName: string;
  readonly type: SceneItemType;
  readonly sceneItemId: number | undefined;
  readonly sourceName: string;
  readonly sourceType: string | undefined;
  readonly connectionName: string | undefined;
  readonly connectionAddress: string | undefined;
  readonly canvasName: string | undefined;

  constructor(fields: HiddenSceneItemFields) {
    super();
    this.sceneName = fields.sceneName;
    this.type = fields.type;
    this.sceneItemId = fields.sceneItemId;
    this.sourceName = fields.sourceName;
    this.sourceType = fields.sourceType;
    this.connectionName = fields.connectionName;
    this.connectionAddress = fields.connectionAddress;
    this.canvasName = fields.canvasName;
  }

  /**
   * Whether this record hides that row. A record made while no connection was active hides the
   * row on every connection.
   */
  isSceneItem(
    sceneName: string,
    type: SceneItemType,
    sceneItemId: number | undefined,
    sourceName: string,
    connectionName?: string,
    connectionAddress?: string,
    canvasName?: string,
  ): boolean {
    if (
      this.sceneName !== sceneName ||
      this.canvasName !== canvasName ||
      this.type !== type ||
      this.sceneItemId !== sceneItemId ||
      this.sourceName !== sourceName
    ) {
      return false;
    }
    if (this.connectionName === undefined && this.connectionAddress === undefined) return true;
    return matchesConnection(this.connectionName, this.connectionAddress, connectionName, connectionAddress);
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. */
  copyWith(args: Partial<HiddenSceneItemFields>): HiddenSceneItem {
    const pick = <K extends keyof HiddenSceneItemFields>(key: K, old: HiddenSceneItemFields[K]) =>
      Object.hasOwn(args, key) ? args[key] : old;
    return new HiddenSceneItem({
      sceneName: args.sceneName ?? this.sceneName,
      type: args.type ?? this.type,
      sceneItemId: pick("sceneItemId", this.sceneItemId),
      sourceName: args.sourceName ?? this.sourceName,
      sourceType: pick("sourceType", this.sourceType),
      connectionName: pick("connectionName", this.connectionName),
      connectionAddress: pick("connectionAddress", this.connectionAddress),
      canvasName: pick("canvasName", this.canvasName),
    });
  }

  /** Stores the copy under this record's key, in its place (as the connection edit dialogs do). */
  replaceWith(copy: HiddenSceneItem): Promise<void> {
    const { box, key } = this;
    if (box === null || key === null) return Promise.reject(new Error("This record is not stored in a box"));
    return box.put(key, copy);
  }

  /** Same fields; where it is stored plays no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof HiddenSceneItem &&
      other.sceneName === this.sceneName &&
      other.type === this.type &&
      other.sceneItemId === this.sceneItemId &&
      other.sourceName === this.sourceName &&
      other.sourceType === this.sourceType &&
      other.connectionName === this.connectionName &&
      other.connectionAddress === this.connectionAddress &&
      other.canvasName === this.canvasName
    );
  }
}

const record = "HiddenSceneItem";

function isStoredType(value: unknown): value is SceneItemType | number {
  return (
    SceneItemTypeFunctions.isSceneItemType(value) || (typeof value === "number" && Number.isInteger(value))
  );
}

/** The store hands back the enumeration value, or its byte when it was written raw. */
function storedType(value: SceneItemType | number): SceneItemType {
  return typeof value === "number" ? SceneItemTypeFunctions.fromByte(value) : value;
}

/** Writes `HiddenSceneItem` as record type 3 with its eight fields. */
export class HiddenSceneItemAdapter implements RecordAdapter<HiddenSceneItem> {
  readonly typeId = 3;
  readonly kind = "record" as const;

  handles(value: unknown): value is HiddenSceneItem {
    return value instanceof HiddenSceneItem;
  }

  write(item: HiddenSceneItem): Map<number, unknown> {
    return fieldMap([
      item.sceneName,
      item.type,
      item.sceneItemId,
      item.sourceName,
      item.sourceType,
      item.connectionName,
      item.connectionAddress,
      item.canvasName,
    ]);
  }

  /** Indexes beyond the last are ignored; the item id may come back as any number. */
  read(fields: Map<number, unknown>): HiddenSceneItem {
    return new HiddenSceneItem({
      sceneName: requiredText(record, fields, 0),
      type: storedType(requiredValue(record, fields, 1, "SceneItemType", isStoredType)),
      sceneItemId: optionalWhole(record, fields, 2),
      sourceName: requiredText(record, fields, 3),
      sourceType: optionalText(record, fields, 4),
      connectionName: optionalText(record, fields, 5),
      connectionAddress: optionalText(record, fields, 6),
      canvasName: optionalText(record, fields, 7),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof HiddenSceneItemAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
