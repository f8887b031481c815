/**
 * The world of a small fake OBS, for tests of everything that talks to OBS.
 *
 *   const state = FakeObsState.standard();            // like the real test OBS, see `standardCollection`
 *   const fake = await FakeObsServer.start({ state }); // answers from the state, OBS's events per subscription
 *   state.collection.inputs, state.scene("Scene 1"), state.stream, state.studioMode …  // read or edit freely
 *   await state.handle("SetCurrentProgramScene", { sceneName: "Scene 2" });            // a change made in OBS itself
 *
 * Edits of the fields send no events; `handle` does, as a client's request would. Time comes from
 * `clock` (Date.now by default, so a test's faked clock drives outputs, media and transitions).
 *
 * Where it differs from the real test OBS 29 unless asked: answers and events carry uuids
 * (`uuids: false` drops them); scene events go out when a transition starts
 * (`sceneEventsAtTransitionEnd`); the replay buffer and the virtual camera exist
 * (`replayBufferAvailable`, `virtualCamAvailable`); a record pause takes effect.
 * `FakeObsState.obs29()` sets all but the last as OBS 29 has them.
 */
import versionAnswer from "../fixtures/obs/get_version.json";
import type { FakeAitum } from "./fake_obs_aitum";
import { int, optText, ranged, text } from "./fake_obs_fields";
import { fakeImageFormats, type Rgb, screenshotDataUri } from "./fake_obs_images";
import { ObsRequestError, Status } from "./fake_obs_protocol";
import { generalRequests } from "./fake_obs_requests_general";
import { inputRequests } from "./fake_obs_requests_inputs";
import { outputRequests } from "./fake_obs_requests_outputs";
import { sceneRequests } from "./fake_obs_requests_scenes";
import {
  emptyCollection,
  type FakeCanvas,
  type FakeCollection,
  type FakeEventListener,
  type FakeFilter,
  type FakeInput,
  type FakeMedia,
  FakeOutput,
  type FakeProfile,
  type FakeRequestContext,
  type FakeRequestHandler,
  type FakeScene,
  type FakeSceneItem,
  type FakeTransition,
  type Json,
  makeScene,
  profile,
  standardCollection,
  standardHotkeys,
  unversioned,
  uuidFrom,
  volumeDb,
} from "./fake_obs_world";

export type { FakeAitum } from "./fake_obs_aitum";
export * from "./fake_obs_world";

/** The request names OBS 29 offers (its real GetVersion answer). */
const obs29Requests: readonly string[] = versionAnswer.d.responseData.availableRequests;

/**
 * The requests whose events OBS 29 sends after their answer (measured on the real test OBS);
 * all others send theirs before it.
 */
export const eventsAfterAnswer: readonly string[] = [
  "SetInputMute",
  "ToggleInputMute",
  "SetSceneItemEnabled",
  "SetSceneItemLocked",
  "SetCurrentPreviewScene",
  "SetCurrentSceneTransition",
  "SetCurrentSceneTransitionDuration",
  "SetInputAudioBalance",
  "SetInputAudioSyncOffset",
  "SetSourceFilterEnabled",
  "SetSourceFilterName",
  "TriggerMediaInputAction",
  "StartStream",
  "StopStream",
  "ToggleStream",
  "StartRecord",
  "StopRecord",
  "ToggleRecord",
  "PauseRecord",
  "ResumeRecord",
  "ToggleRecordPause",
  "StartReplayBuffer",
  "StopReplayBuffer",
  "ToggleReplayBuffer",
  "StartVirtualCam",
  "StopVirtualCam",
  "ToggleVirtualCam",
];

export interface StandardOptions {
  /** OBS's version text; from 30 on the record split and chapter requests are offered. */
  obsVersion?: string;
  /** Offer GetCanvasList with the main canvas and a second one. */
  canvases?: boolean;
  /** Make the second canvas the Aitum Vertical plugin's, answering its vendor requests. */
  aitum?: boolean;
  /**
   * Whether answers and events carry uuids (sceneUuid, inputUuid, …) as OBS 30+ sends them;
   * false sends them as OBS 29 does, by name only. Default true.
   */
  uuids?: boolean;
  clock?: () => number;
}

/** A copy without the uuid fields OBS 29 does not send (canvas uuids stay: OBS 29 has no canvases). */
function withoutUuids(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUuids);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !key.endsWith("Uuid") || key === "canvasUuid")
      .map(([key, entry]) => [key, withoutUuids(entry)]),
  );
}

/** The whole state of one fake OBS: scene collections, profiles, outputs, transitions and canvases. */
export class FakeObsState {
  readonly clock: () => number;
  collections: FakeCollection[];
  currentCollection: string;
  profiles: FakeProfile[];
  currentProfile: string;
  transitions: FakeTransition[];
  currentTransition: string;
  transitionDurationMs = 300;
  studioMode = false;
  /** After a studio transition the old program scene goes to preview, as OBS does by default. */
  swapScenesOnTransition = true;
  readonly stream: FakeOutput;
  readonly record: FakeOutput;
  readonly replayBuffer: FakeOutput;
  readonly virtualCam: FakeOutput;
  recordChapters = false;
  /** The real test OBS has neither configured, so it answers their requests with 604. */
  replayBufferAvailable = true;
  virtualCamAvailable = true;
  recordFileIndex = 0;
  lastReplay?: string;
  hotkeys: string[] = [...standardHotkeys];
  readonly triggeredHotkeys: string[] = [];
  obsVersion: string;
  obsWebSocketVersion = "5.1.0";
  supportedImageFormats: string[] = [...versionAnswer.d.responseData.supportedImageFormats];
  availableRequests: Set<string>;
  /** Extra canvases (the main canvas is the current collection's scenes). */
  canvases: FakeCanvas[] = [];
  readonly mainCanvasUuid = uuidFrom("canvas/main");
  /** The Aitum Vertical plugin, when its canvas is there. */
  aitum?: FakeAitum;
  /** Whether a request's events go out before or after its answer; the server's `eventTiming` overrides. */
  eventTimings = new Map<string, "before" | "after">(eventsAfterAnswer.map((type) => [type, "after"]));

  /** As OBS 29: a program switch answers before its transition starts while in studio mode. */
  eventTimingOf(requestType: string): "before" | "after" {
    if (requestType === "SetCurrentProgramScene" && this.studioMode) return "after";
    return this.eventTimings.get(requestType) ?? "before";
  }
  /** Answers and events carry uuids (OBS 30+); see `StandardOptions.uuids`. */
  uuids: boolean;
  /**
   * OBS 29 sends CurrentProgramSceneChanged (and a studio transition's CurrentPreviewSceneChanged)
   * at the end of the transition; off (the default), they go out when it starts.
   */
  sceneEventsAtTransitionEnd = false;
  /** Milliseconds between CurrentSceneCollectionChanging and …Changed. */
  sceneCollectionLoadMs = 0;
  /** Milliseconds between CurrentProfileChanging and …Changed. */
  profileLoadMs = 0;
  readonly startedAt: number;
  renderSkippedFrames = 9;
  cpuUsage = 16.97;
  memoryUsage = 233.2;
  availableDiskSpace = 80162.03;
  averageFrameRenderTime = 19.17;
  /** Custom events broadcast with BroadcastCustomEvent, and saved screenshots. */
  readonly savedScreenshots: string[] = [];
  private listener?: FakeEventListener;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly handlers: Record<string, FakeRequestHandler>;

  constructor(options: StandardOptions & { collections: FakeCollection[]; currentCollection: string }) {
    this.clock = options.clock ?? (() => Date.now());
    this.startedAt = this.clock();
    this.collections = options.collections;
    this.currentCollection = options.currentCollection;
    this.profiles = [profile("RealObsTest"), profile("Spare")];
    this.currentProfile = "RealObsTest";
    this.transitions = [
      { name: "Cut", kind: "cut_transition", fixed: true, configurable: false, settings: {} },
      { name: "Fade", kind: "fade_transition", fixed: false, configurable: false, settings: {} },
      {
        name: "Slide",
        kind: "slide_transition",
        fixed: false,
        configurable: true,
        settings: { direction: "left" },
      },
      { name: "Swipe", kind: "swipe_transition", fixed: false, configurable: true, settings: {} },
    ];
    this.currentTransition = "Fade";
    this.stream = new FakeOutput(this.clock);
    this.record = new FakeOutput(this.clock, 625_000);
    this.replayBuffer = new FakeOutput(this.clock, 0);
    this.virtualCam = new FakeOutput(this.clock, 0);
    this.obsVersion = options.obsVersion ?? "29.0.2";
    this.uuids = options.uuids ?? true;
    this.availableRequests = new Set(obs29Requests);
    if (Number.parseInt(this.obsVersion, 10) >= 30) {
      this.availableRequests.add("SplitRecordFile");
      this.availableRequests.add("CreateRecordChapter");
    }
    if (options.canvases || options.aitum) this.enableCanvases(options.aitum === true);
    this.handlers = this.makeHandlers();
  }

  /** A world like the real test OBS: collections "RealObsTest" (current, full) and "Spare" (empty). */
  static standard(options: StandardOptions = {}): FakeObsState {
    const clock = options.clock ?? (() => Date.now());
    return new FakeObsState({
      ...options,
      clock,
      collections: [standardCollection("RealObsTest", clock), emptyCollection("Spare", clock)],
      currentCollection: "RealObsTest",
    });
  }

  /** The standard world as strictly as the real test OBS 29 plays it (see the differences above). */
  static obs29(options: Omit<StandardOptions, "uuids"> = {}): FakeObsState {
    const state = FakeObsState.standard({ ...options, uuids: false });
    state.sceneEventsAtTransitionEnd = true;
    state.replayBufferAvailable = false;
    state.virtualCamAvailable = false;
    return state;
  }

  /** The same world, but the current scene collection is the empty one ("Spare"). */
  static empty(options: StandardOptions = {}): FakeObsState {
    const state = FakeObsState.standard(options);
    state.currentCollection = "Spare";
    return state;
  }

  /** Adds a portrait second canvas; with `aitum` it is the Aitum Vertical plugin's canvas. */
  enableCanvases(aitum = false): void {
    this.availableRequests.add("GetCanvasList");
    const name = aitum ? "Aitum Vertical" : "Vertical";
    const scenes = [
      makeScene({ name: "Vertical Main", items: ["Title"] }, name),
      makeScene({ name: "Vertical BRB" }, name),
    ];
    this.canvases = [
      {
        name,
        uuid: uuidFrom(`canvas/${name}`),
        width: 1080,
        height: 1920,
        main: false,
        ephemeral: false,
        scenes,
        programScene: "Vertical Main",
      },
    ];
    if (aitum)
      this.aitum = {
        canvas: name,
        liveScene: "Vertical Main",
        streaming: false,
        recording: false,
        backtrack: false,
        virtualCamera: false,
        pauseAnswersSuccess: false,
      };
  }

  aitumCanvas(): FakeCanvas {
    const canvas = this.canvases.find((entry) => entry.name === this.aitum?.canvas);
    if (!canvas) throw new ObsRequestError(Status.ResourceNotFound, "No vendor was found by that name.");
    return canvas;
  }

  /** The server's hook for the events every change emits. */
  setListener(listener: FakeEventListener | undefined): void {
    this.listener = listener;
  }

  emit(eventType: string, eventData?: Json): void {
    this.listener?.(
      eventType,
      this.uuids || eventData === undefined ? eventData : (withoutUuids(eventData) as Json),
    );
  }

  /** Stops the timers of transitions and media. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get collection(): FakeCollection {
    const found = this.collections.find((collection) => collection.name === this.currentCollection);
    if (!found) throw new Error(`No scene collection ${this.currentCollection}`);
    return found;
  }

  get profile(): FakeProfile {
    return this.profiles.find((entry) => entry.name === this.currentProfile) ?? this.profiles[0];
  }

  get transition(): FakeTransition {
    return this.transitions.find((entry) => entry.name === this.currentTransition) ?? this.transitions[0];
  }

  scene(name: string): FakeScene | undefined {
    return this.collection.scenes.find((scene) => scene.name === name);
  }

  group(name: string): FakeScene | undefined {
    return this.collection.groups.find((group) => group.name === name);
  }

  input(name: string): FakeInput | undefined {
    return this.collection.inputs.find((input) => input.name === name);
  }

  /** Answers one request: its response data, or throws an `ObsRequestError`. */
  handle(requestType: string, requestData: unknown, context: FakeRequestContext = {}): Json | Promise<Json> {
    if (requestType === "")
      throw new ObsRequestError(Status.MissingRequestType, "Your request is missing a `requestType`");
    const handler = this.handlers[requestType];
    if (!handler || !this.availableRequests.has(requestType))
      throw new ObsRequestError(Status.UnknownRequestType, "Your request type is not valid.");
    const data = (requestData ?? {}) as Json;
    const shaped = (value: Json | undefined): Json =>
      this.uuids ? (value ?? {}) : (withoutUuids(value ?? {}) as Json);
    const result = handler(data, context);
    if (result instanceof Promise) return result.then(shaped);
    return shaped(result);
  }

  /** Whether this fake knows how to answer the request type (whatever OBS version it plays). */
  implements(requestType: string): boolean {
    return requestType in this.handlers;
  }

  // ---- for the request handlers (fake_obs_requests_*): lookups that throw OBS's errors ----

  findScene(data: Json, fields: { name?: string; uuid?: string } = {}): FakeScene {
    const nameField = fields.name ?? "sceneName";
    const uuidField = fields.uuid ?? "sceneUuid";
    const name = optText(data, nameField);
    const uuid = optText(data, uuidField);
    if (name === undefined && uuid === undefined)
      throw new ObsRequestError(
        Status.MissingRequestField,
        `Your request is missing the \`${nameField}\` or \`${uuidField}\` field`,
      );
    const canvas = this.canvasOf(data);
    const pool = canvas ? canvas.scenes : this.collection.scenes;
    const found =
      uuid !== undefined
        ? this.allScenes().find((scene) => scene.uuid === uuid)
        : pool.find((scene) => scene.name === name);
    if (!found)
      throw new ObsRequestError(
        Status.ResourceNotFound,
        `No source was found by the name of \`${name ?? uuid}\`.`,
      );
    return found;
  }

  /** A scene or a group, as the scene item requests accept both. */
  findSceneOrGroup(data: Json): FakeScene {
    const name = optText(data, "sceneName");
    const group =
      name !== undefined && optText(data, "sceneUuid") === undefined ? this.group(name) : undefined;
    if (group && !this.scene(name as string)) return group;
    const uuid = optText(data, "sceneUuid");
    if (uuid !== undefined) {
      const byUuid = this.collection.groups.find((entry) => entry.uuid === uuid);
      if (byUuid) return byUuid;
    }
    return this.findScene(data);
  }

  canvasOf(data: Json): FakeCanvas | undefined {
    const uuid = optText(data, "canvasUuid");
    if (uuid === undefined || uuid === this.mainCanvasUuid) return undefined;
    const canvas = this.canvases.find((entry) => entry.uuid === uuid);
    if (!canvas) throw new ObsRequestError(Status.ResourceNotFound, "No canvas was found by that UUID.");
    return canvas;
  }

  allScenes(): FakeScene[] {
    return [...this.collection.scenes, ...this.canvases.flatMap((canvas) => canvas.scenes)];
  }

  findInput(data: Json, nameField = "inputName", uuidField = "inputUuid"): FakeInput {
    const name = optText(data, nameField);
    const uuid = optText(data, uuidField);
    if (name === undefined && uuid === undefined)
      throw new ObsRequestError(
        Status.MissingRequestField,
        `Your request is missing the \`${nameField}\` or \`${uuidField}\` field`,
      );
    const found = this.collection.inputs.find((input) =>
      uuid !== undefined ? input.uuid === uuid : input.name === name,
    );
    if (!found)
      throw new ObsRequestError(
        Status.ResourceNotFound,
        `No source was found by the name of \`${name ?? uuid}\`.`,
      );
    return found;
  }

  findAudioInput(data: Json): FakeInput {
    const input = this.findInput(data);
    if (!input.audio)
      throw new ObsRequestError(Status.InvalidResourceState, "The specified input does not support audio.");
    return input;
  }

  /** A source: an input, a scene or a group. */
  findSource(data: Json): {
    name: string;
    uuid: string;
    filters: FakeFilter[];
    width: number;
    height: number;
    color: Rgb;
    scene?: FakeScene;
  } {
    const name = optText(data, "sourceName");
    const uuid = optText(data, "sourceUuid");
    if (name === undefined && uuid === undefined)
      throw new ObsRequestError(
        Status.MissingRequestField,
        "Your request is missing the `sourceName` or `sourceUuid` field",
      );
    const matches = (entry: { name: string; uuid: string }) =>
      uuid !== undefined ? entry.uuid === uuid : entry.name === name;
    const input = this.collection.inputs.find(matches);
    if (input) return input;
    const scene = [...this.allScenes(), ...this.collection.groups].find(matches);
    if (scene) {
      const canvas = this.canvases.find((entry) => entry.scenes.includes(scene));
      const video = this.profile.video;
      return {
        ...scene,
        width: canvas?.width ?? video.baseWidth,
        height: canvas?.height ?? video.baseHeight,
        scene,
      };
    }
    throw new ObsRequestError(
      Status.ResourceNotFound,
      `No source was found by the name of \`${name ?? uuid}\`.`,
    );
  }

  findItem(data: Json): { scene: FakeScene; item: FakeSceneItem } {
    const scene = this.findSceneOrGroup(data);
    const id = int(data, "sceneItemId", 0);
    const item = scene.items.find((entry) => entry.sceneItemId === id);
    if (!item)
      throw new ObsRequestError(
        Status.ResourceNotFound,
        `No scene items were found in scene \`${scene.name}\` with the ID \`${id}\`.`,
      );
    return { scene, item };
  }

  findFilter(data: Json): { source: ReturnType<FakeObsState["findSource"]>; filter: FakeFilter } {
    const source = this.findSource(data);
    const name = text(data, "filterName");
    const filter = source.filters.find((entry) => entry.name === name);
    if (!filter)
      throw new ObsRequestError(Status.ResourceNotFound, "No filter was found in the source by that name.");
    return { source, filter };
  }

  // ---- answer shapes ----

  sceneListJson(scenes: FakeScene[]): Json[] {
    return scenes
      .map((scene, i) => ({
        sceneIndex: scenes.length - 1 - i,
        sceneName: scene.name,
        sceneUuid: scene.uuid,
      }))
      .reverse();
  }

  sourceOfItem(item: FakeSceneItem): {
    kind?: string;
    isGroup: boolean | null;
    type: string;
    uuid: string;
    width: number;
    height: number;
  } {
    const input = this.input(item.sourceName);
    if (input)
      return {
        kind: input.kind,
        isGroup: null,
        type: "OBS_SOURCE_TYPE_INPUT",
        uuid: input.uuid,
        width: input.width,
        height: input.height,
      };
    const group = this.group(item.sourceName);
    const scene = group ?? this.allScenes().find((entry) => entry.name === item.sourceName);
    const video = this.profile.video;
    return {
      isGroup: group !== undefined,
      type: "OBS_SOURCE_TYPE_SCENE",
      uuid: scene?.uuid ?? uuidFrom(item.sourceName),
      width: video.baseWidth,
      height: video.baseHeight,
    };
  }

  itemJson(item: FakeSceneItem, index: number): Json {
    const source = this.sourceOfItem(item);
    return {
      inputKind: source.kind ?? null,
      isGroup: source.isGroup,
      sceneItemBlendMode: item.blendMode,
      sceneItemEnabled: item.enabled,
      sceneItemId: item.sceneItemId,
      sceneItemIndex: index,
      sceneItemLocked: item.locked,
      sceneItemTransform: {
        alignment: 5,
        boundsAlignment: 0,
        boundsHeight: 0,
        boundsType: "OBS_BOUNDS_NONE",
        boundsWidth: 0,
        cropBottom: 0,
        cropLeft: 0,
        cropRight: 0,
        cropTop: 0,
        height: source.height,
        positionX: item.positionX,
        positionY: item.positionY,
        rotation: 0,
        scaleX: 1,
        scaleY: 1,
        sourceHeight: source.height,
        sourceWidth: source.width,
        width: source.width,
      },
      sourceName: item.sourceName,
      sourceType: source.type,
      sourceUuid: source.uuid,
    };
  }

  filterJson(filter: FakeFilter, index: number): Json {
    return {
      filterEnabled: filter.enabled,
      filterIndex: index,
      filterKind: filter.kind,
      filterName: filter.name,
      filterSettings: { ...filter.settings },
    };
  }

  transitionJson(transition: FakeTransition): Json {
    return {
      transitionConfigurable: transition.configurable,
      transitionFixed: transition.fixed,
      transitionKind: transition.kind,
      transitionName: transition.name,
      transitionUuid: uuidFrom(`transition/${transition.name}`),
    };
  }

  mediaCursor(media: FakeMedia): number {
    if (media.since === undefined) return media.cursorMs;
    const run = media.cursorMs + (this.clock() - media.since);
    return media.looping ? run % media.durationMs : Math.min(run, media.durationMs);
  }

  /** Whether a source shows in a scene, following enabled items into groups and nested scenes. */
  showsIn(sceneName: string | undefined, sourceName: string, seen = new Set<string>()): boolean {
    if (sceneName === undefined || seen.has(sceneName)) return false;
    seen.add(sceneName);
    const scene = this.scene(sceneName) ?? this.group(sceneName);
    if (!scene) return false;
    return scene.items.some(
      (item) =>
        item.enabled && (item.sourceName === sourceName || this.showsIn(item.sourceName, sourceName, seen)),
    );
  }

  /** Runs after `ms` on a timer that keeps no process alive and ends with `dispose`. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    (timer as { unref?: () => void }).unref?.();
    this.timers.add(timer);
  }

  sleep(ms: number): Promise<void> {
    return ms > 0 ? new Promise((done) => this.later(ms, done)) : Promise.resolve();
  }

  // ---- changes with their events ----

  /** Program switch with the transition's events; Cut ends at once, others after their duration. */
  /**
   * Program switch. SceneTransitionStarted goes out at once (before the answer); the state (and so
   * GetCurrentProgramScene) changes at once. With `sceneEventsAtTransitionEnd` (OBS 29, measured)
   * the preview and program scene events follow SceneTransitionVideoEnded at the transition's end
   * and, even for Cut, the answer; without it they go out at once, after SceneTransitionStarted.
   */
  transitionTo(program: string, preview?: string): void {
    const transition = this.transition;
    const collection = this.collection;
    const named = {
      transitionName: transition.name,
      transitionUuid: uuidFrom(`transition/${transition.name}`),
    };
    const previewChanged = preview !== undefined && preview !== collection.previewScene;
    this.emit("SceneTransitionStarted", named);
    collection.programScene = program;
    if (preview !== undefined) collection.previewScene = preview;
    const scenesChanged = () => {
      if (previewChanged)
        this.emit("CurrentPreviewSceneChanged", { sceneName: preview, sceneUuid: this.scene(preview)?.uuid });
      this.emit("CurrentProgramSceneChanged", { sceneName: program, sceneUuid: this.scene(program)?.uuid });
    };
    const ended = () => {
      this.emit("SceneTransitionVideoEnded", named);
      if (this.sceneEventsAtTransitionEnd) scenesChanged();
      this.emit("SceneTransitionEnded", named);
    };
    if (!this.sceneEventsAtTransitionEnd) {
      scenesChanged();
      if (transition.fixed) ended();
      else this.later(this.transitionDurationMs, ended);
    } else if (transition.fixed) {
      this.emit("SceneTransitionVideoEnded", named);
      this.later(0, () => {
        scenesChanged();
        this.emit("SceneTransitionEnded", named);
      });
    } else this.later(this.transitionDurationMs, ended);
  }

  setOutput(
    output: FakeOutput,
    event: string,
    start: boolean,
    extra: (state: string) => Json = () => ({}),
  ): void {
    const steps = start ? ["STARTING", "STARTED"] : ["STOPPING", "STOPPED"];
    if (start) output.start();
    else output.stop();
    for (const step of steps) {
      const state = `OBS_WEBSOCKET_OUTPUT_${step}`;
      this.emit(event, { outputActive: step === "STARTED", outputState: state, ...extra(state) });
    }
  }

  recordPath(): string {
    const stamp = new Date(this.clock()).toISOString().slice(0, 19).replace("T", " ").replaceAll(":", "-");
    return `${this.profile.recordDirectory}/${stamp}${this.recordFileIndex > 0 ? `-${this.recordFileIndex}` : ""}.mkv`;
  }

  setRecord(start: boolean): Json {
    const path = this.recordPath();
    this.setOutput(this.record, "RecordStateChanged", start, (state) => ({
      outputPath: state.endsWith("STARTED") || state.endsWith("STOPPED") ? path : null,
    }));
    return { outputPath: path };
  }

  /** OBS 29's order: PlaybackStarted before ActionTriggered; a stop ends the medium (ENDED, PlaybackEnded). */
  mediaAction(input: FakeInput, action: string): void {
    const media = input.media;
    const named = { inputName: input.name, inputUuid: input.uuid };
    const triggered = () => this.emit("MediaInputActionTriggered", { ...named, mediaAction: action });
    const play = (fromStart: boolean) => {
      if (!media) return;
      if (fromStart) media.cursorMs = 0;
      media.state = "OBS_MEDIA_STATE_PLAYING";
      media.since = this.clock();
      this.emit("MediaInputPlaybackStarted", named);
      this.scheduleMediaEnd(input);
    };
    switch (media ? action : "") {
      case "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY":
        if (media?.state !== "OBS_MEDIA_STATE_PLAYING") play(media?.state !== "OBS_MEDIA_STATE_PAUSED");
        triggered();
        return;
      case "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART":
        play(true);
        triggered();
        return;
      case "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE":
        if (media && media.state === "OBS_MEDIA_STATE_PLAYING") {
          media.cursorMs = this.mediaCursor(media);
          media.since = undefined;
          media.state = "OBS_MEDIA_STATE_PAUSED";
        }
        triggered();
        return;
      case "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP":
        triggered();
        if (media && media.state !== "OBS_MEDIA_STATE_ENDED") {
          media.cursorMs = 0;
          media.since = undefined;
          media.state = "OBS_MEDIA_STATE_ENDED";
          this.emit("MediaInputPlaybackEnded", named);
        }
        return;
      default:
        triggered();
    }
  }

  /** A medium that does not loop ends by itself, with OBS's event. */
  scheduleMediaEnd(input: FakeInput): void {
    const media = input.media;
    if (!media || media.looping || media.since === undefined) return;
    const since = media.since;
    this.later(Math.max(0, media.durationMs - media.cursorMs), () => {
      if (media.since !== since || media.state !== "OBS_MEDIA_STATE_PLAYING") return;
      media.cursorMs = media.durationMs;
      media.since = undefined;
      media.state = "OBS_MEDIA_STATE_ENDED";
      this.emit("MediaInputPlaybackEnded", { inputName: input.name, inputUuid: input.uuid });
    });
  }

  /** Swaps the world as OBS does: Changing, the new collection's list and scene events, then Changed. */
  /**
   * Swaps the world as OBS 29 does: Changing; every scene and input of the old collection
   * removed; the new collection's scenes and inputs created (each input announcing its audio
   * properties, video-only ones too), then its scene items; its program scene; then Changed.
   */
  async switchSceneCollection(name: string): Promise<void> {
    if (!this.collections.some((collection) => collection.name === name))
      throw new ObsRequestError(Status.ResourceNotFound);
    if (name === this.currentCollection) return;
    const old = this.collection;
    this.emit("CurrentSceneCollectionChanging", { sceneCollectionName: old.name });
    await this.sleep(this.sceneCollectionLoadMs);
    this.emitTeardown(old);
    this.currentCollection = name;
    const collection = this.collection;
    for (const scene of collection.scenes)
      this.emit("SceneCreated", { sceneName: scene.name, sceneUuid: scene.uuid, isGroup: false });
    for (const group of collection.groups)
      this.emit("SceneCreated", { sceneName: group.name, sceneUuid: group.uuid, isGroup: true });
    for (const input of collection.inputs) {
      const named = { inputName: input.name, inputUuid: input.uuid };
      this.emit("InputCreated", {
        ...named,
        inputKind: input.kind,
        unversionedInputKind: unversioned(input.kind),
        inputSettings: { ...input.settings },
        defaultInputSettings: {},
      });
      this.emit("InputAudioBalanceChanged", { ...named, inputAudioBalance: input.balance });
      this.emit("InputVolumeChanged", {
        ...named,
        inputVolumeMul: input.volumeMul,
        inputVolumeDb: volumeDb(input.volumeMul),
      });
      this.emit("InputMuteStateChanged", { ...named, inputMuted: input.muted });
      this.emit("InputAudioSyncOffsetChanged", { ...named, inputAudioSyncOffset: input.syncOffset });
    }
    for (const owner of [...collection.scenes, ...collection.groups])
      for (const [index, item] of owner.items.entries())
        this.emit("SceneItemCreated", {
          sceneName: owner.name,
          sceneUuid: owner.uuid,
          sourceName: item.sourceName,
          sourceUuid: this.sourceOfItem(item).uuid,
          sceneItemId: item.sceneItemId,
          sceneItemIndex: index,
        });
    if (this.studioMode)
      this.emit("CurrentPreviewSceneChanged", {
        sceneName: collection.previewScene,
        sceneUuid: this.scene(collection.previewScene)?.uuid,
      });
    this.emit("CurrentProgramSceneChanged", {
      sceneName: collection.programScene,
      sceneUuid: this.scene(collection.programScene)?.uuid,
    });
    this.emit("CurrentSceneCollectionChanged", { sceneCollectionName: name });
  }

  /** What OBS 29 sends when a collection is unloaded (on a switch, and when OBS quits). */
  emitTeardown(collection: FakeCollection = this.collection): void {
    for (const scene of collection.scenes)
      this.emit("SceneRemoved", { sceneName: scene.name, sceneUuid: scene.uuid, isGroup: false });
    for (const group of collection.groups)
      this.emit("SceneRemoved", { sceneName: group.name, sceneUuid: group.uuid, isGroup: true });
    for (const input of collection.inputs)
      this.emit("InputRemoved", { inputName: input.name, inputUuid: input.uuid });
  }

  async switchProfile(name: string): Promise<void> {
    if (!this.profiles.some((entry) => entry.name === name))
      throw new ObsRequestError(Status.ResourceNotFound);
    if (name === this.currentProfile) return;
    this.emit("CurrentProfileChanging", { profileName: this.currentProfile });
    await this.sleep(this.profileLoadMs);
    this.currentProfile = name;
    this.emit("CurrentProfileChanged", { profileName: name });
  }

  /** One InputVolumeMeters event's data: levels only while an input sounds. */
  meters(): Json {
    // OBS 29 meters only active inputs: the global audio devices and those shown in program.
    const special = new Set(Object.values(this.collection.special));
    const program = this.collection.programScene;
    const inputs = this.collection.inputs
      .filter((input) => input.audio && (special.has(input.name) || this.showsIn(program, input.name)))
      .map((input) => {
        const sounding =
          input.level !== undefined &&
          !input.muted &&
          (input.media?.state ?? "OBS_MEDIA_STATE_PLAYING") === "OBS_MEDIA_STATE_PLAYING";
        const jitter = 1 + Math.sin(this.clock() / 97) * 0.05;
        const level = sounding ? (input.level as number) * input.volumeMul * jitter : 0;
        const channel = [level, Math.min(1, level * 1.41), Math.min(1, level * 1.41)];
        return {
          inputName: input.name,
          inputUuid: input.uuid,
          inputLevelsMul: sounding ? [channel, [...channel]] : [],
        };
      });
    return { inputs };
  }

  // ---- the request handlers ----

  private makeHandlers(): Record<string, FakeRequestHandler> {
    return {
      ...generalRequests(this),
      ...sceneRequests(this),
      ...inputRequests(this),
      ...outputRequests(this),
    };
  }

  /**
   * Toggle…, Start… and Stop… of one output with OBS's statuses; `change` starts or stops it, and
   * may give the data of Stop…'s answer; `available` throws when OBS has no such output.
   */
  outputSwitches(
    name: string,
    output: FakeOutput,
    change: (start: boolean) => unknown,
    available: () => void = () => {},
  ): Record<string, FakeRequestHandler> {
    return {
      [`Toggle${name}`]: () => {
        available();
        change(!output.active);
        return { outputActive: output.active };
      },
      [`Start${name}`]: () => {
        available();
        if (output.active) throw new ObsRequestError(Status.OutputRunning);
        change(true);
        return {};
      },
      [`Stop${name}`]: () => {
        available();
        if (!output.active) throw new ObsRequestError(Status.OutputNotRunning);
        return (change(false) as Json | undefined) ?? {};
      },
    };
  }

  /** Renames a scene or an input, and every use of the name (items, program, preview, special inputs). */
  rename(source: { name: string }, name: string, kind: "scene" | "input"): void {
    if (this.scene(name) || this.input(name) || this.group(name))
      throw new ObsRequestError(
        Status.ResourceAlreadyExists,
        `A source already exists by that new ${kind} name.`,
      );
    const old = source.name;
    source.name = name;
    const collection = this.collection;
    if (collection.programScene === old) collection.programScene = name;
    if (collection.previewScene === old) collection.previewScene = name;
    for (const owner of [...collection.scenes, ...collection.groups])
      for (const item of owner.items) if (item.sourceName === old) item.sourceName = name;
    for (const [key, value] of Object.entries(collection.special))
      if (value === old) collection.special[key as keyof FakeCollection["special"]] = name;
  }

  addItem(scene: FakeScene, sourceName: string, sourceUuid: string, enabled: boolean): FakeSceneItem {
    const item: FakeSceneItem = {
      sceneItemId: scene.nextItemId++,
      sourceName,
      enabled,
      locked: false,
      blendMode: "OBS_BLEND_NORMAL",
      positionX: 0,
      positionY: 0,
      privateSettings: {},
    };
    scene.items.push(item);
    this.emit("SceneItemCreated", {
      sceneName: scene.name,
      sceneUuid: scene.uuid,
      sourceName,
      sourceUuid,
      sceneItemId: item.sceneItemId,
      sceneItemIndex: scene.items.length - 1,
    });
    return item;
  }

  needReplayBuffer(): Json {
    if (!this.replayBufferAvailable)
      throw new ObsRequestError(Status.InvalidResourceState, "Replay buffer is not available.");
    return {};
  }

  needVirtualCam(): Json {
    if (!this.virtualCamAvailable)
      throw new ObsRequestError(Status.InvalidResourceState, "VirtualCam is not available.");
    return {};
  }

  pauseRecord(pause: boolean): void {
    if (pause) this.record.pause();
    else this.record.resume();
    this.emit("RecordStateChanged", {
      outputActive: true,
      outputState: pause ? "OBS_WEBSOCKET_OUTPUT_PAUSED" : "OBS_WEBSOCKET_OUTPUT_RESUMED",
      outputPath: null,
    });
  }

  screenshot(source: { width: number; height: number; color: Rgb }, data: Json): string {
    const format = text(data, "imageFormat").toLowerCase();
    if (!this.supportedImageFormats.includes(format) || !fakeImageFormats[format])
      throw new ObsRequestError(
        Status.InvalidRequestField,
        "Your specified image format is invalid or not supported by this system.",
      );
    const asked = (field: string) =>
      data[field] === undefined ? undefined : Math.trunc(ranged(data, field, 8, 4096));
    const askedWidth = asked("imageWidth");
    const askedHeight = asked("imageHeight");
    if (data.imageCompressionQuality !== undefined) ranged(data, "imageCompressionQuality", -1, 100);
    const baseWidth = source.width > 0 ? source.width : 1280;
    const baseHeight = source.height > 0 ? source.height : 720;
    // OBS keeps the aspect ratio when only one side is asked for.
    const width =
      askedWidth ??
      (askedHeight !== undefined ? Math.round((askedHeight * baseWidth) / baseHeight) : baseWidth);
    const height =
      askedHeight ??
      (askedWidth !== undefined ? Math.round((askedWidth * baseHeight) / baseWidth) : baseHeight);
    return screenshotDataUri(format, Math.max(1, width), Math.max(1, height), source.color);
  }
}
