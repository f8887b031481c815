/*
 * Holds the geometry of a scene item as an immutable value whose reading, copying and listing are
 * driven by key tables instead of being written out per field. `fromJson` walks one table for
 * whole numbers and one for reals, and handles the single text field by itself. `copyWith` and
 * `fieldEntries` walk the full table, so the three tables have to stay in step with the fields
 * interface.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObject, ObsObjectReader, replaced } from "./obs_object";

export interface SceneItemTransformFields {
  alignment?: number;
  boundsAlignment?: number;
  boundsHeight?: number;
  boundsType?: string;
  boundsWidth?: number;
  cropBottom?: number;
  cropLeft?: number;
  cropRight?: number;
  cropTop?: number;
  height?: number;
  positionX?: number;
  positionY?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  sourceHeight?: number;
  sourceWidth?: number;
  width?: number;
}

/**
 * Read with `optInt`, the others with `optReal`. These 6 names, the 11 in `realKeys` and
 * `boundsType` make up the 18 entries of `keys`. A numeric field missing from both lists would
 * never be read from JSON and would stay undefined without an error.
 */
const integerKeys = [
  "alignment",
  "boundsAlignment",
  "cropBottom",
  "cropLeft",
  "cropRight",
  "cropTop",
] as const;
const realKeys = [
  "boundsHeight",
  "boundsWidth",
  "height",
  "positionX",
  "positionY",
  "rotation",
  "scaleX",
  "scaleY",
  "sourceHeight",
  "sourceWidth",
  "width",
] as const;

/** Table order of the fields, which is also the order of the writer and the text form. */
const keys = [
  "alignment",
  "boundsAlignment",
  "boundsHeight",
  "boundsType",
  "boundsWidth",
  "cropBottom",
  "cropLeft",
  "cropRight",
  "cropTop",
  "height",
  "positionX",
  "positionY",
  "rotation",
  "scaleX",
  "scaleY",
  "sourceHeight",
  "sourceWidth",
  "width",
] as const satisfies readonly (keyof SceneItemTransformFields)[];

/** Position, size, crop and bounds of a scene item; every field may be none. */
export class SceneItemTransform extends ObsObject {
  protected get typeName(): string {
    return "SceneItemTransform";
  }
  readonly alignment: number | undefined;
  readonly boundsAlignment: number | undefined;
  readonly boundsHeight: number | undefined;
  readonly boundsType: string | undefined;
  readonly boundsWidth: number | undefined;
  readonly cropBottom: number | undefined;
  readonly cropLeft: number | undefined;
  readonly cropRight: number | undefined;
  readonly cropTop: number | undefined;
  readonly height: number | undefined;
  readonly positionX: number | undefined;
  readonly positionY: number | undefined;
  readonly rotation: number | undefined;
  readonly scaleX: number | undefined;
  readonly scaleY: number | undefined;
  readonly sourceHeight: number | undefined;
  readonly sourceWidth: number | undefined;
  readonly width: number | undefined;

  /**
   * Called without arguments, it gives a transform whose fields are all undefined.
   */
  constructor(fields: SceneItemTransformFields = {}) {
    super();
    this.alignment = fields.alignment;
    this.boundsAlignment = fields.boundsAlignment;
    this.boundsHeight = fields.boundsHeight;
    this.boundsType = fields.boundsType;
    this.boundsWidth = fields.boundsWidth;
    this.cropBottom = fields.cropBottom;
    this.cropLeft = fields.cropLeft;
    this.cropRight = fields.cropRight;
    this.cropTop = fields.cropTop;
    this.height = fields.height;
    this.positionX = fields.positionX;
    this.positionY = fields.positionY;
    this.rotation = fields.rotation;
    this.scaleX = fields.scaleX;
    this.scaleY = fields.scaleY;
    this.sourceHeight = fields.sourceHeight;
    this.sourceWidth = fields.sourceWidth;
    this.width = fields.width;
  }

  static fromJson(json: JsonObject): SceneItemTransform {
    const r = new ObsObjectReader("SceneItemTransform", json);
    // `boundsType` is the only text field, so it is set here and kept out of both numeric tables;
    // that lets the loops below assign by key without a cast.
    const fields: SceneItemTransformFields = { boundsType: r.optText("boundsType") };
    for (const key of integerKeys) fields[key] = r.optInt(key);
    for (const key of realKeys) fields[key] = r.optReal(key);
    return new SceneItemTransform(fields);
  }

  /**
   * Starts from an empty object and fills in each name in `keys`, so a field missing from that
   * table is lost on every copy. The `satisfies` clause there only proves that the listed names
   * exist, not that the list is complete. A key passed with undefined clears the field; a key left
   * out keeps it.
   */
  copyWith(args: SceneItemTransformFields): SceneItemTransform {
    const fields: SceneItemTransformFields = {};
    // The cast is needed because `keys` mixes number and string fields, and TypeScript accepts no
    // common value type for a write through such a union of keys.
    for (const key of keys) (fields as Record<string, unknown>)[key] = replaced(args, key, this[key]);
    return new SceneItemTransform(fields);
  }

  protected fieldEntries() {
    return keys.map((key) => [key, this[key]] as const);
  }
}
