import type { JsonObject } from "../../extensions/json_reader";
import { AitumSupport } from "./aitum_support";
import type { ObsCanvas } from "./obs_canvas";

/** Vendor name of the Aitum Vertical plugin's obs-websocket requests. */
export const aitumVendorName = "aitum-vertical-canvas";

const aitumCanvasName = "Aitum Vertical";

/** Whether the canvas is the one the Aitum Vertical plugin adds. */
export function isAitumCanvas(canvas: ObsCanvas | undefined): boolean {
  if (canvas === undefined || canvas.isMain) return false;
  return canvas.canvasName === aitumCanvasName;
}

/** Request data naming a canvas to the plugin; unknown sizes are sent as 0. */
export function aitumCanvasTarget(canvas: ObsCanvas | undefined): JsonObject {
  return { width: canvas?.baseWidth ?? 0, height: canvas?.baseHeight ?? 0 };
}

/** Why switching the canvas's live scene and going live cannot act there. */
export function aitumBlockedReason(support: AitumSupport, canvas: ObsCanvas | undefined): string {
  if (support === AitumSupport.available) {
    return "Switching scenes and going live only work on the Aitum Vertical canvas";
  }
  if (support === AitumSupport.missing && isAitumCanvas(canvas)) {
    return "Aitum Vertical didn't answer - restart OBS once after installing it";
  }
  if (support === AitumSupport.unknown)
    return "Still checking for Aitum Vertical in OBS - try again in a moment";
  return "Switching this canvas' live scene and going live need the Aitum Vertical plugin in OBS";
}
