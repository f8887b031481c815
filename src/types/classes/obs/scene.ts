/*
 * Holds a scene list entry as a read-only value that is built from JSON through a checking reader
 * and changed only by making copies.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObject, ObsObjectReader, replaced } from "./obs_object";

export interface SceneFields {
  sceneName: string;
  sceneIndex: number;
  sceneUuid?: string;
}

/** One entry of OBS's scene list. */
export class Scene extends ObsObject {
  protected get typeName(): string {
    return "Scene";
  }
  readonly sceneName: string;
  readonly sceneIndex: number;
  readonly sceneUuid: string | undefined;

  constructor(fields: SceneFields) {
    super();
    this.sceneName = fields.sceneName;
    this.sceneIndex = fields.sceneIndex;
    this.sceneUuid = fields.sceneUuid;
  }

  static fromJson(json: JsonObject): Scene {
    const r = new ObsObjectReader("Scene", json);
    return new Scene({
      sceneName: r.text("sceneName"),
      sceneIndex: r.int("sceneIndex"),
      sceneUuid: r.optText("sceneUuid"),
    });
  }

  /**
   * The required fields fall back on ??, so passing undefined keeps the current value, while 0 is
   * a real sceneIndex and replaces it.
   */
  copyWith(args: Partial<SceneFields>): Scene {
    return new Scene({
      sceneName: args.sceneName ?? this.sceneName,
      sceneIndex: args.sceneIndex ?? this.sceneIndex,
      sceneUuid: replaced(args, "sceneUuid", this.sceneUuid),
    });
  }

  /**
   * This order is the order of the keys in toJson and of the fields in the diagnostic text, which
   * the tests pin.
   */
  protected fieldEntries() {
    return [
      ["sceneName", this.sceneName],
      ["sceneIndex", this.sceneIndex],
      ["sceneUuid", this.sceneUuid],
    ] as const;
  }
}
