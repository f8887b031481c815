// The scene collections, sources, profiles and outputs of a fake OBS, and the standard world.
import hotkeyAnswer from "../fixtures/obs_model/real_obs/get_hotkey_list.json";
import type { Rgb } from "./fake_obs_images";

export type Json = Record<string, unknown>;

/** One request as the state sees it; `session` counts the messages of the asking client. */
export interface FakeRequestContext {
  session?: { incomingMessages: number; outgoingMessages: number };
  /** How the batch the request came in runs; none outside a batch. */
  batch?: "realtime" | "frame" | "parallel";
}

/** Answers one request type: its response data, or throws an `ObsRequestError`. */
export type FakeRequestHandler = (
  data: Json,
  context: FakeRequestContext,
) => Json | undefined | Promise<Json | undefined>;

export type FakeEventListener = (eventType: string, eventData: Json | undefined) => void;

export interface FakeFilter {
  name: string;
  kind: string;
  enabled: boolean;
  /** Only the settings that differ from the kind's defaults, as OBS lists them. */
  settings: Json;
}

export interface FakeMedia {
  state: string;
  durationMs: number;
  /** The cursor when `since` was taken. */
  cursorMs: number;
  /** Clock time from which a playing medium advances; none when not playing. */
  since?: number;
  looping: boolean;
}

export interface FakeInput {
  name: string;
  uuid: string;
  kind: string;
  settings: Json;
  /** Whether the input has audio; a video-only input answers its audio requests with 604. */
  audio: boolean;
  /**
   * Linear gain, not decibels: `volumeDb` turns 1 into 0 dB, and 0 into -100.
   */
  volumeMul: number;
  muted: boolean;
  syncOffset: number;
  balance: number;
  monitorType: string;
  /** The meter's level (mul) while the input plays sound; none gives empty channels. */
  level?: number;
  width: number;
  height: number;
  color: Rgb;
  media?: FakeMedia;
  filters: FakeFilter[];
}

/**
 * An item points at its source by name, and that name can belong to an input or to a group: "Lower
 * Third" in the standard world is a group. Renaming a source therefore means updating the items
 * that show it too.
 */
export interface FakeSceneItem {
  sceneItemId: number;
  sourceName: string;
  enabled: boolean;
  locked: boolean;
  blendMode: string;
  positionX: number;
  positionY: number;
  privateSettings: Json;
}

/** A scene or a group; items bottom first (index 0 is the lowest). */
export interface FakeScene {
  name: string;
  uuid: string;
  items: FakeSceneItem[];
  /**
   * The id for the next item added. `makeScene` starts it one above the highest id it handed out,
   * so a new item can't clash with an existing one.
   */
  nextItemId: number;
  color: Rgb;
  filters: FakeFilter[];
  transitionOverride?: { name?: string; duration?: number };
}

export interface FakeCollection {
  name: string;
  /** The scenes in OBS's list order (the top of OBS's list first). */
  scenes: FakeScene[];
  groups: FakeScene[];
  inputs: FakeInput[];
  /**
   * A scene name, not a uuid; the empty string when the collection was made without scenes and
   * without an explicit choice.
   */
  programScene: string;
  previewScene: string;
  /**
   * Maps a global audio slot to the name of an input in `inputs`. Such an input needs no scene
   * item, as with "Mic/Aux" in the standard world.
   */
  special: Partial<Record<"desktop1" | "desktop2" | "mic1" | "mic2" | "mic3" | "mic4", string>>;
}

export interface FakeProfile {
  name: string;
  /**
   * Section name, then parameter name, then value. Values are strings, so numbers and booleans
   * have to be stored as text.
   */
  parameters: Record<string, Record<string, string>>;
  video: {
    baseWidth: number;
    baseHeight: number;
    outputWidth: number;
    outputHeight: number;
    fpsNumerator: number;
    fpsDenominator: number;
  };
  recordDirectory: string;
  streamService: { streamServiceType: string; streamServiceSettings: Json };
}

export interface FakeTransition {
  name: string;
  kind: string;
  fixed: boolean;
  configurable: boolean;
  settings: Json;
}

export interface FakeCanvas {
  name: string;
  uuid: string;
  width: number;
  height: number;
  main: boolean;
  ephemeral: boolean;
  scenes: FakeScene[];
  programScene?: string;
}

/** An output whose bytes, frames and timecode advance with the clock while it runs. */
export class FakeOutput {
  active = false;
  paused = false;
  /**
   * Clock readings, not durations. `startedAt` and `pausedAt` mean something only after `start`
   * and `pause` have set them; `pausedTotal` sums the pauses that have already ended.
   */
  private startedAt = 0;
  private pausedAt = 0;
  private pausedTotal = 0;

  /**
   * Time comes from the injected clock, so a test moves the output forward by moving its clock.
   * The rates are public and may change mid-run, but `bytes` and `frames` apply the current rate
   * to the whole duration, so a change also rescales what was already counted. The default of
   * 312,500 bytes per second is 2,500 kbit/s.
   */
  constructor(
    private readonly clock: () => number,
    public bytesPerSecond = 312_500,
    public fps = 30,
  ) {}

  /**
   * Begins a fresh run: clearing `pausedTotal` matters because pauses of an earlier run would
   * otherwise be subtracted from this one.
   */
  start(): void {
    this.active = true;
    this.paused = false;
    this.startedAt = this.clock();
    this.pausedTotal = 0;
  }

  /**
   * The time fields stay as they were; clearing `active` alone makes the duration, and with it
   * bytes, frames and timecode, read as zero.
   */
  stop(): void {
    this.active = false;
    this.paused = false;
  }

  /**
   * Meant for a running output that isn't paused yet, because the duration freezes at the moment
   * stored here and a second call would move that moment forward.
   */
  pause(): void {
    this.paused = true;
    this.pausedAt = this.clock();
  }

  /**
   * Needs a `pause` before it, since the gap is measured from `pausedAt`. Adding the gap to
   * `pausedTotal` lets the duration carry on from where it froze instead of jumping ahead.
   */
  resume(): void {
    this.pausedTotal += this.clock() - this.pausedAt;
    this.paused = false;
  }

  /**
   * While paused, the end point is `pausedAt` rather than the clock, so the value stands still.
   * Example: started at 1000, paused at 4000, resumed at 9000 and read at 10000 gives 10000 - 1000
   * - 5000 = 4000 ms. The lower bound of 0 covers a clock that was set back.
   */
  get durationMs(): number {
    if (!this.active) return 0;
    return Math.max(0, (this.paused ? this.pausedAt : this.clock()) - this.startedAt - this.pausedTotal);
  }

  /**
   * Derived from the duration on each read, with nothing accumulated: 1500 ms at the default rate
   * gives 468,750 bytes, and `frames` gives 45 at 30 fps.
   */
  get bytes(): number {
    return Math.floor((this.durationMs * this.bytesPerSecond) / 1000);
  }

  get frames(): number {
    return Math.floor((this.durationMs * this.fps) / 1000);
  }

  get timecode(): string {
    return timecode(this.durationMs);
  }
}

/** OBS's output timecode: "HH:MM:SS.mmm". */
export function timecode(ms: number): string {
  // Rounds down before padding, so a part never shows as 60. 3,723,456 ms becomes "01:02:03.456".
  // Hours have no modulo and simply grow wider than two digits from 100 hours on.
  const pad = (value: number, width = 2) => String(Math.floor(value)).padStart(width, "0");
  return `${pad(ms / 3_600_000)}:${pad((ms / 60_000) % 60)}:${pad((ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** OBS's defaults per filter kind, for the kinds the fake knows. */
export const filterDefaults: Readonly<Record<string, Json>> = {
  color_filter_v2: {
    brightness: 0,
    color_add: 0,
    color_multiply: 16777215,
    contrast: 0,
    gamma: 0,
    hue_shift: 0,
    opacity: 1,
    saturation: 0,
  },
  chroma_key_filter_v2: {
    brightness: 0,
    contrast: 0,
    gamma: 0,
    key_color: 65280,
    key_color_type: "green",
    opacity: 1,
    similarity: 400,
    smoothness: 80,
    spill: 100,
  },
  crop_filter: { cx: 0, cy: 0, relative: true, bottom: 0, left: 0, right: 0, top: 0 },
  gain_filter: { db: 0 },
  noise_suppress_filter_v2: { method: "rnnoise", suppress_level: -30, intensity: 1 },
  noise_gate_filter: {
    attack_time: 25,
    close_threshold: -32,
    hold_time: 200,
    open_threshold: -26,
    release_time: 150,
  },
  compressor_filter: {
    attack_time: 6,
    output_gain: 0,
    ratio: 10,
    release_time: 60,
    sidechain_source: "none",
    threshold: -18,
  },
  limiter_filter: { release_time: 60, threshold: -6 },
  sharpness_filter_v2: { sharpness: 0.08 },
  scroll_filter: { cx: 100, cy: 100, limit_cx: false, limit_cy: false, loop: true, speed_x: 0, speed_y: 0 },
  async_delay_filter: { delay_ms: 0 },
  gpu_delay: { delay_ms: 0 },
  mask_filter_v2: { color: 16777215, image_path: "", opacity: 1, type: "mask_color_filter.effect" },
};

export const mediaKinds = new Set(["ffmpeg_source", "vlc_source"]);
/**
 * Decides `FakeInput.audio` in `makeInput`. The media kinds have to be listed here as well, since
 * membership in `mediaKinds` alone gives an input a media state but no audio.
 */
export const audioKinds = new Set([
  "ffmpeg_source",
  "vlc_source",
  "browser_source",
  "pulse_input_capture",
  "pulse_output_capture",
  "wasapi_input_capture",
  "wasapi_output_capture",
  "coreaudio_input_capture",
  "coreaudio_output_capture",
  "alsa_input_capture",
]);

/**
 * Strips a version suffix at the very end only: "text_ft2_source_v2" becomes "text_ft2_source",
 * and a kind without a suffix comes back unchanged.
 */
export const unversioned = (kind: string) => kind.replace(/_v\d+$/, "");

/** Deterministic version 4 style uuids, so a test can name a source's uuid. */
export function uuidFrom(seed: string): string {
  // Two separate 32-bit hashes run over the same seed. `Math.imul` keeps the multiplication within
  // 32 bits, and `>>> 0` makes the result unsigned, without which `toString(16)` could yield a
  // minus sign.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (const char of seed) {
    h1 = Math.imul(h1 ^ char.charCodeAt(0), 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ char.charCodeAt(0), 0x5bd1e995) >>> 0;
  }
  // The two hashes give 16 hex digits, repeated to fill 32. The template below then puts the fixed
  // digits "4" and "a" in place of digits 12 and 16, the version and variant positions.
  const hex = (h1.toString(16).padStart(8, "0") + h2.toString(16).padStart(8, "0")).repeat(2);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const palette: Rgb[] = [0x1e88e5, 0xe53935, 0x43a047, 0xfdd835, 0x8e24aa, 0xfb8c00, 0x00acc1, 0x6d4c41];
/**
 * The same name gives the same colour in every run. "A" hashes to 65, and 65 % 8 picks entry 1,
 * 0xe53935. Reordering or resizing the palette changes the colours of existing names.
 */
export const colorOf = (seed: string): Rgb => {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return palette[hash % palette.length];
};

export interface InputSpec {
  name: string;
  kind: string;
  settings?: Json;
  volumeMul?: number;
  muted?: boolean;
  syncOffset?: number;
  balance?: number;
  monitorType?: string;
  level?: number;
  width?: number;
  height?: number;
  media?: Partial<FakeMedia>;
  filters?: Array<Partial<FakeFilter> & { name: string; kind: string }>;
}

/**
 * The collection name is part of the uuid seed, so inputs of the same name in two collections get
 * different uuids. `settings` is taken from the spec without copying: a later change to the input
 * also shows in the spec object, so don't share one between inputs.
 */
export function makeInput(spec: InputSpec, collection: string, clock: () => number): FakeInput {
  const kind = spec.kind;
  // The spec's media members are spread last and win over these defaults. Media that should start
  // out not playing needs `since: undefined` along with its state, or the start time set here
  // remains.
  const media = mediaKinds.has(kind)
    ? {
        state: "OBS_MEDIA_STATE_PLAYING",
        durationMs: 2000,
        cursorMs: 0,
        since: clock(),
        looping: true,
        ...spec.media,
      }
    : undefined;
  // Kinds in `audioKinds` but not in `mediaKinds` default to a size of 0 by 0, the rest to 1280 by
  // 720. Because `??` is used, an explicit 0 is kept, as "Tone" relies on.
  return {
    name: spec.name,
    uuid: uuidFrom(`${collection}/input/${spec.name}`),
    kind,
    settings: spec.settings ?? {},
    audio: audioKinds.has(kind),
    volumeMul: spec.volumeMul ?? 1,
    muted: spec.muted ?? false,
    syncOffset: spec.syncOffset ?? 0,
    balance: spec.balance ?? 0.5,
    monitorType: spec.monitorType ?? "OBS_MONITORING_TYPE_NONE",
    level: spec.level,
    width: spec.width ?? (audioKinds.has(kind) && !mediaKinds.has(kind) ? 0 : 1280),
    height: spec.height ?? (audioKinds.has(kind) && !mediaKinds.has(kind) ? 0 : 720),
    color: colorOf(spec.name),
    media,
    filters: (spec.filters ?? []).map((filter) => ({ enabled: true, settings: {}, ...filter })),
  };
}

export interface SceneSpec {
  name: string;
  /**
   * Listed bottom first. A plain string is short for an enabled, unlocked item at position 0, 0.
   */
  items?: Array<
    | string
    | { source: string; enabled?: boolean; locked?: boolean; privateSettings?: Json; x?: number; y?: number }
  >;
  color?: Rgb;
  filters?: Array<Partial<FakeFilter> & { name: string; kind: string }>;
}

/**
 * Builds scenes and groups alike. Both use the "scene" part in the uuid seed, so a group and a
 * scene of the same name in one collection would share a uuid.
 */
export function makeScene(spec: SceneSpec, owner: string): FakeScene {
  // Ids count from 1 within each scene: four items get 1 to 4, and `nextItemId` becomes 5. An id
  // is therefore unique only together with its scene.
  const items = (spec.items ?? []).map((item, i) => {
    const entry = typeof item === "string" ? { source: item } : item;
    return {
      sceneItemId: i + 1,
      sourceName: entry.source,
      enabled: entry.enabled ?? true,
      locked: entry.locked ?? false,
      blendMode: "OBS_BLEND_NORMAL",
      positionX: entry.x ?? 0,
      positionY: entry.y ?? 0,
      privateSettings: entry.privateSettings ?? {},
    };
  });
  return {
    name: spec.name,
    uuid: uuidFrom(`${owner}/scene/${spec.name}`),
    items,
    nextItemId: items.length + 1,
    color: spec.color ?? colorOf(spec.name),
    filters: (spec.filters ?? []).map((filter) => ({ enabled: true, settings: {}, ...filter })),
  };
}

export interface CollectionSpec {
  name: string;
  /** In OBS's list order: the top of OBS's scene list first. */
  scenes: SceneSpec[];
  groups?: SceneSpec[];
  inputs: InputSpec[];
  programScene?: string;
  special?: FakeCollection["special"];
}

/**
 * Names are not checked against each other here: an item, a special slot or `programScene` may
 * name something the collection lacks, so a spec has to be consistent itself.
 */
export function makeCollection(spec: CollectionSpec, clock: () => number): FakeCollection {
  // The first scene in list order is the fallback, then the empty string. Preview starts on the
  // same scene as program.
  const program = spec.programScene ?? spec.scenes[0]?.name ?? "";
  return {
    name: spec.name,
    scenes: spec.scenes.map((scene) => makeScene(scene, spec.name)),
    groups: (spec.groups ?? []).map((group) => makeScene(group, spec.name)),
    inputs: spec.inputs.map((input) => makeInput(input, spec.name, clock)),
    programScene: program,
    previewScene: program,
    special: spec.special ?? {},
  };
}

/** A world like the real test OBS (its three scenes and seven inputs), with a group and filters added. */
export function standardCollection(name: string, clock: () => number): FakeCollection {
  // The object literals are created anew on each call, so a test may change its world without
  // affecting another. The spec covers several edge cases: "Title" is shown in "Scene 1" but
  // disabled inside the group, "Tone" is shared by two scenes, "Scene 3" is empty, and one filter
  // is off.
  return makeCollection(
    {
      name,
      scenes: [
        {
          name: "Scene 1",
          items: [
            "Colour",
            { source: "Logo", x: 900, y: 40, privateSettings: { "color-preset": 1, color: "#ff3366cc" } },
            { source: "Title", x: 60, y: 300, privateSettings: { "color-preset": 3 } },
            "Tone",
          ],
          color: 0x1e88e5,
        },
        { name: "Scene 2", items: ["Backdrop", "Lower Third", "Tone"], color: 0xe53935 },
        { name: "Scene 3", items: [], color: 0x43a047 },
      ],
      groups: [{ name: "Lower Third", items: ["Badge", { source: "Title", enabled: false }] }],
      inputs: [
        {
          name: "Tone",
          kind: "ffmpeg_source",
          level: 0.177,
          settings: {
            clear_on_media_end: false,
            close_when_inactive: false,
            hw_decode: false,
            is_local_file: true,
            local_file: "/media/tone.wav",
            looping: true,
            restart_on_activate: false,
          },
          monitorType: "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT",
          width: 0,
          height: 0,
        },
        {
          name: "Logo",
          kind: "image_source",
          settings: { file: "/media/logo.png" },
          width: 320,
          height: 180,
        },
        {
          name: "Title",
          kind: "text_ft2_source_v2",
          settings: { text: "OBS Pivra test" },
          width: 472,
          height: 49,
          filters: [
            { name: "Colour Correction", kind: "color_filter_v2", settings: { opacity: 0.8 } },
            { name: "Sharpen", kind: "sharpness_filter_v2", enabled: false },
          ],
        },
        {
          name: "Backdrop",
          kind: "color_source_v3",
          settings: { color: 4281545523 },
          filters: [{ name: "Crop", kind: "crop_filter", settings: { left: 10 } }],
        },
        {
          name: "Colour",
          kind: "color_source_v3",
          settings: { color: 4283215696 },
          filters: [{ name: "Warm", kind: "color_filter_v2", settings: { gamma: 0.5, opacity: 0.75 } }],
        },
        { name: "Badge", kind: "color_source_v3", settings: { color: 4294901760 }, width: 200, height: 60 },
        {
          name: "Mic/Aux",
          kind: "pulse_input_capture",
          filters: [{ name: "Noise Suppression", kind: "noise_suppress_filter_v2" }],
        },
        { name: "Desktop Audio", kind: "pulse_output_capture" },
      ],
      programScene: "Scene 1",
      special: { desktop1: "Desktop Audio", mic1: "Mic/Aux" },
    },
    clock,
  );
}

/** A fresh scene collection as OBS makes one: one empty scene and no inputs. */
export function emptyCollection(name: string, clock: () => number): FakeCollection {
  // With no `programScene` given, "Scene" becomes both program and preview.
  return makeCollection({ name, scenes: [{ name: "Scene" }], inputs: [] }, clock);
}

/** The hotkey names of the real test OBS (names repeat, once per source or scene). */
export const standardHotkeys: readonly string[] = hotkeyAnswer.d.responseData.hotkeys;

export function profile(name: string): FakeProfile {
  // The record directory contains the profile name, so a switch of profile is visible in it. The
  // output size is half the base size, which keeps the two distinguishable in answers.
  return {
    name,
    parameters: { Output: { Mode: "Simple" }, Stream1: {} },
    video: {
      baseWidth: 1280,
      baseHeight: 720,
      outputWidth: 640,
      outputHeight: 360,
      fpsNumerator: 30,
      fpsDenominator: 1,
    },
    recordDirectory: `/home/obs/Videos/${name}`,
    streamService: {
      streamServiceType: "rtmp_custom",
      streamServiceSettings: { server: "rtmp://127.0.0.1:1935/live", key: "test" },
    },
  };
}

/** In dB as OBS gives it: a float, -100 for silence. */
export function volumeDb(mul: number): number {
  // Rounding to 32-bit floats after the logarithm and again after the multiplication gives float
  // precision rather than double. A `mul` of 1 gives 0 and 0.5 about -6.02. Zero or less is caught
  // first, as the logarithm would give -Infinity or NaN; tiny positive values are not clamped, so
  // 0.000001 gives about -120.
  return mul <= 0 ? -100 : Math.fround(20 * Math.fround(Math.log10(mul)));
}
