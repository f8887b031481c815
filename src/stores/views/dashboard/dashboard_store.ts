import {
  action,
  compareShallow,
  computed,
  makeObservable,
  type ObservableMap,
  observable,
  observableRef,
} from "mobx";
import type { Hotkey } from "../../../models/hotkey";
import type { PastRecordData } from "../../../models/past_record_data";
import type { PastStreamData } from "../../../models/past_stream_data";
import type { ObsBatchAck } from "../../../types/classes/api/obs_batch_ack";
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import type { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import type { TextMessageChannel } from "../../../types/classes/api/text_message_channel";
import type { CommandFailureNotice } from "../../../types/classes/command_failure_notice";
import type { MediaLiveBehavior } from "../../../types/classes/media/media_live_behavior";
import type { MediaPlayback } from "../../../types/classes/media/media_playback";
import type { MediaStatus } from "../../../types/classes/media/media_status";
import type { DefaultFilter } from "../../../types/classes/obs/default_filter";
import type { Input } from "../../../types/classes/obs/input";
import type { InputChannel } from "../../../types/classes/obs/input_channel";
import type { InputLevel } from "../../../types/classes/obs/input_level";
import type { RecordStats } from "../../../types/classes/obs/record_stats";
import type { Scene } from "../../../types/classes/obs/scene";
import type { SceneItem } from "../../../types/classes/obs/scene_item";
import type { StreamStats } from "../../../types/classes/obs/stream_stats";
import type { Transition } from "../../../types/classes/obs/transition";
import type { BaseBatchResponse } from "../../../types/classes/stream/base_batch_response";
import type { BaseEvent } from "../../../types/classes/stream/base_event";
import type { BaseResponse } from "../../../types/classes/stream/base_response";
import type { SceneTransitionEvent } from "../../../types/classes/stream/events/scene_transition_event";
import type { Message } from "../../../types/classes/stream/message";
import type { GetStatsResponse } from "../../../types/classes/stream/responses/get_stats_response";
import type { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import type { Color } from "../../../types/extensions/color";
import type { JsonObject } from "../../../types/extensions/json_reader";
import type { StreamSubscription } from "../../../utils/broadcast_stream";
import { EventOrdering } from "../../../utils/event_read_ordering";
import { PreviewFrameImages } from "../../../utils/preview_transition/preview_frame_images";
import type {
  PreviewFrameOutcome,
  StartPreviewTransition,
} from "../../../utils/preview_transition/preview_frame_outcome";
import { PreviewTransitionTracker } from "../../../utils/preview_transition/preview_transition_tracker";
import { registry } from "../../../utils/store_registry";
import { NetworkStore } from "../../shared/network_store";
import * as actions from "./dashboard_actions";
import * as batches from "./dashboard_batches";
import * as changes from "./dashboard_changes";
import * as events from "./dashboard_events";
import * as intake from "./dashboard_intake";
import * as media from "./dashboard_media";
import * as preview from "./dashboard_preview";
import * as reconnect from "./dashboard_reconnect";
import * as responses from "./dashboard_responses";
import { boolSetting } from "./dashboard_settings";
import * as stats from "./dashboard_stats";
import * as tickets from "./dashboard_tickets";
import { type AudioKey, type ItemKey, keyOfAudio, keyOfItem, type SceneField } from "./dashboard_tickets";

/** Which route a reconnect landed on, when it changed. */
export enum RouteSwitch {
  toRelay = "toRelay",
  toLan = "toLan",
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * The observable state of the one OBS instance the dashboard shows, and everything that keeps
 * it current. The class holds the state and names the operations; each concern lives in its
 * own file beside this one: intake (stream, gate, start-up reads), tickets (stale-read
 * ordering), changes (acknowledged changes and failure toasts), responses, batches, events and
 * stats (polling and statistics records), preview (the frame loop and the transition hand-off),
 * actions (scene and studio-mode taps), media (media reads and transport) and reconnect (the
 * watchdog and the reconnect loop).
 */
export class DashboardStore {
  isLive = false;
  isRecording = false;
  isRecordingPaused = false;
  isReplayBufferActive = false;
  isVirtualCamActive = false;
  latestStreamTimeDurationMS: number | undefined = undefined;
  latestRecordTimeDurationMS: number | undefined = undefined;
  streamData: PastStreamData | undefined = undefined;
  latestStreamStats: StreamStats | undefined = undefined;
  recordData: PastRecordData | undefined = undefined;
  latestRecordStats: RecordStats | undefined = undefined;
  latestOBSStats: GetStatsResponse | undefined = undefined;
  currentSceneCollectionName: string | undefined = undefined;
  sceneCollections: readonly string[] | undefined = undefined;
  currentProfileName: string | undefined = undefined;
  profiles: readonly string[] | undefined = undefined;
  activeSceneName: string | undefined = undefined;
  scenes: readonly Scene[] | undefined = undefined;
  /** None while the list is being read again. */
  hotkeys: readonly Hotkey[] | undefined = undefined;
  currentSceneItems: readonly SceneItem[] = [];
  sceneItemsSceneName: string | undefined = undefined;
  readonly mediaStates: ObservableMap<string, string> = observable.map();
  readonly mediaStatus: ObservableMap<string, MediaStatus> = observable.map(undefined, { deep: false });
  readonly mediaInProgram: ObservableMap<string, boolean> = observable.map();
  readonly mediaLiveBehavior: ObservableMap<string, MediaLiveBehavior> = observable.map();
  allInputs: readonly Input[] = [];
  globalInputNames: readonly string[] = [];
  currentTransition: Transition | undefined = undefined;
  availableTransitions: readonly Transition[] | undefined = undefined;
  shouldRequestPreviewImage = false;
  scenePreviewImageBytes: Uint8Array | undefined = undefined;
  manualScreenshotImageBytes: Uint8Array | undefined = undefined;
  reconnecting = false;
  routeSwitch: RouteSwitch | undefined = undefined;
  commandFailureNotice: CommandFailureNotice | undefined = undefined;
  editSceneItemVisibility = false;
  editAudioVisibility = false;
  studioMode = false;
  studioModePreviewSceneName: string | undefined = undefined;
  editSceneVisibility = false;
  availableRequests: ReadonlySet<string> = new Set();
  obsVersion: string | undefined = undefined;
  /** The animation the preview image runs between two frames; none when it shows one frame. */
  previewTransition: StartPreviewTransition | undefined = undefined;

  /** Colour-map key (`sceneItemColorKey`) to the item's colour. */
  readonly sceneItemColors: ObservableMap<string, Color> = observable.map();
  /**
   * The newest meter levels per input name. Kept apart from `allInputs`, which would otherwise be
   * replaced some 20 times a second per input: a view reads only its own input's entry.
   */
  readonly inputLevels: ObservableMap<string, readonly InputChannel[]> = observable.map(undefined, {
    deep: false,
  });

  /** Image format of preview frames and of the manual screenshot shown. */
  previewImageFormat = "jpeg";
  recordDirectory: string | undefined = undefined;

  // The state below is the concerns' own; views never read it.
  /** False while OBS changes the scene collection: the intake then drops what it reads. */
  sceneCollectionSettled = true;
  obsSubscription: StreamSubscription | undefined = undefined;
  watchdogTimer: Timer = undefined;
  statsTimer: ReturnType<typeof setInterval> | undefined = undefined;
  previewTimer: Timer = undefined;
  previewHoldTimer: Timer = undefined;
  previewSceneOverrideTimer: Timer = undefined;
  mediaInProgramTimer: Timer = undefined;
  previewInFlight = false;
  previewRequestedSource: string | undefined = undefined;
  baseWidth: number | undefined = undefined;
  fps: number | undefined = undefined;
  /** The format OBS saves a manual screenshot in, also the file extension of `screenshotPath`. */
  screenshotImageFormat = "png";
  transitionSettings = new Map<string, JsonObject>();
  previewSuspended = false;
  lastPreviewRequestAt: number | undefined = undefined;
  /** In studio mode, the scene a started transition leads to; frames show it for up to 5 s. */
  previewSceneOverride: string | undefined = undefined;
  /** The id of the screenshot request in flight, and its time limit. */
  previewRequestId: string | undefined = undefined;
  previewAnswerTimer: Timer = undefined;
  /** The request sent while a frame that then failed to decode was decoding. */
  previewFailedBefore: string | undefined = undefined;
  /** Answers taken, and the newest of them shown, so a slower decode never replaces a newer frame. */
  previewFrameSequence = 0;
  previewShownSequence = 0;
  readonly previewTracker = new PreviewTransitionTracker();
  /** Decoded images of the frames in use; a test may put in its own decoder. */
  previewImages = new PreviewFrameImages();
  lastStudioTap: { sceneName: string; at: number } | undefined = undefined;
  /** Raised when the store is disposed: a reconnect loop still running then stops. */
  reconnectGeneration = 0;
  readonly reconnectWaits = new Set<() => void>();
  /** The store's clock (ms); tests put their own in. */
  now: () => number = () => Date.now();
  filterDefaults: DefaultFilter[] = [];

  readonly sceneOrdering = new EventOrdering<SceneField>();
  readonly itemOrdering = new EventOrdering<ItemKey>(keyOfItem);
  readonly audioOrdering = new EventOrdering<AudioKey>(keyOfAudio);
  /**
   * Tickets of the reads in flight, by the request (or batch) id of the read: an answer takes
   * exactly its own ticket, so an answer that never comes, fails or is dropped cannot pass its
   * ticket on to a later one.
   */
  readonly sceneListTickets = new Map<string, tickets.ReadTicket>();
  readonly studioModeTickets = new Map<string, tickets.ReadTicket>();
  readonly sceneItemListTickets = new Map<string, tickets.ReadTicket>();
  readonly groupItemListTickets = new Map<string, tickets.ReadTicket>();
  readonly inputBatchTickets = new Map<string, tickets.ReadTicket>();
  readonly audioReadTickets = new Map<string, tickets.ReadTicket>();

  lastToastKey: string | undefined = undefined;
  lastToastAt = 0;

  /** Byte counts of the previous tick; none when the next tick cannot know a rate. */
  lastStreamBytes: number | undefined = undefined;
  lastRecordBytes: number | undefined = undefined;
  lastStreamRenderTotalFrames: number | undefined = undefined;
  lastStreamRenderSkippedFrames: number | undefined = undefined;
  lastRecordRenderTotalFrames: number | undefined = undefined;
  lastRecordRenderSkippedFrames: number | undefined = undefined;

  constructor(private readonly networkStore?: NetworkStore) {
    makeObservable<DashboardStore, "intake">(this, {
      isLive: observable,
      isRecording: observable,
      isRecordingPaused: observable,
      isReplayBufferActive: observable,
      isVirtualCamActive: observable,
      latestStreamTimeDurationMS: observable,
      latestRecordTimeDurationMS: observable,
      streamData: observableRef,
      latestStreamStats: observableRef,
      recordData: observableRef,
      latestRecordStats: observableRef,
      latestOBSStats: observableRef,
      currentSceneCollectionName: observable,
      sceneCollections: observableRef,
      currentProfileName: observable,
      profiles: observableRef,
      activeSceneName: observable,
      scenes: observableRef,
      hotkeys: observableRef,
      currentSceneItems: observableRef,
      sceneItemsSceneName: observable,
      allInputs: observableRef,
      globalInputNames: observableRef,
      currentTransition: observableRef,
      availableTransitions: observableRef,
      shouldRequestPreviewImage: observable,
      scenePreviewImageBytes: observableRef,
      manualScreenshotImageBytes: observableRef,
      reconnecting: observable,
      routeSwitch: observable,
      commandFailureNotice: observableRef,
      editSceneItemVisibility: observable,
      editAudioVisibility: observable,
      studioMode: observable,
      studioModePreviewSceneName: observable,
      editSceneVisibility: observable,
      availableRequests: observableRef,
      obsVersion: observable,
      recordDirectory: observable,
      previewTransition: observableRef,
      mediaInputs: computed({ equals: media.sameMediaInputs }),
      // The same inputs in a new list (another input changed) leave the mixer's lists as they are.
      currentInputs: computed({ equals: compareShallow }),
      globalInputs: computed({ equals: compareShallow }),
      monitoringIsOnOff: computed,
      init: action,
      handleStream: action,
      intake: action,
      handleResponse: action,
      handleBatchResponse: action,
      handleEvent: action,
      applyInputLevels: action,
      handleFailedMutation: action,
      reportCommandFailure: action,
      updateInput: action,
      setEditSceneVisibility: action,
      setEditSceneItemVisibility: action,
      setEditAudioVisibility: action,
      setReconnecting: action,
      setManualScreenshotImageBytes: action,
      setHotkeys: action,
      setRouteSwitch: action,
      setShouldRequestPreviewImage: action,
      applyPreviewOutcome: action,
      resetPreviewTransitions: action,
      setActiveSceneName: action,
      setStudioModePreviewSceneName: action,
      toggleSceneItemGroupVisibility: action,
      handleMediaResponse: action,
      seekMediaStatus: action,
      pruneMediaState: action,
    });
  }

  get network(): NetworkStore {
    return this.networkStore ?? registry.get(NetworkStore);
  }

  /** The socket of the open session; none without one. */
  get socket(): TextMessageChannel | undefined {
    return this.network.activeSession?.socket;
  }

  // Derived values.

  get currentInputs(): readonly Input[] {
    const global = new Set(this.globalInputNames);
    return this.allInputs.filter((input) => input.inputName === undefined || !global.has(input.inputName));
  }

  get globalInputs(): readonly Input[] {
    const global = new Set(this.globalInputNames);
    return this.allInputs.filter((input) => input.inputName !== undefined && global.has(input.inputName));
  }

  /** OBS 33 and later switch monitoring on and off rather than choosing its kind. */
  get monitoringIsOnOff(): boolean {
    const major = this.obsVersion?.split(".")[0].trim();
    return major !== undefined && /^\d+$/.test(major) && Number(major) >= 33;
  }

  /** Where a manual screenshot is saved: the record directory and the local time of reading. */
  get screenshotPath(): string {
    return intake.screenshotPath(this, new Date());
  }

  /** The scene whose items, audio and item events the dashboard shows. */
  get displayedSceneName(): string | undefined {
    if (this.previewShowsStudioPreview && this.studioModePreviewSceneName !== undefined) {
      return this.studioModePreviewSceneName;
    }
    return this.activeSceneName;
  }

  get previewShowsStudioPreview(): boolean {
    return boolSetting(SettingsKeys.ExposeStudioControls, false) && this.studioMode;
  }

  supportsRequest(type: RequestType): boolean {
    return this.availableRequests.has(type);
  }

  // Lifecycle and intake (dashboard_intake.ts).

  /** Starts the store for one dashboard entry. */
  init(): void {
    intake.init(this);
  }

  handleStream(): void {
    intake.handleStream(this);
  }

  private intake(message: Message): void {
    intake.takeMessage(this, message);
  }

  initialRequests(): void {
    intake.initialRequests(this);
  }

  sceneCollectionRequests(): void {
    intake.sceneCollectionRequests(this);
  }

  stopTimers(): void {
    intake.stopTimers(this);
  }

  disposeListeners(): void {
    intake.disposeListeners(this);
  }

  // Stale-read ordering (dashboard_tickets.ts).

  resetOrdering(): void {
    tickets.resetOrdering(this);
  }

  wipeOrderingQueues(): void {
    tickets.wipeOrderingQueues(this);
  }

  sendGetSceneList(): void {
    tickets.sendGetSceneList(this);
  }

  sendGetStudioModeEnabled(): void {
    tickets.sendGetStudioModeEnabled(this);
  }

  sendGetSceneItemList(sceneName: string): void {
    tickets.sendGetSceneItemList(this, sceneName);
  }

  sendGetGroupSceneItemList(groupName: string): void {
    tickets.sendGetGroupSceneItemList(this, groupName);
  }

  sendGetInputVolume(inputName: string): void {
    tickets.sendGetInputVolume(this, inputName);
  }

  sendGetInputMute(inputName: string): void {
    tickets.sendGetInputMute(this, inputName);
  }

  // Changes (dashboard_changes.ts).

  /** The one way views change OBS: acknowledged, failures read back, logged and toasted. */
  sendMutation(type: RequestType, label: string, fields?: JsonObject): Promise<ObsRequestAck> {
    return changes.sendMutation(this, type, label, fields);
  }

  sendBatchMutation(requests: readonly RequestBatchObject[]): Promise<ObsBatchAck> {
    return changes.sendBatchMutation(this, requests);
  }

  reportCommandFailure(ack: ObsRequestAck, label: string): void {
    changes.surfaceCommandFailure(this, ack, label);
  }

  handleFailedMutation(ack: ObsRequestAck, fields: JsonObject | undefined, label: string): void {
    changes.handleFailedMutation(this, ack, fields, label);
  }

  // Answers (dashboard_responses.ts, dashboard_batches.ts) and events (dashboard_events.ts).

  handleResponse(response: BaseResponse): void {
    responses.handleResponse(this, response);
  }

  obsRequestSucceeded(response: BaseResponse): boolean {
    return responses.obsRequestSucceeded(response);
  }

  handleBatchResponse(batch: BaseBatchResponse): Promise<void> {
    return batches.handleBatchResponse(this, batch);
  }

  handleEvent(event: BaseEvent): Promise<void> {
    return events.handleEvent(this, event);
  }

  /** One meter update: each listed input's own entry changes, nothing else. */
  applyInputLevels(levels: readonly InputLevel[]): void {
    for (const level of levels) {
      if (level.inputName !== undefined) this.inputLevels.set(level.inputName, level.channels);
    }
    for (const watcher of this.inputLevelWatchers) watcher();
  }

  private readonly inputLevelWatchers = new Set<() => void>();

  /**
   * Calls back once after each meter update, outside MobX: 40 meters 20 times a second would
   * otherwise make 800 change notifications a second. Returns the stop.
   */
  watchInputLevels(watcher: () => void): () => void {
    this.inputLevelWatchers.add(watcher);
    return () => this.inputLevelWatchers.delete(watcher);
  }

  updateInput(inputName: string | undefined, update: (input: Input) => Input): void {
    if (inputName === undefined) return;
    this.allInputs = this.allInputs.map((input) => (input.inputName === inputName ? update(input) : input));
  }

  requestDisplayedSceneItems(): void {
    const name = this.displayedSceneName;
    if (name !== undefined) this.sendGetSceneItemList(name);
  }

  requestInputAudioSettings(inputName: string): void {
    responses.requestInputAudioSettings(this, inputName);
  }

  fetchSceneItemsFilters(): void {
    batches.fetchSceneItemsFilters(this);
  }

  fetchSceneItemColors(sceneName: string, items: readonly SceneItem[]): void {
    batches.fetchSceneItemColors(this, sceneName, items);
  }

  reconcileSceneItemColors(sceneName: string, items: readonly SceneItem[]): void {
    batches.reconcileSceneItemColors(this, sceneName, items);
  }

  // Stats (dashboard_stats.ts).

  periodicStatsRequest(): void {
    stats.periodicStatsRequest(this);
  }

  pauseStatsPolling(): void {
    stats.pauseStatsPolling(this);
  }

  requestStatsBatch(): void {
    stats.requestStatsBatch(this);
  }

  finishPastStreamData(): Promise<void> {
    return stats.finishPastStreamData(this);
  }

  finishPastRecordData(): Promise<void> {
    return stats.finishPastRecordData(this);
  }

  // Connection watchdog and reconnect loop (dashboard_reconnect.ts).

  /** Runs the connection check at once: on resume, a network change and the stream's end. */
  checkConnectionNow(): void {
    reconnect.checkConnectionNow(this);
  }

  onNetworkChanged(_connectivity?: readonly string[]): void {
    reconnect.onNetworkChanged(this);
  }

  checkOBSConnection(): Promise<void> {
    return reconnect.checkOBSConnection(this);
  }

  reconnect(): Promise<void> {
    return reconnect.reconnect(this);
  }

  armWatchdog(ms: number): void {
    reconnect.armWatchdog(this, ms);
  }

  stopReconnectLoop(): void {
    reconnect.stopReconnectLoop(this);
  }

  // Preview frames and the transition hand-off (dashboard_preview.ts).

  setShouldRequestPreviewImage(value: boolean): void {
    preview.setShouldRequestPreviewImage(this, value);
  }

  setPreviewSuspended(value: boolean): void {
    preview.setPreviewSuspended(this, value);
  }

  requestPreviewImage(): void {
    preview.requestPreviewImage(this);
  }

  sendPreviewImageRequest(socket: TextMessageChannel): void {
    preview.sendPreviewImageRequest(this, socket);
  }

  get previewImageWidth(): number {
    return preview.previewImageWidth(this);
  }

  previewAnswered(ok: boolean): void {
    preview.previewAnswered(this, ok);
  }

  /** A screenshot answer of the pull loop; the others (late, given up on) are dropped. */
  previewFrameAnswered(response: BaseResponse): Promise<void> {
    return preview.previewFrameAnswered(this, response);
  }

  previewFrameFailed(response: BaseResponse): void {
    preview.previewFrameFailed(this, response);
  }

  applyPreviewFrame(source: string | undefined, bytes: Uint8Array): void {
    preview.applyPreviewFrame(this, source, bytes);
  }

  applyPreviewOutcome(outcome: PreviewFrameOutcome | undefined): void {
    preview.applyPreviewOutcome(this, outcome);
  }

  resetPreviewTransitions(): void {
    preview.resetPreviewTransitions(this);
  }

  clearPreviewSceneOverride(): void {
    preview.clearPreviewSceneOverride(this);
  }

  get animatePreviewTransitions(): boolean {
    return preview.animatePreviewTransitions();
  }

  onSceneTransitionStarted(event: SceneTransitionEvent): void {
    preview.onSceneTransitionStarted(this, event);
  }

  resolvePreviewTransition(
    name: string,
    scene: string,
    pendingCurrent: Promise<ObsRequestAck>,
  ): Promise<void> {
    return preview.resolvePreviewTransition(this, name, scene, pendingCurrent);
  }

  transitionKind(name: string): string | undefined {
    return preview.transitionKind(this, name);
  }

  // Scene, studio-mode and media actions (dashboard_actions.ts, dashboard_media.ts).

  setActiveSceneName(sceneName: string): void {
    actions.setActiveSceneName(this, sceneName);
  }

  setStudioModePreviewSceneName(sceneName: string): void {
    this.studioModePreviewSceneName = sceneName;
  }

  studioSceneTapped(sceneName: string): void {
    actions.studioSceneTapped(this, sceneName);
  }

  studioSceneToProgram(sceneName: string): void {
    actions.studioSceneToProgram(this, sceneName);
  }

  transitionStudioMode(): Promise<ObsRequestAck> {
    return actions.transitionStudioMode(this);
  }

  toggleSceneItemGroupVisibility(item: SceneItem): void {
    actions.toggleSceneItemGroupVisibility(this, item);
  }

  /** The media inputs of `allInputs`; unchanged by volume, mute and meter updates. */
  get mediaInputs(): readonly Input[] {
    return media.mediaInputsOf(this.allInputs);
  }

  requestMediaStatus(inputName: string): void {
    media.requestMediaStatus(this, inputName);
  }

  requestMediaSettings(inputName: string): void {
    media.requestMediaSettings(this, inputName);
  }

  requestMediaInProgram(): void {
    media.requestMediaInProgram(this);
  }

  requestAllMediaStatus(): void {
    media.requestAllMediaStatus(this);
  }

  refreshMediaInProgram(): void {
    media.refreshMediaInProgram(this);
  }

  triggerMediaAction(inputName: string, mediaAction: string): Promise<ObsRequestAck> {
    return media.triggerMediaAction(this, inputName, mediaAction);
  }

  stopAllMedia(inputNames: readonly string[]): void {
    media.stopAllMedia(this, inputNames);
  }

  setMediaCursor(inputName: string, mediaCursor: number): Promise<ObsRequestAck> {
    return media.setMediaCursor(this, inputName, mediaCursor);
  }

  seekMediaStatus(inputName: string, mediaCursor: number): void {
    media.seekMediaStatus(this, inputName, mediaCursor);
  }

  mediaPlayback(inputName: string): MediaPlayback {
    return media.mediaPlayback(this, inputName);
  }

  /** An answer of a media read: `GetMediaInputStatus`, `GetSourceActive`, `GetInputSettings`. */
  handleMediaResponse(response: BaseResponse, body: JsonObject | undefined): void {
    media.handleMediaResponse(this, response, body);
  }

  /** Drops the media state of inputs that left the input list. */
  pruneMediaState(): void {
    media.pruneMediaState(this);
  }

  // Small actions.

  setEditSceneVisibility(value: boolean): boolean {
    this.editSceneVisibility = value;
    return value;
  }

  setEditSceneItemVisibility(value: boolean): boolean {
    this.editSceneItemVisibility = value;
    return value;
  }

  setEditAudioVisibility(value: boolean): boolean {
    this.editAudioVisibility = value;
    return value;
  }

  setReconnecting(value: boolean): void {
    this.reconnecting = value;
  }

  setRouteSwitch(value: RouteSwitch | undefined): void {
    this.routeSwitch = value;
  }

  /** The full-screen screenshot view sets none when it opens. */
  setManualScreenshotImageBytes(bytes: Uint8Array | undefined): void {
    this.manualScreenshotImageBytes = bytes;
  }

  /** The hotkeys control sets none before it asks again. */
  setHotkeys(hotkeys: readonly Hotkey[] | undefined): void {
    this.hotkeys = hotkeys;
  }

  /** Every observable and derived value by name, one per line. */
  toString(): string {
    const names = [
      "isLive",
      "isRecording",
      "isRecordingPaused",
      "isReplayBufferActive",
      "isVirtualCamActive",
      "latestStreamTimeDurationMS",
      "latestRecordTimeDurationMS",
      "currentSceneCollectionName",
      "sceneCollections",
      "currentProfileName",
      "profiles",
      "activeSceneName",
      "scenes",
      "currentSceneItems",
      "sceneItemsSceneName",
      "allInputs",
      "globalInputNames",
      "currentTransition",
      "reconnecting",
      "routeSwitch",
      "studioMode",
      "studioModePreviewSceneName",
      "obsVersion",
      "currentInputs",
      "globalInputs",
      "monitoringIsOnOff",
    ] as const;
    return names.map((name) => `${name}: ${String(this[name])}`).join("\n");
  }
}
