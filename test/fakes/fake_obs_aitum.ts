// The Aitum Vertical plugin as the fake OBS plays it: its vendor requests and VendorEvents.
import type { FakeCanvas, Json } from "./fake_obs_world";

export interface FakeAitum {
  /** The name of the plugin's canvas. */
  canvas: string;
  /**
   * Both `current_scene` and `switch_scene` work on this name, and a switch also copies it to the
   * canvas's `programScene`.
   */
  liveScene: string;
  streaming: boolean;
  recording: boolean;
  backtrack: boolean;
  virtualCamera: boolean;
  /** Whether pause and unpause answer "success": true (the plugin answers them without). */
  pauseAnswersSuccess: boolean;
}

export const aitumVendorName = "aitum-vertical-canvas";

type Emit = (eventType: string, eventData: Json) => void;

/**
 * Each entry gives the state field, the value the request asks for and the event that tells of the
 * change. For example, `stop_recording` sets `recording` to false and emits "recording_stopped".
 */
const toggles: Record<string, [keyof FakeAitum, boolean, string]> = {
  start_streaming: ["streaming", true, "streaming_started"],
  stop_streaming: ["streaming", false, "streaming_stopped"],
  start_recording: ["recording", true, "recording_started"],
  stop_recording: ["recording", false, "recording_stopped"],
  start_backtrack: ["backtrack", true, "backtrack_started"],
  stop_backtrack: ["backtrack", false, "backtrack_stopped"],
  start_virtual_camera: ["virtualCamera", true, "virtual_camera_started"],
  stop_virtual_camera: ["virtualCamera", false, "virtual_camera_stopped"],
};

/** Answers one of the plugin's requests from its state; its events carry the canvas size. */
export function aitumVendorRequest(
  aitum: FakeAitum,
  canvas: FakeCanvas,
  emit: Emit,
  requestType: string,
  requestData: Json,
): Json {
  // The size is spread in last, so it wins over a `width` or `height` in the event's own data.
  const vendorEvent = (eventType: string, eventData: Json = {}) =>
    emit("VendorEvent", {
      vendorName: aitumVendorName,
      eventType,
      eventData: { ...eventData, width: canvas.width, height: canvas.height },
    });
  const toggle = toggles[requestType];
  if (toggle) {
    const [field, value, event] = toggle;
    // A repeated start or stop returns here, before the write and the event, so a "…_started" or
    // "…_stopped" event always means that the field really changed.
    if (aitum[field] === value) return { success: false, error: "already in that state" };
    // `FakeAitum` mixes strings and booleans, so TypeScript won't accept a boolean written through
    // a `keyof` index without this cast.
    (aitum as unknown as Record<string, unknown>)[field] = value;
    vendorEvent(event);
    return { success: true };
  }
  switch (requestType) {
    case "version":
      return { success: true, version: "1.5.2" };
    case "current_scene":
      return { success: true, scene: aitum.liveScene };
    case "status":
      return {
        success: true,
        streaming: aitum.streaming,
        recording: aitum.recording,
        backtrack: aitum.backtrack,
        virtual_camera: aitum.virtualCamera,
      };
    case "switch_scene": {
      const scene = typeof requestData.scene === "string" ? requestData.scene : "";
      if (!canvas.scenes.some((entry) => entry.name === scene))
        return { success: false, error: "scene not found" };
      // Nothing compares the new scene with the live one, so switching to the scene already live
      // succeeds and emits the event again.
      aitum.liveScene = scene;
      canvas.programScene = scene;
      vendorEvent("switch_scene", { new_scene: scene });
      return { success: true };
    }
    case "pause_recording":
    case "unpause_recording":
      // No paused state is kept: both requests depend only on `recording`, and an unpause without
      // an earlier pause gets the same answer as a pause.
      if (!aitum.recording) return { success: false };
      return aitum.pauseAnswersSuccess ? { success: true } : {};
    case "save_backtrack":
      return aitum.backtrack ? { success: true } : { success: false };
    case "add_chapter":
      return aitum.recording ? { success: true } : { success: false };
    default:
      return { success: false, error: "unknown request" };
  }
}
