import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "./obs_object";

/** One entry of OBS's canvas list; canvases are told apart by `canvasUuid`. */
export class ObsCanvas {
  constructor(
    readonly canvasUuid: string,
    readonly canvasName: string,
    readonly isMain: boolean,
    readonly isEphemeral: boolean,
    readonly baseWidth: number | undefined,
    readonly baseHeight: number | undefined,
  ) {}

  static fromJson(this: void, json: JsonObject): ObsCanvas {
    const r = new ObsObjectReader("ObsCanvas", json);
    const flags = r.optMap("canvasFlags") ?? {};
    const video = new ObsObjectReader("ObsCanvas.canvasVideoSettings", r.optMap("canvasVideoSettings") ?? {});
    return new ObsCanvas(
      r.text("canvasUuid"),
      r.optText("canvasName") ?? "",
      // A flag counts only when it is exactly true.
      flags.MAIN === true,
      flags.EPHEMERAL === true,
      video.optInt("baseWidth"),
      video.optInt("baseHeight"),
    );
  }

  /** Taller than wide; a square canvas is not portrait. */
  get isPortrait(): boolean {
    const { baseWidth: width, baseHeight: height } = this;
    return width !== undefined && height !== undefined && width > 0 && height > 0 && width / height < 1;
  }

  get outputLabel(): string {
    if (this.isPortrait) return "vertical";
    return this.canvasName === "" ? "canvas" : this.canvasName;
  }

  /** Such as "1080×1920"; none while a size is unknown. */
  get resolutionLabel(): string | undefined {
    if (this.baseWidth === undefined || this.baseHeight === undefined) return undefined;
    return `${this.baseWidth}×${this.baseHeight}`;
  }
}
