import { runInAction } from "mobx";
import { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { ObsRequestFailureKind } from "../../../types/classes/api/obs_request_failure_kind";
import { aitumCanvasTarget, aitumVendorName } from "../../../types/classes/obs/aitum_canvas";
import { AitumSupport } from "../../../types/classes/obs/aitum_support";
import { RequestType } from "../../../types/enums/request_type";
import { isJsonObject, type JsonObject } from "../../../types/extensions/json_reader";
import { AitumOutputStatus, type AitumOutputStatusFields } from "./aitum_output_status";
import type { CanvasScene } from "./canvas_scene";
import type { CanvasViewStore } from "./canvas_view_store";

/** What a vendor request gave: OBS's acknowledgement and the plugin's answer when it counts. */
export interface VendorAnswer {
  ack: ObsRequestAck | undefined;
  /** The plugin's answer; only one that says "success": true counts, otherwise none. */
  answer: JsonObject | undefined;
}

export async function vendorRequest(
  store: CanvasViewStore,
  requestType: string,
  requestData?: JsonObject,
): Promise<VendorAnswer> {
  const ack = await store.request(RequestType.CallVendorRequest, {
    vendorName: aitumVendorName,
    requestType,
    requestData: requestData ?? {},
  });
  if (ack === undefined || ack.failure !== undefined) return { ack, answer: undefined };
  const inner = ack.responseData?.responseData;
  const answer = isJsonObject(inner) ? inner : {};
  return { ack, answer: answer.success === true ? answer : undefined };
}

export function setAitumSupport(store: CanvasViewStore, value: AitumSupport): void {
  store.aitumSupport = value;
  if (value === AitumSupport.available) return;
  store.aitumLiveSceneName = undefined;
  store.aitumStatus = AitumOutputStatus.none;
}

/** Asks the plugin for its version: an answer proves it, a refusal rules it out, silence changes nothing. */
export async function checkAitum(store: CanvasViewStore): Promise<void> {
  const { ack, answer } = await vendorRequest(store, "version");
  if (ack === undefined) return;
  if (ack.failure === undefined || ack.failure === ObsRequestFailureKind.rejected) {
    store.setAitumSupport(answer !== undefined ? AitumSupport.available : AitumSupport.missing);
  }
  if (store.aitumSupport === AitumSupport.available) void store.loadAitumState();
}

/** Reads the plugin's live scene and outputs. */
export async function loadAitumState(store: CanvasViewStore): Promise<void> {
  const canvas = store.aitumCanvas;
  if (canvas === undefined || store.aitumSupport !== AitumSupport.available) return;
  const target = aitumCanvasTarget(canvas);
  const events = store.aitumEventCount;
  const [scene, status] = await Promise.all([
    vendorRequest(store, "current_scene", target),
    vendorRequest(store, "status", target),
  ]);
  // A plugin event that came in meanwhile is newer than these answers, which OBS wrote before it.
  if (store.aitumEventCount !== events) return;
  const sceneName = scene.answer?.scene;
  store.applyAitumState(typeof sceneName === "string" ? sceneName : undefined, status.answer);
}

export function applyAitumState(
  store: CanvasViewStore,
  sceneName: string | undefined,
  status: JsonObject | undefined,
): void {
  if (store.aitumSupport !== AitumSupport.available) return;
  if (status !== undefined) {
    store.aitumStatus = AitumOutputStatus.fromJson(status, store.aitumStatus.recordingPaused);
  }
  if (sceneName === undefined || sceneName === "") return;
  store.followLiveScene(sceneName);
}

/** Marks the plugin's live scene; while its canvas is viewed the shown scene follows it. */
export function followLiveScene(store: CanvasViewStore, sceneName: string): void {
  store.aitumLiveSceneName = sceneName === "" ? undefined : sceneName;
  if (!store.canControlViewedCanvas || sceneName === "") return;
  const scene = store.scenes.find((entry) => entry.sceneName === sceneName);
  if (scene !== undefined) store.selectScene(scene.sceneUuid);
}

/** "Start vertical stream" and the like: the verb, the canvas's output label, the output. */
export function outputLabel(store: CanvasViewStore, start: boolean, output: string): string {
  return `${start ? "Start" : "Stop"} ${store.viewedCanvas?.outputLabel ?? "canvas"} ${output}`;
}

/** Reports a refused plugin command through the dashboard's failure log and toast. */
export function reportAitumFailure(
  store: CanvasViewStore,
  ack: ObsRequestAck | undefined,
  label: string,
): void {
  if (ack === undefined) return;
  const reported =
    ack.failure === undefined
      ? new ObsRequestAck(
          RequestType.CallVendorRequest,
          ObsRequestFailureKind.rejected,
          0,
          "Aitum Vertical did not apply the command",
        )
      : ack;
  store.dashboard.reportCommandFailure(reported, label);
}

/** One output command on the viewed canvas; a refused one is reported and the real state read back. */
export async function aitumOutput(
  store: CanvasViewStore,
  requestType: string,
  label: string,
): Promise<boolean> {
  if (!store.canControlViewedCanvas) return false;
  const { ack, answer } = await vendorRequest(store, requestType, aitumCanvasTarget(store.viewedCanvas));
  if (answer !== undefined) return true;
  reportAitumFailure(store, ack, label);
  void store.loadAitumState();
  return false;
}

export async function switchLiveScene(store: CanvasViewStore, scene: CanvasScene): Promise<void> {
  if (!store.canControlViewedCanvas) return;
  const canvas = store.viewedCanvas;
  store.followLiveScene(scene.sceneName);
  const { ack, answer } = await vendorRequest(store, "switch_scene", {
    scene: scene.sceneName,
    ...aitumCanvasTarget(canvas),
  });
  if (answer !== undefined) return;
  reportAitumFailure(store, ack, "Scene switch");
  void store.loadAitumState();
}

/**
 * The plugin answers pause and unpause without "success" even when it paused; while it records,
 * OBS's acceptance is taken as done. The pause state is the app's own.
 */
export async function setAitumRecordingPaused(store: CanvasViewStore, paused: boolean): Promise<boolean> {
  if (!store.canControlViewedCanvas) return false;
  const { ack, answer } = await vendorRequest(
    store,
    paused ? "pause_recording" : "unpause_recording",
    aitumCanvasTarget(store.viewedCanvas),
  );
  const done =
    answer !== undefined || (ack !== undefined && ack.failure === undefined && store.aitumStatus.recording);
  if (done) {
    runInAction(() => {
      const status = store.aitumStatus;
      store.setAitumStatus(status.copyWith({ recordingPaused: status.recording ? paused : false }));
    });
    return true;
  }
  const label = `${paused ? "Pause" : "Resume"} ${store.viewedCanvas?.outputLabel ?? "canvas"} recording`;
  reportAitumFailure(store, ack, label);
  void store.loadAitumState();
  return false;
}

function whole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function sizeDiffers(value: unknown, known: number | undefined): boolean {
  const size = whole(value);
  return size !== undefined && known !== undefined && size !== known;
}

export function handleAitumEvent(
  store: CanvasViewStore,
  eventType: string | undefined,
  eventData: JsonObject,
): void {
  const canvas = store.aitumCanvas;
  if (eventType === undefined || canvas === undefined) return;
  // An event about a canvas of another size means the list is out of date.
  if (sizeDiffers(eventData.width, canvas.baseWidth) || sizeDiffers(eventData.height, canvas.baseHeight)) {
    void store.loadCanvases();
    return;
  }
  const proved = store.aitumSupport !== AitumSupport.available;
  store.applyAitumEvent(eventType, eventData);
  if (proved) void store.loadAitumState();
}

const outputEvents: Record<string, AitumOutputStatusFields> = {
  streaming_started: { streaming: true },
  streaming_stopped: { streaming: false },
  recording_started: { recording: true, recordingPaused: false },
  recording_stopped: { recording: false, recordingPaused: false },
  virtual_camera_started: { virtualCamera: true },
  virtual_camera_stopped: { virtualCamera: false },
  backtrack_started: { backtrack: true },
  backtrack_stopped: { backtrack: false },
};

export function applyAitumEvent(store: CanvasViewStore, eventType: string, eventData: JsonObject): void {
  store.aitumEventCount++;
  // An event proves the plugin is there.
  if (store.aitumSupport !== AitumSupport.available) store.aitumSupport = AitumSupport.available;
  if (eventType === "switch_scene") {
    const scene = eventData.new_scene;
    store.followLiveScene(typeof scene === "string" ? scene : "");
    return;
  }
  const change = outputEvents[eventType];
  if (change !== undefined) store.aitumStatus = store.aitumStatus.copyWith(change);
}
