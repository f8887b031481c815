import { ObsObjectReader } from "../../../types/classes/obs/obs_object";
import type { JsonObject } from "../../../types/extensions/json_reader";

/** One scene of an extra canvas, as its canvas's scene list names it. */
export class CanvasScene {
  constructor(
    readonly sceneUuid: string,
    readonly sceneName: string,
  ) {}

  /** One entry of a `GetSceneList` answer; an entry without a uuid does not read. */
  static fromJson(this: void, json: JsonObject): CanvasScene {
    const r = new ObsObjectReader("CanvasScene", json);
    return new CanvasScene(r.text("sceneUuid"), r.optText("sceneName") ?? "");
  }
}
