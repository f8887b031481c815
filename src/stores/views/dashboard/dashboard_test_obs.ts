/*
 * Answers requests from a mutable in-memory state, and lets a test make a request type fail or
 * wait. `answer` either queues a request whose type is held or passes it to `answerOf`, which
 * looks at the scripted failures first and the state second. A held request is worked out only on
 * release, so changes made in between show in its answer. Nothing here emits events: a changed
 * state stays unnoticed until it is read, and a test that needs an event has to send it itself.
 */
import type { FakeAnswer, FakeRequest } from "../../../../test/fakes/fake_obs_server";

/**
 * A small scripted OBS for the store's tests: a state the answers are read from, answers that
 * fail on demand, and answers held back until a test releases them (to put an event between a
 * read and its answer). Used through the fake server's `answer` option.
 */
export interface ScriptInput {
  inputName: string;
  inputKind: string;
  /**
   * Multiplier and decibels are stored apart and neither is derived from the other, so a test that
   * changes one should change both: 0.5 goes with -6.02.
   */
  volumeMul: number;
  volumeDb: number;
  muted: boolean;
  sync: number;
  /** Video-only inputs answer their audio reads with 604. */
  audio: boolean;
}

/**
 * These values do not advance by themselves; a test sets bytes and timecode to make an output
 * appear to run.
 */
export interface ScriptOutput {
  active: boolean;
  paused?: boolean;
  bytes: number;
  timecode: string;
}

export interface ScriptState {
  version: string;
  imageFormats: string[];
  availableRequests: string[];
  scenes: Array<{ sceneName: string; sceneIndex: number; sceneUuid: string }>;
  program: string;
  preview: string | null;
  studioMode: boolean;
  inputs: ScriptInput[];
  /**
   * Slot name to input name, with null for a slot that is not in use; sent as it stands.
   */
  special: Record<string, string | null>;
  /**
   * Keyed by scene or group name; a name without an entry is answered with an empty list, not a
   * failure.
   */
  items: Record<string, Array<Record<string, unknown>>>;
  filters: Record<string, Array<Record<string, unknown>>>;
  /**
   * Keyed by filter kind; unlike items and filters, a missing kind makes the request fail with
   * 605.
   */
  filterDefaults: Record<string, Record<string, unknown>>;
  /**
   * Keyed by scene name and item id joined with a bar, such as "Scene 1|2"; a missing key gives
   * empty settings.
   */
  privateSettings: Record<string, Record<string, unknown>>;
  stream: ScriptOutput;
  record: ScriptOutput;
  renderTotalFrames: number;
}

/**
 * Builds new objects on each call, so a test can change its state without touching another's. The
 * scenes stand out of index order (0, 2, 1), so code that relies on array order instead of
 * `sceneIndex` gives itself away. "Camera" is the input without audio.
 */
export function standardState(): ScriptState {
  return {
    version: "29.1.3",
    imageFormats: ["bmp", "jpeg", "jpg", "png"],
    availableRequests: ["GetVersion", "GetSceneList", "GetSceneItemPrivateSettings"],
    scenes: [
      { sceneName: "Scene 1", sceneIndex: 0, sceneUuid: "u-1" },
      { sceneName: "Scene 2", sceneIndex: 2, sceneUuid: "u-2" },
      { sceneName: "Scene 3", sceneIndex: 1, sceneUuid: "u-3" },
    ],
    program: "Scene 1",
    preview: null,
    studioMode: false,
    inputs: [
      input("Desktop Audio", "pulse_output_capture", 1, 0, false, 0),
      input("Mic/Aux", "pulse_input_capture", 0.5, -6.02, true, 120),
      { ...input("Camera", "v4l2_input", 1, 0, false, 0), audio: false },
    ],
    special: {
      desktop1: "Desktop Audio",
      desktop2: null,
      mic1: "Mic/Aux",
      mic2: null,
      mic3: null,
      mic4: null,
    },
    items: {
      "Scene 1": [item(1, "Camera", 0), item(2, "Logo", 1)],
      "Scene 2": [item(1, "Camera", 0)],
      "Scene 3": [],
    },
    filters: {},
    filterDefaults: {},
    privateSettings: {},
    stream: { active: false, bytes: 0, timecode: "00:00:00.000" },
    record: { active: false, bytes: 0, timecode: "00:00:00.000" },
    renderTotalFrames: 1000,
  };
}

/**
 * Sets `audio` to true; a video-only input overrides it by spreading the result, as "Camera" does
 * in `standardState`.
 */
export function input(
  inputName: string,
  inputKind: string,
  volumeMul: number,
  volumeDb: number,
  muted: boolean,
  sync: number,
): ScriptInput {
  return { inputName, inputKind, volumeMul, volumeDb, muted, sync, audio: true };
}

/**
 * Describes an enabled, unlocked item that is no group; a test that needs another kind spreads the
 * result and overrides fields.
 */
export function item(sceneItemId: number, sourceName: string, sceneItemIndex: number) {
  return {
    sceneItemId,
    sourceName,
    sceneItemIndex,
    sceneItemEnabled: true,
    sceneItemLocked: false,
    isGroup: null,
    inputKind: "image_source",
    sourceType: "OBS_SOURCE_TYPE_INPUT",
  };
}

export function filter(filterName: string, filterKind: string, filterIndex: number, settings: object) {
  return { filterName, filterKind, filterIndex, filterEnabled: true, filterSettings: settings };
}

/**
 * Takes whole seconds, since the milliseconds are fixed text: 3725 gives 1 hour, 62 % 60 = 2
 * minutes and 5 seconds, so "01:02:05.000".
 */
export function timecode(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.000`;
}

/**
 * A request waiting for its answer; `release` works the answer out and sends it, so calling it
 * twice would send two.
 */
interface Held {
  request: FakeRequest;
  release: () => void;
}

export class ObsScript {
  /**
   * Read anew for each answer, so a test may change fields or replace the whole object at any
   * time.
   */
  state: ScriptState = standardState();
  /** Failures by request type, for one input or source when given: `times` times (forever without). */
  private failures = new Map<string, { code: number; comment?: string; times?: number; input?: string }>();
  /**
   * The types being held, while `held` below has the requests that came in under them, oldest
   * first.
   */
  private holding = new Set<string>();
  readonly held: Held[] = [];
  /**
   * Undefined until `attach` is called, and until then `hold` has no effect.
   */
  private sendAnswer: ((request: FakeRequest, answer: FakeAnswer) => void) | undefined;

  /** Wires how held answers are written once released. */
  attach(send: (request: FakeRequest, answer: FakeAnswer) => void): void {
    this.sendAnswer = send;
  }

  fail(type: string, code: number, options: { comment?: string; times?: number; input?: string } = {}): void {
    // One failure is kept per request type: a second call for the same type replaces the first,
    // even when it names another input.
    this.failures.set(type, { code, ...options });
  }

  /** Holds back the answers of this type until `release`. */
  hold(type: string): void {
    // Concerns requests that arrive from now on; those already answered are not called back.
    this.holding.add(type);
  }

  releaseAll(): void {
    // The holds are lifted first, so requests set off by a release are answered at once instead of
    // being queued again.
    this.holding.clear();
    // `splice(0)` empties `held` and hands back what it contained, so a second call cannot release
    // the same request twice.
    for (const held of this.held.splice(0)) held.release();
  }

  /**
   * An arrow property, so it can be handed to the fake server as a bare function and still reach
   * this instance.
   */
  readonly answer = (request: FakeRequest): FakeAnswer => {
    // Without a sender a held answer could never go out, so the request is then answered directly.
    if (this.holding.has(request.requestType) && this.sendAnswer) {
      const send = this.sendAnswer;
      // Answered from the state at release, as OBS answers when it gets to the request.
      this.held.push({ request, release: () => send(request, this.answerOf(request)) });
      // Tells the server to write nothing now; the answer follows through `sendAnswer` on release.
      return "silent";
    }
    return this.answerOf(request);
  };

  /** The answer the state gives now, holding nothing back. */
  answerOf(request: FakeRequest): FakeAnswer {
    const data = (request.requestData ?? {}) as Record<string, unknown>;
    const failure = this.failures.get(request.requestType);
    // A failure tied to an input is matched against `inputName`, or `sourceName` when the request
    // has none. Requests for other inputs pass on to the state and do not use up the count.
    if (failure && (failure.input === undefined || failure.input === (data.inputName ?? data.sourceName))) {
      // With `times` at 2 the first request lowers it to 1, the second to 0 and removes the entry,
      // and the third is answered from the state. Without `times` nothing is counted and the
      // failure stays.
      if (failure.times !== undefined && --failure.times <= 0) this.failures.delete(request.requestType);
      return { fail: { code: failure.code, comment: failure.comment } };
    }
    const s = this.state;
    const inputOf = () => s.inputs.find((i) => i.inputName === data.inputName);
    // Shared by the three audio reads: an unknown input fails with 600, one without audio with
    // 604, and `read` runs only on an input that passed both checks.
    const audioOf = (read: (i: ScriptInput) => Record<string, unknown>): FakeAnswer => {
      const found = inputOf();
      if (!found) return { fail: { code: 600, comment: "No source was found by the name of `x`." } };
      if (!found.audio)
        return { fail: { code: 604, comment: "The specified input does not support audio." } };
      return { responseData: read(found) };
    };
    // The part that stream and record status have in common. The frame total is derived from the
    // bytes, so it grows with them: 2,500,000 bytes count as 2500 frames.
    const output = (o: ScriptOutput) => ({
      outputActive: o.active,
      outputBytes: o.bytes,
      outputTimecode: o.timecode,
      outputDuration: 0,
      outputCongestion: 0,
      outputReconnecting: false,
      outputSkippedFrames: 0,
      outputTotalFrames: Math.round(o.bytes / 1000),
    });
    switch (request.requestType) {
      case "GetVersion":
        return {
          responseData: {
            obsVersion: s.version,
            obsWebSocketVersion: "5.2.3",
            rpcVersion: 1,
            availableRequests: s.availableRequests,
            supportedImageFormats: s.imageFormats,
            platform: "ubuntu",
          },
        };
      case "GetRecordDirectory":
        return { responseData: { recordDirectory: "/rec" } };
      case "GetVideoSettings":
        return {
          responseData: {
            baseWidth: 1920,
            baseHeight: 1080,
            outputWidth: 1280,
            outputHeight: 720,
            fpsNumerator: 30,
            fpsDenominator: 1,
          },
        };
      case "GetSceneCollectionList":
        // Fixed text, not part of the state, so a collection switch has to be played by changing
        // the state's scenes and inputs.
        return { responseData: { currentSceneCollectionName: "Main", sceneCollections: ["Main", "Empty"] } };
      case "GetProfileList":
        return { responseData: { currentProfileName: "Untitled", profiles: ["Untitled", "Other"] } };
      case "GetStudioModeEnabled":
        return { responseData: { studioModeEnabled: s.studioMode } };
      case "GetReplayBufferStatus":
        return { responseData: { outputActive: false } };
      case "GetVirtualCamStatus":
        return { responseData: { outputActive: false } };
      case "GetHotkeyList":
        // One hotkey is listed twice, so whoever reads the list has a duplicate to deal with.
        return {
          responseData: {
            hotkeys: ["OBSBasic.StartStreaming", "OBSBasic.StopStreaming", "OBSBasic.StartStreaming"],
          },
        };
      case "GetSceneList":
        // The scenes go out in stored order; putting them in index order is left to the reader.
        return {
          responseData: {
            currentProgramSceneName: s.program,
            currentProgramSceneUuid: "",
            currentPreviewSceneName: s.preview,
            currentPreviewSceneUuid: null,
            scenes: s.scenes,
          },
        };
      case "GetInputList":
        // The uuid is made from the name ("uuid-Camera"), so renaming an input in the state
        // changes its uuid as well.
        return {
          responseData: {
            inputs: s.inputs.map((i) => ({
              inputName: i.inputName,
              inputKind: i.inputKind,
              unversionedInputKind: i.inputKind,
              inputUuid: `uuid-${i.inputName}`,
            })),
          },
        };
      case "GetSpecialInputs":
        return { responseData: s.special };
      case "GetSceneTransitionList":
        return {
          responseData: {
            currentSceneTransitionName: "Fade",
            currentSceneTransitionKind: "fade_transition",
            transitions: [
              {
                transitionName: "Cut",
                transitionKind: "cut_transition",
                transitionFixed: true,
                transitionConfigurable: false,
              },
              {
                transitionName: "Fade",
                transitionKind: "fade_transition",
                transitionFixed: false,
                transitionConfigurable: false,
              },
            ],
          },
        };
      case "GetCurrentSceneTransition":
        return {
          responseData: {
            transitionName: "Fade",
            transitionKind: "fade_transition",
            transitionFixed: false,
            transitionDuration: 300,
            transitionConfigurable: false,
            transitionSettings: {},
          },
        };
      case "GetInputVolume":
        return audioOf((i) => ({ inputVolumeMul: i.volumeMul, inputVolumeDb: i.volumeDb }));
      case "GetInputMute":
        return audioOf((i) => ({ inputMuted: i.muted }));
      case "GetInputAudioSyncOffset":
        return audioOf((i) => ({ inputAudioSyncOffset: i.sync }));
      // Scenes and groups share one map, because a group's name also arrives as `sceneName`.
      case "GetSceneItemList":
      case "GetGroupSceneItemList":
        return { responseData: { sceneItems: s.items[String(data.sceneName)] ?? [] } };
      case "GetSourceFilterList":
        return { responseData: { filters: s.filters[String(data.sourceName)] ?? [] } };
      case "GetSourceFilterDefaultSettings": {
        const defaults = s.filterDefaults[String(data.filterKind)];
        return defaults
          ? { responseData: { defaultFilterSettings: defaults } }
          : { fail: { code: 605, comment: "The specified filter kind is not supported." } };
      }
      case "GetSceneItemPrivateSettings":
        return {
          responseData: {
            sceneItemSettings: s.privateSettings[`${data.sceneName}|${data.sceneItemId}`] ?? {},
          },
        };
      case "GetSourceScreenshot":
        // The same short image whatever size was asked for, so it suits checks that a frame
        // arrived, not checks of its width.
        return { responseData: { imageData: "data:image/jpeg;base64,/9j/AAE=" } };
      case "GetStreamStatus":
        return { responseData: output(s.stream) };
      case "GetRecordStatus":
        // Only the record status has a paused flag; a state that leaves `paused` out counts as not
        // paused.
        return { responseData: { ...output(s.record), outputPaused: s.record.paused ?? false } };
      case "GetStats":
        // Only the rendered frame total comes from the state; the other figures stay the same from
        // one sample to the next.
        return {
          responseData: {
            cpuUsage: 3.5,
            memoryUsage: 512.25,
            availableDiskSpace: 100000,
            activeFps: 30,
            averageFrameRenderTime: 1.25,
            renderSkippedFrames: 2,
            renderTotalFrames: s.renderTotalFrames,
            outputSkippedFrames: 0,
            outputTotalFrames: 900,
            webSocketSessionIncomingMessages: 1,
            webSocketSessionOutgoingMessages: 1,
          },
        };
      // Types without a case, the setters among them, get an empty answer instead of a failure,
      // and the state stays as it was.
      default:
        return {};
    }
  }
}
