/*
 * Keeps the dashboard's preview picture fresh by pulling screenshots from OBS one at a time, and
 * replays scene transitions between them. A request leads to an answer, and previewAnswered then
 * asks for the next frame at once, after a pause or after a retry delay. Decoded frames pass
 * through the store's previewTracker, which decides whether each is shown, held or made the end of
 * a transition. Meanwhile onSceneTransitionStarted reads the target scene and the transition's
 * details and feeds them to the same tracker. The flags, timers and request id that tie this
 * together live on the store, and previewInFlight has to be true for as long as an answer is
 * awaited.
 */
import { runInAction } from "mobx";
import { platform } from "../../../platform/platform";
import type { PhysicalSize } from "../../../platform/screen";
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import type { TextMessageChannel } from "../../../types/classes/api/text_message_channel";
import type { BaseResponse } from "../../../types/classes/stream/base_response";
import type { SceneTransitionEvent } from "../../../types/classes/stream/events/scene_transition_event";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { isJsonObject, type JsonObject } from "../../../types/extensions/json_reader";
import { NetworkHelper } from "../../../utils/network_helper";
import { dataUriBytes } from "../../../utils/preview_transition/preview_frame_images";
import type { PreviewFrameOutcome } from "../../../utils/preview_transition/preview_frame_outcome";
import {
  cutPreviewTransitionSpec,
  measuredStingerSpec,
  resolvePreviewTransitionSpec,
} from "../../../utils/preview_transition/preview_transition_spec";
import { RemoteConnectEnvironment } from "../../../utils/remote/remote_connect_environment";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";
import { SceneField } from "./dashboard_tickets";

export const previewRetryMs = 1000;
/** A frame whose answer never comes is given up after the acknowledgement's own limit. */
export const previewAnswerLimitMs = NetworkHelper.requestAckTimeoutMs;
/**
 * The longest the preview stays on a scene that differs from the active one, unless the override
 * is cleared sooner.
 */
export const previewSceneOverrideMs = 5000;
export const previewWidthWithoutWindow = 1280;
export const previewMinWidth = 320;
export const previewMaxWidth = 1920;
/**
 * Used when a scene's override names the transition but gives no usable duration.
 */
const defaultTransitionMs = 300;

export function setShouldRequestPreviewImage(store: DashboardStore, value: boolean): void {
  store.shouldRequestPreviewImage = value;
  // Turning off recalls nothing: a request in flight is still answered and its frame applied,
  // after which previewAnswered stops the loop.
  if (!value) return;
  // The old picture goes first, so a stale scene is not shown while the new frame is on its way.
  // If a request is already in flight, the call below sends nothing and that answer fills the gap.
  store.scenePreviewImageBytes = undefined;
  store.resetPreviewTransitions();
  store.requestPreviewImage();
}

export function setPreviewSuspended(store: DashboardStore, value: boolean): void {
  // A repeated value must not reset a replay that is running.
  if (value === store.previewSuspended) return;
  store.previewSuspended = value;
  // Done in both directions, so a transition begun before the switch is not replayed after it.
  store.resetPreviewTransitions();
  if (!value && store.shouldRequestPreviewImage) store.requestPreviewImage();
}

export function requestPreviewImage(store: DashboardStore): void {
  // The guard that keeps the loop to one request. Callers may therefore ask freely, without
  // checking first.
  if (store.previewInFlight || store.previewSuspended) return;
  const session = store.network.activeSession;
  // A socket with a close code is finished. Returning before the flag is raised leaves the loop
  // free to start on the next session.
  if (session === undefined || session.socket.closeCode !== undefined) return;
  store.previewInFlight = true;
  store.lastPreviewRequestAt = store.now();
  store.sendPreviewImageRequest(session.socket);
}

/**
 * Expects previewInFlight to be set already and lowers it again if nothing could be sent.
 */
export function sendPreviewImageRequest(store: DashboardStore, socket: TextMessageChannel): void {
  const source = store.previewShowsStudioPreview
    ? store.studioModePreviewSceneName
    : (store.previewSceneOverride ?? store.activeSceneName);
  // Kept for previewFrameAnswered, which has to know which scene the picture shows.
  store.previewRequestedSource = source;
  // A quality of -1 leaves the compression to OBS's default.
  const data: JsonObject = {
    imageFormat: store.previewImageFormat,
    imageWidth: store.previewImageWidth,
    imageCompressionQuality: -1,
  };
  if (source !== undefined) data.sourceName = source;
  const id = NetworkHelper.sendRequest(socket, RequestType.GetSourceScreenshot, data);
  store.previewRequestId = id;
  clearTimeout(store.previewAnswerTimer);
  store.previewAnswerTimer = undefined;
  if (id === undefined) {
    // Nothing went out: the loop stops until a reconnect or the preview card starts it again.
    store.previewInFlight = false;
    return;
  }
  // Without this an answer that never comes would freeze the preview until the next reconnect.
  store.previewAnswerTimer = setTimeout(() => {
    store.previewAnswerTimer = undefined;
    // The id ties the timer to its own request, so it cannot end the wait for a newer one.
    if (store.previewInFlight && store.previewRequestId === id) store.previewAnswered(false);
  }, previewAnswerLimitMs);
}

/**
 * A platform without a screen and one whose lookup throws both give undefined, and the width then
 * falls back to 1280.
 */
function screenSize(): PhysicalSize | undefined {
  try {
    return platform().screen?.mainViewPhysicalSize();
  } catch {
    return undefined;
  }
}

/** The shorter side of the phone's screen, within 320..1920, and never above OBS's canvas. */
export function previewImageWidth(store: DashboardStore): number {
  const size = screenSize();
  let width = previewWidthWithoutWindow;
  if (size !== undefined) {
    width = Math.min(
      previewMaxWidth,
      Math.max(previewMinWidth, Math.round(Math.min(size.width, size.height))),
    );
  }
  // A screen of 1440 × 3120 gives 1440, and a canvas 1280 wide lowers that to 1280. A canvas width
  // that is unknown or zero sets no limit.
  const base = store.baseWidth;
  return base !== undefined && base > 0 && base < width ? base : width;
}

/**
 * Ends the current wait and decides when the next request leaves. Both timers are cleared first,
 * so a retry, a pause and an answer limit from earlier cannot fire into the new round.
 */
export function previewAnswered(store: DashboardStore, ok: boolean): void {
  clearTimeout(store.previewTimer);
  store.previewTimer = undefined;
  clearTimeout(store.previewAnswerTimer);
  store.previewAnswerTimer = undefined;
  // The answer to a request sent while an undecodable frame was decoding waits out the retry.
  const afterFailedFrame =
    store.previewRequestId !== undefined && store.previewRequestId === store.previewFailedBefore;
  // Lowered before anything is asked for, since requestPreviewImage returns while it is set, and
  // before the check below, so a loop that has been turned off can be started again.
  store.previewInFlight = false;
  store.previewRequestId = undefined;
  if (!store.shouldRequestPreviewImage) return;
  if (!ok || afterFailedFrame) {
    store.previewTimer = setTimeout(() => {
      store.previewTimer = undefined;
      store.requestPreviewImage();
    }, previewRetryMs);
    return;
  }
  const session = store.network.activeSession;
  const pause = RemoteConnectEnvironment.previewPause(
    store.lastPreviewRequestAt,
    session?.isRemote ?? false,
    store.now(),
  );
  // A pause of zero or less means the next frame is already due, so it is asked for without going
  // through a timer.
  if (pause <= 0) {
    store.requestPreviewImage();
    return;
  }
  store.previewTimer = setTimeout(() => {
    store.previewTimer = undefined;
    store.requestPreviewImage();
  }, pause);
}

/**
 * Whether a screenshot answer may be taken: any while nothing is in flight, else only the one
 * the loop waits for, so a late answer given up on cannot end a newer request's wait.
 */
function takesAnswer(store: DashboardStore, response: BaseResponse): boolean {
  return !store.previewInFlight || store.previewRequestId === response.requestId;
}

/**
 * A successful screenshot answer. The next frame is asked for while this one decodes, so the
 * decode adds nothing to the time between frames. A frame whose image data is missing counts as
 * a failed one, so the loop retries a second later instead of stalling; one that cannot be
 * decoded does the same after the answer then in flight.
 */
export async function previewFrameAnswered(store: DashboardStore, response: BaseResponse): Promise<void> {
  if (!takesAnswer(store, response)) return;
  const bytes = dataUriBytes(response.responseData?.imageData);
  if (bytes === undefined) {
    store.previewAnswered(false);
    return;
  }
  // Read before previewAnswered(true), which may send the next request and overwrite the field
  // with another scene.
  const source = store.previewRequestedSource;
  // Decodes can finish out of order; the number records the order in which the answers arrived.
  const frame = ++store.previewFrameSequence;
  const decoded = store.previewImages.decode(bytes);
  store.previewAnswered(true);
  if (!(await decoded)) {
    // The next request is usually out by now and cannot be taken back. Its id is noted, so its
    // answer is followed by the retry delay. With nothing in flight, the failure replaces any
    // pending pause with that delay at once.
    if (store.previewInFlight) store.previewFailedBefore = store.previewRequestId;
    else store.previewAnswered(false);
    keepImagesInUse(store);
    return;
  }
  // If frame 5 decodes before frame 4, previewShownSequence is 5 and frame 4 is dropped, so the
  // picture does not jump back.
  if (frame < store.previewShownSequence) {
    // A newer frame decoded first.
    keepImagesInUse(store);
    return;
  }
  store.previewShownSequence = frame;
  store.applyPreviewFrame(source, bytes);
}

/**
 * A failure that belongs to a request already given up on must not end the wait for the current
 * one.
 */
export function previewFrameFailed(store: DashboardStore, response: BaseResponse): void {
  if (takesAnswer(store, response)) store.previewAnswered(false);
}

export function applyPreviewFrame(
  store: DashboardStore,
  source: string | undefined,
  bytes: Uint8Array,
): void {
  // Without a scene name the tracker cannot tell an old scene from a new one, so the frame is
  // shown directly.
  if (source === undefined) {
    runInAction(() => {
      store.scenePreviewImageBytes = bytes;
    });
    keepImagesInUse(store);
    return;
  }
  const animate = store.animatePreviewTransitions && !store.previewShowsStudioPreview;
  store.applyPreviewOutcome(store.previewTracker.frameArrived(source, bytes, store.now(), animate));
}

/**
 * Applies what the tracker decided, then brings the hold timer and the decoded images in line with
 * it. An undefined outcome changes no picture but still does the latter two.
 */
export function applyPreviewOutcome(store: DashboardStore, outcome: PreviewFrameOutcome | undefined): void {
  if (outcome !== undefined) {
    switch (outcome.kind) {
      case "show":
        store.scenePreviewImageBytes = outcome.bytes;
        break;
      case "transition":
        store.previewTransition = outcome;
        store.scenePreviewImageBytes = outcome.toBytes;
        break;
      // The frame on show stays. The held one remains with the tracker until a transition is
      // resolved or the hold runs out.
      case "hold":
        break;
    }
  }
  // The tracker's deadline rules the timer: none clears it, and a timer already running is left
  // alone, so later held frames do not prolong the wait.
  const deadline = store.previewTracker.holdDeadline;
  if (deadline === undefined) {
    clearTimeout(store.previewHoldTimer);
    store.previewHoldTimer = undefined;
  } else if (store.previewHoldTimer === undefined) {
    store.previewHoldTimer = setTimeout(
      () => {
        // Cleared before the outcome is applied, as a timer that still looks armed would keep a
        // new deadline from being scheduled.
        store.previewHoldTimer = undefined;
        store.applyPreviewOutcome(store.previewTracker.holdExpired(store.now()));
      },
      Math.max(0, deadline - store.now()),
    );
  }
  keepImagesInUse(store);
}

/** Frees the decoded images no longer shown, animated or held (the newest frame may be held). */
function keepImagesInUse(store: DashboardStore): void {
  const transition = store.previewTransition;
  store.previewImages.keepOnly([
    store.scenePreviewImageBytes,
    transition?.fromBytes,
    transition?.toBytes,
    store.previewTracker.heldBytes,
  ]);
}

/**
 * Drops the tracker's knowledge, the scene override and the running replay together. The picture
 * on show is left in place; a caller that wants it gone clears it itself.
 */
export function resetPreviewTransitions(store: DashboardStore): void {
  store.previewTracker.reset();
  store.clearPreviewSceneOverride();
  clearTimeout(store.previewHoldTimer);
  store.previewHoldTimer = undefined;
  store.previewTransition = undefined;
}

export function clearPreviewSceneOverride(store: DashboardStore): void {
  clearTimeout(store.previewSceneOverrideTimer);
  store.previewSceneOverrideTimer = undefined;
  store.previewSceneOverride = undefined;
}

export function animatePreviewTransitions(): boolean {
  return boolSetting(SettingsKeys.AnimatePreviewTransitions, true);
}

/**
 * Undefined while the list has not been loaded as well as for a name it does not contain.
 */
export function transitionKind(store: DashboardStore, name: string): string | undefined {
  return store.availableTransitions?.find((t) => t.transitionName === name)?.transitionKind;
}

/**
 * A failed acknowledgement counts as no data, so callers have one missing case to handle.
 */
function dataOf(ack: ObsRequestAck | undefined): JsonObject | undefined {
  return ack?.failure === undefined ? ack?.responseData : undefined;
}

/**
 * Tells the tracker that a transition began, then finds its target scene and its details with
 * separate reads. The details are requested for a likely target right away, because waiting for
 * the program scene first would add another round trip.
 */
export function onSceneTransitionStarted(store: DashboardStore, event: SceneTransitionEvent): void {
  const name = event.transitionName;
  const socket = store.socket;
  if (name === undefined || socket === undefined) return;
  const now = store.now();
  // Reported whether or not the transition will be animated, and before the calls below that refer
  // to it by name.
  store.previewTracker.transitionStarted(name, now);
  const animate =
    store.shouldRequestPreviewImage &&
    store.animatePreviewTransitions &&
    !store.previewSuspended &&
    !store.previewShowsStudioPreview;
  let pendingCurrent: Promise<ObsRequestAck> | undefined;
  let firstTarget: string | undefined;
  if (animate) {
    // A cut needs no duration or settings, so its spec is handed over at once and no read is made.
    if (store.transitionKind(name) === "cut_transition") {
      store.applyPreviewOutcome(
        store.previewTracker.specResolved(name, undefined, cutPreviewTransitionSpec, now),
      );
    } else {
      // The promise is kept and shared, so the current transition is read once even if the details
      // are resolved for two targets.
      pendingCurrent = NetworkHelper.makeScopedRequest(socket, RequestType.GetCurrentSceneTransition);
      firstTarget = store.previewTracker.pendingTarget(now);
      if (firstTarget !== undefined) void store.resolvePreviewTransition(name, firstTarget, pendingCurrent);
    }
  }
  // Taken before the read is sent, so the ordering check can tell whether its answer is still fit
  // to apply to the program scene.
  const ticket = store.sceneOrdering.ticket();
  void NetworkHelper.makeScopedRequest(socket, RequestType.GetCurrentProgramScene).then((ack) => {
    const data = dataOf(ack);
    // obs-websocket before 5.3 (OBS 29) names the field currentProgramSceneName only.
    const scene = data?.sceneName ?? data?.currentProgramSceneName;
    if (typeof scene !== "string") return;
    if (store.studioMode) {
      // In studio mode the scene is only shown for a limited time and activeSceneName keeps its
      // value. Restarting the timer gives a newer target its full five seconds.
      if (scene !== store.activeSceneName) {
        clearTimeout(store.previewSceneOverrideTimer);
        store.previewSceneOverride = scene;
        store.previewSceneOverrideTimer = setTimeout(
          () => store.clearPreviewSceneOverride(),
          previewSceneOverrideMs,
        );
      }
    } else {
      runInAction(() => {
        if (
          store.sceneOrdering.shouldApplyRead(SceneField.program, ticket) &&
          scene !== store.activeSceneName
        ) {
          // Outside studio mode the answer becomes the active scene, and its items are requested
          // because the displayed list belongs to the old one.
          store.activeSceneName = scene;
          store.requestDisplayedSceneItems();
        }
      });
    }
    store.applyPreviewOutcome(store.previewTracker.targetResolved(scene, store.now()));
    // If the likely target was Scene 2 and the answer is Scene 2, the details are already on their
    // way. If the answer is Scene 3, or there was no likely target, they are resolved for that
    // scene now.
    if (pendingCurrent !== undefined && scene !== firstTarget) {
      void store.resolvePreviewTransition(name, scene, pendingCurrent);
    }
  });
}

export async function resolvePreviewTransition(
  store: DashboardStore,
  name: string,
  scene: string,
  pendingCurrent: Promise<ObsRequestAck>,
): Promise<void> {
  const socket = store.socket;
  if (socket === undefined) return;
  // Both answers are needed: the override belongs to the target scene and may replace the duration
  // of the current transition.
  const [overrideAck, currentAck] = await Promise.all([
    NetworkHelper.makeScopedRequest(socket, RequestType.GetSceneSceneTransitionOverride, {
      sceneName: scene,
    }),
    pendingCurrent,
  ]);
  const override = dataOf(overrideAck);
  const current = dataOf(currentAck);
  const currentName = current?.transitionName;
  const currentSettings = current?.transitionSettings;
  // Stored under the name in the answer, not under the started transition's name, since a scene's
  // override can make the two differ. It happens before the settings are looked up below.
  if (typeof currentName === "string" && isJsonObject(currentSettings)) {
    store.transitionSettings.set(currentName, { ...currentSettings });
  }
  // The loaded list comes first. The answer's kind serves as a fallback only when it describes the
  // same transition.
  let kind = store.transitionKind(name);
  if (kind === undefined && currentName === name && typeof current?.transitionKind === "string") {
    kind = current.transitionKind;
  }
  const duration = transitionDuration(store, name, override, current);
  const settings = store.transitionSettings.get(name);
  let spec = resolvePreviewTransitionSpec({ kind, settings, duration, frameRate: store.fps });
  const measured = store.previewTracker.measuredDuration(name);
  // Without settings nothing tells how long the stinger's video runs, so a duration measured
  // earlier takes the place of the resolved spec.
  if (kind === "obs_stinger_transition" && settings === undefined && measured !== undefined) {
    spec = measuredStingerSpec(measured);
  }
  store.applyPreviewOutcome(store.previewTracker.specResolved(name, scene, spec, store.now()));
}

/**
 * 300.7 becomes 300; text, NaN and infinity become undefined, which lets the caller try its next
 * source.
 */
function wholeMs(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function transitionDuration(
  store: DashboardStore,
  name: string,
  override: JsonObject | undefined,
  current: JsonObject | undefined,
): number | undefined {
  // A matching override ends the search even without a usable duration: the result is then 300,
  // not the current transition's value.
  if (override?.transitionName === name) return wholeMs(override.transitionDuration) ?? defaultTransitionMs;
  if (current?.transitionName === name) {
    const ms = wholeMs(current.transitionDuration);
    if (ms !== undefined) return ms;
  }
  // Reached when neither answer gave a duration for this transition. A measured run of the same
  // name is preferred to the stored current transition, whose name is not compared here.
  return store.previewTracker.measuredDuration(name) ?? store.currentTransition?.transitionDuration;
}
