/*
 * Models a source placed in a scene as an immutable value that can hold other values of its own
 * type as group members. JSON goes through a reader in `fromJson` into a plain fields object, and
 * the constructor turns that object into frozen state. Changes never touch an instance: `copyWith`
 * merges the overrides with the current values and builds a new item through the same constructor.
 * The name and value pairs at the end give the base class its view of the fields.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { Filter } from "./filter";
import { ObsObject, ObsObjectReader, replaced } from "./obs_object";
import { SceneItemTransform } from "./scene_item_transform";

/**
 * Every field is optional, so the compiler does not report one that is forgotten further down. A
 * new field has to be added by hand to the constructor, `fromJson`, `copyWith` and `fieldEntries`;
 * left out of `copyWith`, for example, it would silently become undefined on each copy.
 */
export interface SceneItemFields {
  inputKind?: string;
  isGroup?: boolean;
  sceneItemBlendMode?: string;
  sceneItemEnabled?: boolean;
  sceneItemId?: number;
  sceneItemIndex?: number;
  sceneItemLocked?: boolean;
  sceneItemTransform?: SceneItemTransform;
  sourceName?: string;
  sourceType?: string;
  sourceUuid?: string;
  filters?: readonly Filter[];
  parentGroupName?: string;
  groupChildren?: readonly SceneItem[];
  displayGroup?: boolean;
}

/**
 * One source placed in a scene. The last four fields are the app's own: the dashboard fills in
 * filters, lists a group's members right after it marked with `parentGroupName`, and keeps
 * whether a group is shown expanded.
 */
export class SceneItem extends ObsObject {
  protected get typeName(): string {
    return "SceneItem";
  }
  readonly inputKind: string | undefined;
  readonly isGroup: boolean | undefined;
  readonly sceneItemBlendMode: string | undefined;
  readonly sceneItemEnabled: boolean | undefined;
  readonly sceneItemId: number | undefined;
  readonly sceneItemIndex: number | undefined;
  readonly sceneItemLocked: boolean | undefined;
  readonly sceneItemTransform: SceneItemTransform | undefined;
  readonly sourceName: string | undefined;
  readonly sourceType: string | undefined;
  readonly sourceUuid: string | undefined;
  /**
   * Unlike `groupChildren`, this is never undefined: absent filters become an empty list, so
   * callers can iterate without a check.
   */
  readonly filters: readonly Filter[];
  readonly parentGroupName: string | undefined;
  /** None (not empty) when the JSON carried no members. */
  readonly groupChildren: readonly SceneItem[] | undefined;
  readonly displayGroup: boolean;

  constructor(fields: SceneItemFields = {}) {
    super();
    this.inputKind = fields.inputKind;
    this.isGroup = fields.isGroup;
    this.sceneItemBlendMode = fields.sceneItemBlendMode;
    this.sceneItemEnabled = fields.sceneItemEnabled;
    this.sceneItemId = fields.sceneItemId;
    this.sceneItemIndex = fields.sceneItemIndex;
    this.sceneItemLocked = fields.sceneItemLocked;
    this.sceneItemTransform = fields.sceneItemTransform;
    this.sourceName = fields.sourceName;
    this.sourceType = fields.sourceType;
    this.sourceUuid = fields.sourceUuid;
    // The spread copies the list before freezing it, so the caller's own array stays writable and
    // later changes to it do not reach this item. The freeze covers only the list, not its
    // elements.
    this.filters = Object.freeze([...(fields.filters ?? [])]);
    this.parentGroupName = fields.parentGroupName;
    // An empty array is truthy, so `[]` is copied and stays an empty list, while undefined passes
    // through `&&` unchanged. This keeps "no members given" apart from "a group with zero
    // members".
    this.groupChildren = fields.groupChildren && Object.freeze([...fields.groupChildren]);
    this.displayGroup = fields.displayGroup ?? false;
  }

  /**
   * Declared with `this: void` so it can be handed over as a bare function, as happens below for
   * `groupChildren`, where it calls itself for each member and so reads nested groups to any
   * depth.
   */
  static fromJson(this: void, json: JsonObject): SceneItem {
    const r = new ObsObjectReader("SceneItem", json);
    return new SceneItem({
      inputKind: r.optText("inputKind"),
      isGroup: r.optBool("isGroup"),
      sceneItemBlendMode: r.optText("sceneItemBlendMode"),
      sceneItemEnabled: r.optBool("sceneItemEnabled"),
      sceneItemId: r.optInt("sceneItemId"),
      sceneItemIndex: r.optInt("sceneItemIndex"),
      sceneItemLocked: r.optBool("sceneItemLocked"),
      sceneItemTransform: r.optObject("sceneItemTransform", SceneItemTransform.fromJson),
      sourceName: r.optText("sourceName"),
      sourceType: r.optText("sourceType"),
      sourceUuid: r.optText("sourceUuid"),
      filters: r.optList("filters", Filter.fromJson),
      parentGroupName: r.optText("parentGroupName"),
      groupChildren: r.optList("groupChildren", SceneItem.fromJson),
      displayGroup: r.optBool("displayGroup"),
    });
  }

  /**
   * Two rules apply. Fields going through `replaced` can be cleared by passing the key with
   * undefined, while leaving the key out keeps the current value. `filters` and `displayGroup` use
   * `??`, so undefined keeps them; pass `[]` to empty the filters and `false` to collapse the
   * group, since `false` is not replaced by `??`.
   */
  copyWith(args: SceneItemFields): SceneItem {
    return new SceneItem({
      inputKind: replaced(args, "inputKind", this.inputKind),
      isGroup: replaced(args, "isGroup", this.isGroup),
      sceneItemBlendMode: replaced(args, "sceneItemBlendMode", this.sceneItemBlendMode),
      sceneItemEnabled: replaced(args, "sceneItemEnabled", this.sceneItemEnabled),
      sceneItemId: replaced(args, "sceneItemId", this.sceneItemId),
      sceneItemIndex: replaced(args, "sceneItemIndex", this.sceneItemIndex),
      sceneItemLocked: replaced(args, "sceneItemLocked", this.sceneItemLocked),
      sceneItemTransform: replaced(args, "sceneItemTransform", this.sceneItemTransform),
      sourceName: replaced(args, "sourceName", this.sourceName),
      sourceType: replaced(args, "sourceType", this.sourceType),
      sourceUuid: replaced(args, "sourceUuid", this.sourceUuid),
      filters: args.filters ?? this.filters,
      parentGroupName: replaced(args, "parentGroupName", this.parentGroupName),
      groupChildren: replaced(args, "groupChildren", this.groupChildren),
      displayGroup: args.displayGroup ?? this.displayGroup,
    });
  }

  /**
   * Includes the app's own four fields as well as those from OBS, so they take part in whatever
   * the base class derives from these pairs.
   */
  protected fieldEntries() {
    return [
      ["inputKind", this.inputKind],
      ["isGroup", this.isGroup],
      ["sceneItemBlendMode", this.sceneItemBlendMode],
      ["sceneItemEnabled", this.sceneItemEnabled],
      ["sceneItemId", this.sceneItemId],
      ["sceneItemIndex", this.sceneItemIndex],
      ["sceneItemLocked", this.sceneItemLocked],
      ["sceneItemTransform", this.sceneItemTransform],
      ["sourceName", this.sourceName],
      ["sourceType", this.sourceType],
      ["sourceUuid", this.sourceUuid],
      ["filters", this.filters],
      ["parentGroupName", this.parentGroupName],
      ["groupChildren", this.groupChildren],
      ["displayGroup", this.displayGroup],
    ] as const;
  }
}
