import {
  action,
  compareShallow,
  compareStructural,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from "mobx";
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { aitumBlockedReason, isAitumCanvas } from "../../../types/classes/obs/aitum_canvas";
import { AitumSupport } from "../../../types/classes/obs/aitum_support";
import type { ObsCanvas } from "../../../types/classes/obs/obs_canvas";
import type { SceneItem } from "../../../types/classes/obs/scene_item";
import { RequestType } from "../../../types/enums/request_type";
import type { JsonObject } from "../../../types/extensions/json_reader";
import type { StreamSubscription } from "../../../utils/broadcast_stream";
import { NetworkHelper } from "../../../utils/network_helper";
import { PreviewFrameImages } from "../../../utils/preview_transition/preview_frame_images";
import { registry } from "../../../utils/store_registry";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "../dashboard/dashboard_store";
import { AitumOutputStatus } from "./aitum_output_status";
import * as aitum from "./canvas_aitum";
import * as dualFormat from "./canvas_dual_format";
import * as events from "./canvas_events";
import * as preview from "./canvas_preview";
import * as reads from "./canvas_reads";
import type { CanvasScene } from "./canvas_scene";
import { ExtraCanvasOnAir } from "./extra_canvas_on_air";

type Timer = ReturnType<typeof setTimeout> | undefined;

const observableNames = [
  "canvases",
  "viewedCanvasUuid",
  "scenes",
  "selectedSceneUuid",
  "sceneItems",
  "expandedGroups",
  "previewImageBytes",
  "loadingScenes",
  "aitumSupport",
  "aitumLiveSceneName",
  "aitumStatus",
  "dualFormatCanvasUuid",
] as const;

const computedNames = [
  "hasMultipleCanvases",
  "aitumCanvas",
  "viewedCanvas",
  "isViewingOtherCanvas",
  "aitumOnAir",
  "dualFormatCanvas",
  "extraCanvasOnAir",
  "canControlViewedCanvas",
  "liveControlBlockedReason",
  "selectedScene",
] as const;

/**
 * The extra canvases of OBS: which one the dashboard shows instead of the main canvas, that
 * canvas's scenes, the items and a preview of the selected scene, and the Aitum Vertical plugin's
 * outputs and the Twitch Dual Format canvas. While the main canvas is viewed it holds nothing to
 * show. Every request is scoped, so the dashboard's own handlers never apply these answers.
 * Each concern lives in its own file beside this one: reads, preview, events, aitum, dual format.
 */
export class CanvasViewStore {
  canvases: readonly ObsCanvas[] = [];
  viewedCanvasUuid: string | undefined = undefined;
  scenes: readonly CanvasScene[] = [];
  selectedSceneUuid: string | undefined = undefined;
  sceneItems: readonly SceneItem[] = [];
  expandedGroups: ReadonlySet<string> = new Set();
  previewImageBytes: Uint8Array | undefined = undefined;
  loadingScenes = false;
  aitumSupport: AitumSupport = AitumSupport.unknown;
  aitumLiveSceneName: string | undefined = undefined;
  aitumStatus: AitumOutputStatus = AitumOutputStatus.none;
  dualFormatCanvasUuid: string | undefined = undefined;

  // The concerns' own state; views never read it.
  readonly disposers: IReactionDisposer[] = [];
  subscription: StreamSubscription | undefined = undefined;
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  previewTimer: Timer = undefined;
  previewInFlight = false;
  /** Raised by every view or scene change: answers noted under an older one are dropped. */
  generation = 0;
  /** Plugin events applied so far: a state read overtaken by one is not applied. */
  aitumEventCount = 0;
  /** The view-only hint of the canvas scene buttons shows once per store. */
  viewOnlyHintShown = false;
  disposed = false;
  /** Decoded images of the preview frames in use; a test may put in its own decoder. */
  previewImages = new PreviewFrameImages();
  /** The store's clock (ms); tests put their own in. */
  now: () => number = () => Date.now();

  constructor(
    private readonly dashboardStore?: DashboardStore,
    private readonly networkStore?: NetworkStore,
  ) {
    makeObservable(
      this,
      {
        canvases: observableRef,
        viewedCanvasUuid: observable,
        scenes: observableRef,
        selectedSceneUuid: observable,
        sceneItems: observableRef,
        expandedGroups: observableRef,
        previewImageBytes: observableRef,
        loadingScenes: observable,
        aitumSupport: observable,
        aitumLiveSceneName: observable,
        aitumStatus: observableRef,
        dualFormatCanvasUuid: observable,
        hasMultipleCanvases: computed,
        aitumCanvas: computed,
        viewedCanvas: computed,
        isViewingOtherCanvas: computed,
        aitumOnAir: computed,
        dualFormatCanvas: computed,
        extraCanvasOnAir: computed({ equals: compareStructural }),
        canControlViewedCanvas: computed,
        liveControlBlockedReason: computed,
        selectedScene: computed,
        viewCanvas: action,
        selectScene: action,
        toggleGroup: action,
        applyCanvases: action,
        applyScenes: action,
        setSceneItems: action,
        clearSelection: action,
        patchRows: action,
        setPreviewImageBytes: action,
        setAitumSupport: action,
        applyAitumState: action,
        followLiveScene: action,
        applyAitumEvent: action,
        setAitumStatus: action,
        setDualFormatCanvasUuid: action,
      },
      // Atoms, computeds and actions are named "_CanvasViewStore." plus their own name.
      { name: "_CanvasViewStore" },
    );
  }

  get dashboard(): DashboardStore {
    return this.dashboardStore ?? registry.get(DashboardStore);
  }

  get network(): NetworkStore {
    return this.networkStore ?? registry.get(NetworkStore);
  }

  // Derived values.

  get hasMultipleCanvases(): boolean {
    return this.canvases.length >= 2;
  }

  get aitumCanvas(): ObsCanvas | undefined {
    return this.canvases.find((canvas) => isAitumCanvas(canvas));
  }

  get viewedCanvas(): ObsCanvas | undefined {
    const uuid = this.viewedCanvasUuid;
    if (uuid === undefined) return undefined;
    return this.canvases.find((canvas) => canvas.canvasUuid === uuid && !canvas.isMain);
  }

  get isViewingOtherCanvas(): boolean {
    return this.viewedCanvas !== undefined;
  }

  get aitumOnAir(): boolean {
    return (
      this.aitumSupport === AitumSupport.available &&
      this.aitumCanvas !== undefined &&
      (this.aitumStatus.streaming || this.aitumStatus.recording)
    );
  }

  get dualFormatCanvas(): ObsCanvas | undefined {
    const uuid = this.dualFormatCanvasUuid;
    if (uuid === undefined) return undefined;
    return this.canvases.find((canvas) => !canvas.isMain && canvas.canvasUuid === uuid);
  }

  /** The canvas the status bar shows as on air: the Dual Format one while live, else Aitum's. */
  get extraCanvasOnAir(): ExtraCanvasOnAir | undefined {
    const viaDual = this.dashboard.isLive ? this.dualFormatCanvas : undefined;
    const viaAitum = this.aitumOnAir ? this.aitumCanvas : undefined;
    const canvas = viaDual ?? viaAitum;
    if (canvas === undefined) return undefined;
    const aitumIsChosen = viaAitum !== undefined && viaAitum.canvasUuid === canvas.canvasUuid;
    const status = this.aitumStatus;
    return new ExtraCanvasOnAir(
      canvas,
      viaDual !== undefined,
      viaDual !== undefined || (aitumIsChosen && status.streaming),
      aitumIsChosen && status.recording,
      aitumIsChosen && status.recordingPaused,
    );
  }

  get canControlViewedCanvas(): boolean {
    return this.aitumSupport === AitumSupport.available && isAitumCanvas(this.viewedCanvas);
  }

  /** Why the viewed canvas's live scene and outputs cannot be driven; none when they can. */
  get liveControlBlockedReason(): string | undefined {
    if (!this.isViewingOtherCanvas || this.canControlViewedCanvas) return undefined;
    return aitumBlockedReason(this.aitumSupport, this.viewedCanvas);
  }

  get selectedScene(): CanvasScene | undefined {
    const uuid = this.selectedSceneUuid;
    if (uuid === undefined) return undefined;
    return this.scenes.find((scene) => scene.sceneUuid === uuid);
  }

  // Lifecycle.

  /** Follows whether OBS offers canvases and the session, and runs the preview while wanted. */
  init(): void {
    this.disposers.push(
      reaction(
        () => [this.dashboard.availableRequests.has(RequestType.GetCanvasList), this.network.activeSession],
        ([offered, session]) => {
          if (offered && session !== undefined) {
            this.listen();
            void this.loadCanvases();
          } else if (!offered) {
            this.clear();
          }
        },
        { fireImmediately: true, equals: compareShallow },
      ),
      reaction(
        () => [this.isViewingOtherCanvas, this.dashboard.shouldRequestPreviewImage],
        ([viewing, wanted]) => {
          // One preview loop at a time: the dashboard's pauses while another canvas is shown.
          this.dashboard.setPreviewSuspended(viewing);
          if (viewing && wanted) this.previewStep();
        },
        { fireImmediately: true, equals: compareShallow },
      ),
    );
  }

  /** Ends the reactions, the stream subscription and both timers; late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopPollTimer();
    this.stopPreviewTimer();
    this.previewImages.keepOnly([]);
  }

  private listen(): void {
    this.subscription?.cancel();
    this.subscription = events.listen(this);
  }

  private clear(): void {
    this.applyCanvases([]);
    this.viewCanvas(null);
    this.setAitumSupport(AitumSupport.unknown);
  }

  stopPollTimer(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  stopPreviewTimer(): void {
    clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
  }

  /** A scoped request on the open session; none at once without one (or once disposed). */
  request(requestType: RequestType, requestData?: JsonObject): Promise<ObsRequestAck | undefined> {
    const session = this.network.activeSession;
    if (session === undefined || this.disposed) return Promise.resolve(undefined);
    return NetworkHelper.makeScopedRequest(session.socket, requestType, requestData);
  }

  // Canvases, scenes and items (canvas_reads.ts).

  loadCanvases(): Promise<void> {
    return reads.loadCanvases(this);
  }

  applyCanvases(canvases: readonly ObsCanvas[]): void {
    reads.applyCanvases(this, canvases);
  }

  /** Shows another canvas, or the main canvas with null (also a uuid naming the main canvas). */
  viewCanvas(canvasUuid: string | null | undefined): void {
    reads.viewCanvas(this, canvasUuid ?? undefined);
  }

  readScenes(): Promise<void> {
    return reads.readScenes(this);
  }

  applyScenes(generation: number, ack: ObsRequestAck | undefined): void {
    reads.applyScenes(this, generation, ack);
  }

  selectScene(sceneUuid: string | null | undefined): void {
    reads.selectScene(this, sceneUuid ?? undefined);
  }

  clearSelection(): void {
    reads.clearSelection(this);
  }

  readItems(): Promise<void> {
    return reads.readItems(this);
  }

  setSceneItems(items: readonly SceneItem[]): void {
    this.sceneItems = items;
  }

  toggleGroup(item: SceneItem): void {
    const name = item.sourceName;
    if (name === undefined) return;
    const next = new Set(this.expandedGroups);
    if (!next.delete(name)) next.add(name);
    this.expandedGroups = next;
  }

  setItemEnabled(item: SceneItem, enabled: boolean): Promise<void> {
    return reads.setItemState(this, item, { sceneItemEnabled: enabled });
  }

  setItemLocked(item: SceneItem, locked: boolean): Promise<void> {
    return reads.setItemState(this, item, { sceneItemLocked: locked });
  }

  patchRows(
    sceneItemId: number,
    group: string | undefined,
    patch: { sceneItemEnabled?: boolean; sceneItemLocked?: boolean },
  ): void {
    reads.patchRows(this, sceneItemId, group, patch);
  }

  // Preview (canvas_preview.ts).

  get previewWanted(): boolean {
    return this.isViewingOtherCanvas && this.dashboard.shouldRequestPreviewImage;
  }

  previewStep(): void {
    preview.previewStep(this);
  }

  /** The preview loop of the viewed canvas. */
  requestPreview(): void {
    this.previewStep();
  }

  get previewImageWidth(): number {
    return preview.previewImageWidth(this);
  }

  setPreviewImageBytes(bytes: Uint8Array | undefined): void {
    this.previewImageBytes = bytes;
  }

  // The Aitum Vertical plugin (canvas_aitum.ts) and Dual Format (canvas_dual_format.ts).

  /** Anything but `available` also forgets the plugin's live scene and outputs. */
  setAitumSupport(value: AitumSupport): void {
    aitum.setAitumSupport(this, value);
  }

  checkAitum(): Promise<void> {
    return aitum.checkAitum(this);
  }

  loadAitumState(): Promise<void> {
    return aitum.loadAitumState(this);
  }

  applyAitumState(sceneName: string | undefined, status: JsonObject | undefined): void {
    aitum.applyAitumState(this, sceneName, status);
  }

  followLiveScene(sceneName: string): void {
    aitum.followLiveScene(this, sceneName);
  }

  handleAitumEvent(eventType: string | undefined, eventData: JsonObject): void {
    aitum.handleAitumEvent(this, eventType, eventData);
  }

  applyAitumEvent(eventType: string, eventData: JsonObject): void {
    aitum.applyAitumEvent(this, eventType, eventData);
  }

  setAitumStatus(status: AitumOutputStatus): void {
    this.aitumStatus = status;
  }

  switchLiveScene(scene: CanvasScene): Promise<void> {
    return aitum.switchLiveScene(this, scene);
  }

  setAitumStreaming(start: boolean): Promise<boolean> {
    return aitum.aitumOutput(
      this,
      start ? "start_streaming" : "stop_streaming",
      aitum.outputLabel(this, start, "stream"),
    );
  }

  setAitumRecording(start: boolean): Promise<boolean> {
    return aitum.aitumOutput(
      this,
      start ? "start_recording" : "stop_recording",
      aitum.outputLabel(this, start, "recording"),
    );
  }

  setAitumRecordingPaused(paused: boolean): Promise<boolean> {
    return aitum.setAitumRecordingPaused(this, paused);
  }

  setAitumVirtualCamera(start: boolean): Promise<boolean> {
    return aitum.aitumOutput(
      this,
      start ? "start_virtual_camera" : "stop_virtual_camera",
      aitum.outputLabel(this, start, "virtual camera"),
    );
  }

  setAitumBacktrack(start: boolean): Promise<boolean> {
    return aitum.aitumOutput(
      this,
      start ? "start_backtrack" : "stop_backtrack",
      start ? "Start backtrack" : "Stop backtrack",
    );
  }

  saveAitumBacktrack(): Promise<boolean> {
    return aitum.aitumOutput(this, "save_backtrack", "Save backtrack");
  }

  addAitumChapter(): Promise<boolean> {
    return aitum.aitumOutput(this, "add_chapter", "Chapter marker (Hybrid MP4 only)");
  }

  loadDualFormat(): Promise<void> {
    return dualFormat.loadDualFormat(this);
  }

  setDualFormatCanvasUuid(uuid: string | undefined): void {
    this.dualFormatCanvasUuid = uuid;
  }

  /** Whether the canvas goes out with the main stream (Twitch Dual Format). */
  isDualFormat(canvas: ObsCanvas | null | undefined): boolean {
    const dual = this.dualFormatCanvas;
    return canvas != null && dual !== undefined && canvas.canvasUuid === dual.canvasUuid;
  }

  /** Every observable and then every derived value by name, one per line. */
  toString(): string {
    const show = (value: unknown): string => {
      if (value instanceof Set) return `{${[...value].join(", ")}}`;
      if (value instanceof Uint8Array) return `<${value.length} bytes>`;
      if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
      return String(value);
    };
    const self = this as unknown as Record<string, unknown>;
    return [...observableNames, ...computedNames].map((name) => `${name}: ${show(self[name])}`).join(",\n");
  }
}

/** The store when its type is registered; the views render nothing without it. */
export function canvasViewStoreOrNull(): CanvasViewStore | undefined {
  return registry.isRegistered(CanvasViewStore) ? registry.get(CanvasViewStore) : undefined;
}
