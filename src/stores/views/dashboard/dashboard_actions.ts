/*
 * Moves the dashboard between scenes, with studio mode's preview and program kept apart. Scene
 * names are written to the store before the matching request goes out, so the views move without
 * waiting for OBS. The first studio tap sets the preview, and a quick second one runs the
 * transition; lastStudioTap links the two.
 */
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import type { SceneItem } from "../../../types/classes/obs/scene_item";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";
import { SceneField } from "./dashboard_tickets";

/** A second tap on the same scene at most this long after the first sends it to program. */
export const studioDoubleTapMs = 400;

export function setActiveSceneName(store: DashboardStore, sceneName: string): void {
  store.activeSceneName = sceneName;
  store.sceneOrdering.noteEvent(SceneField.program);
  store.previewTracker.appSwitchRequested(sceneName, store.now());
}

export function studioSceneTapped(store: DashboardStore, sceneName: string): void {
  const now = store.now();
  const last = store.lastStudioTap;
  // With a first tap at 1000 ms, one at 1400 still counts (400 <= 400) and one at 1401 starts
  // over.
  if (
    last !== undefined &&
    last.sceneName === sceneName &&
    now - last.at <= studioDoubleTapMs &&
    boolSetting(SettingsKeys.StudioDoubleTapTransition, true)
  ) {
    // Forgotten here, so a third quick tap opens a new pair instead of firing a second transition.
    store.lastStudioTap = undefined;
    void store.transitionStudioMode();
    return;
  }
  store.lastStudioTap = { sceneName, at: now };
  store.setStudioModePreviewSceneName(sceneName);
  void store.sendMutation(RequestType.SetCurrentPreviewScene, "Preview scene switch", { sceneName });
}

export function transitionStudioMode(store: DashboardStore): Promise<ObsRequestAck> {
  const preview = store.studioModePreviewSceneName;
  // Without a known preview the transition is still sent, but the active name stays.
  if (preview !== undefined) store.setActiveSceneName(preview);
  return store.sendMutation(RequestType.TriggerStudioModeTransition, "Studio transition");
}

export function studioSceneToProgram(store: DashboardStore, sceneName: string): void {
  store.lastStudioTap = undefined;
  store.setStudioModePreviewSceneName(sceneName);
  // The preview must be requested before the transition, which takes whatever the preview holds.
  void store.sendMutation(RequestType.SetCurrentPreviewScene, "Preview scene switch", { sceneName });
  void store.transitionStudioMode();
}

export function toggleSceneItemGroupVisibility(store: DashboardStore, item: SceneItem): void {
  const displayGroup = !item.displayGroup;
  store.currentSceneItems = store.currentSceneItems.map((other) =>
    other.equals(item) ? other.copyWith({ displayGroup }) : other,
  );
}
