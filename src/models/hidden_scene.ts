import { HiveObject } from "../utils/hive/hive_object";
import type { RecordAdapter } from "../utils/hive/types";

/** A stored hidden scene or scene-item record whose field holds a value it cannot be read from. */
export class HiddenRecordReadError extends TypeError {
  override readonly name = "HiddenRecordReadError";
}

function fail(record: string, index: number, expected: string, value: unknown): never {
  const found = value === undefined || value === null ? "unset" : typeof value;
  throw new HiddenRecordReadError(`${record} field ${index} is ${found}, expected ${expected}`);
}

export function requiredText(record: string, fields: Map<number, unknown>, index: number): string {
  const value = fields.get(index);
  if (typeof value !== "string") fail(record, index, "text", value);
  return value;
}

export function optionalText(
  record: string,
  fields: Map<number, unknown>,
  index: number,
): string | undefined {
  const value = fields.get(index);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(record, index, "text", value);
  return value;
}

/** Any stored number, by its whole-number part. */
export function optionalWhole(
  record: string,
  fields: Map<number, unknown>,
  index: number,
): number | undefined {
  const value = fields.get(index);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(record, index, "number", value);
  return Math.trunc(value) + 0;
}

export function requiredValue<T>(
  record: string,
  fields: Map<number, unknown>,
  index: number,
  expected: string,
  check: (value: unknown) => value is T,
): T {
  const value = fields.get(index);
  if (!check(value)) fail(record, index, expected, value);
  return value;
}

/** Lays the values out under indexes 0 upward, an unset one as the store's null. */
export function fieldMap(values: readonly unknown[]): Map<number, unknown> {
  return new Map(values.map((value, index) => [index, value ?? null]));
}

/**
 * Whether a record belongs to the given connection: by name when the record has one, by address
 * when neither the record nor the connection is named.
 */
export function matchesConnection(
  recordName: string | undefined,
  recordAddress: string | undefined,
  connectionName: string | undefined,
  connectionAddress: string | undefined,
): boolean {
  if (recordName !== undefined) return recordName === connectionName;
  return connectionName === undefined && recordAddress !== undefined && recordAddress === connectionAddress;
}

export interface HiddenSceneFields {
  sceneName: string;
  /** Unset for a connection without a name. */
  connectionName?: string;
  connectionAddress: string;
  /** Unset for OBS's main canvas. */
  canvasName?: string;
}

/** A scene the user hid from the app on one connection and canvas (record type 6). */
export class HiddenScene extends HiveObject {
  readonly sceneName: string;
  readonly connectionName: string | undefined;
  readonly connectionAddress: string;
  readonly canvasName: string | undefined;

  constructor(fields: HiddenSceneFields) {
    super();
    this.sceneName = fields.sceneName;
    this.connectionName = fields.connectionName;
    this.connectionAddress = fields.connectionAddress;
    this.canvasName = fields.canvasName;
  }

  /** Whether this record hides that scene on that connection and canvas (none for the main one). */
  isScene(
    sceneName: string,
    connectionName: string | undefined,
    connectionAddress: string | undefined,
    { canvasName }: { canvasName?: string } = {},
  ): boolean {
    return (
      this.sceneName === sceneName &&
      this.canvasName === canvasName &&
      matchesConnection(this.connectionName, this.connectionAddress, connectionName, connectionAddress)
    );
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. */
  copyWith(args: Partial<HiddenSceneFields>): HiddenScene {
    return new HiddenScene({
      sceneName: args.sceneName ?? this.sceneName,
      connectionName: Object.hasOwn(args, "connectionName") ? args.connectionName : this.connectionName,
      connectionAddress: args.connectionAddress ?? this.connectionAddress,
      canvasName: Object.hasOwn(args, "canvasName") ? args.canvasName : this.canvasName,
    });
  }

  /** Stores the copy under this record's key, in its place (as the connection edit dialogs do). */
  replaceWith(copy: HiddenScene): Promise<void> {
    const { box, key } = this;
    if (box === null || key === null) return Promise.reject(new Error("This record is not stored in a box"));
    return box.put(key, copy);
  }

  /** Same fields; where it is stored plays no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof HiddenScene &&
      other.sceneName === this.sceneName &&
      other.connectionName === this.connectionName &&
      other.connectionAddress === this.connectionAddress &&
      other.canvasName === this.canvasName
    );
  }
}

const record = "HiddenScene";

/** Writes `HiddenScene` as record type 6 with its four fields. */
export class HiddenSceneAdapter implements RecordAdapter<HiddenScene> {
  readonly typeId = 6;
  readonly kind = "record" as const;

  handles(value: unknown): value is HiddenScene {
    return value instanceof HiddenScene;
  }

  write(scene: HiddenScene): Map<number, unknown> {
    return fieldMap([scene.sceneName, scene.connectionName, scene.connectionAddress, scene.canvasName]);
  }

  /** Indexes beyond the last are ignored. */
  read(fields: Map<number, unknown>): HiddenScene {
    return new HiddenScene({
      sceneName: requiredText(record, fields, 0),
      connectionName: optionalText(record, fields, 1),
      connectionAddress: requiredText(record, fields, 2),
      canvasName: optionalText(record, fields, 3),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof HiddenSceneAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
