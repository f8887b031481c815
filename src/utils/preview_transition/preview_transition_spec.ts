/**
 * How the preview replays one OBS transition between two still frames, and the resolver that
 * turns an OBS transition (kind, settings, duration) into it. Times are milliseconds; fractions
 * of a millisecond are kept.
 */

/** The preview animations, in declaration order. */
export enum PreviewTransitionKind {
  cut = "cut",
  fade = "fade",
  fadeToColor = "fadeToColor",
  swipe = "swipe",
  slide = "slide",
  lumaWipe = "lumaWipe",
  /** Shows the old frame until `duration`, then cuts: a stinger's video hides the switch. */
  cutAtEnd = "cutAtEnd",
}

/** Travel direction of `swipe` and `slide`, in declaration order. */
export enum PreviewTransitionDirection {
  left = "left",
  right = "right",
  up = "up",
  down = "down",
}

export function previewTransitionKindText(kind: PreviewTransitionKind): string {
  return `PreviewTransitionKind.${kind}`;
}

export function previewTransitionDirectionText(direction: PreviewTransitionDirection): string {
  return `PreviewTransitionDirection.${direction}`;
}

export interface PreviewTransitionSpecFields {
  kind: PreviewTransitionKind;
  /** Milliseconds; for `cutAtEnd` the time until the cut. */
  duration: number;
  direction?: PreviewTransitionDirection;
  /** `swipe`: the new scene moves in over the old one (true) or the old one moves out (false). */
  swipeIn?: boolean;
  /** `fadeToColor`: 32-bit ARGB. */
  color?: number;
  /** `fadeToColor`: where (0..1) the colour is fully opaque and the new scene starts to show. */
  switchPoint?: number;
  /** `lumaWipe`: file name of the mask image. */
  lumaImage?: string;
  /** `lumaWipe`: width (0..1) of the soft edge. */
  lumaSoftness?: number;
  lumaInvert?: boolean;
  /** `cutAtEnd`: milliseconds from the start of the OBS transition to the cut. */
  cutDelay?: number;
}

export const defaultLumaImage = "linear-h.png";
const opaqueBlack = 0xff000000;

/** One replay of an OBS transition. Immutable; equal when every field is. */
export class PreviewTransitionSpec {
  readonly kind: PreviewTransitionKind;
  readonly duration: number;
  readonly direction: PreviewTransitionDirection;
  readonly swipeIn: boolean;
  readonly color: number;
  readonly switchPoint: number;
  readonly lumaImage: string;
  readonly lumaSoftness: number;
  readonly lumaInvert: boolean;
  readonly cutDelay: number | undefined;

  constructor(fields: PreviewTransitionSpecFields) {
    this.kind = fields.kind;
    this.duration = fields.duration;
    this.direction = fields.direction ?? PreviewTransitionDirection.left;
    this.swipeIn = fields.swipeIn ?? false;
    this.color = fields.color ?? opaqueBlack;
    this.switchPoint = fields.switchPoint ?? 0.5;
    this.lumaImage = fields.lumaImage ?? defaultLumaImage;
    this.lumaSoftness = fields.lumaSoftness ?? 0.03;
    this.lumaInvert = fields.lumaInvert ?? false;
    this.cutDelay = fields.cutDelay;
    Object.freeze(this);
  }

  /** A cut is never animated: the new frame shows at once. */
  get isCut(): boolean {
    return this.kind === PreviewTransitionKind.cut || this.duration <= 0;
  }

  withDuration(duration: number): PreviewTransitionSpec {
    return new PreviewTransitionSpec({ ...this.fields(), duration });
  }

  equals(other: PreviewTransitionSpec | undefined): boolean {
    if (other === undefined) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return (Object.keys(mine) as (keyof PreviewTransitionSpecFields)[]).every(
      (key) => mine[key] === theirs[key],
    );
  }

  toString(): string {
    return `PreviewTransitionSpec(${this.kind}, ${Math.trunc(this.duration)} ms)`;
  }

  private fields(): PreviewTransitionSpecFields {
    return {
      kind: this.kind,
      duration: this.duration,
      direction: this.direction,
      swipeIn: this.swipeIn,
      color: this.color,
      switchPoint: this.switchPoint,
      lumaImage: this.lumaImage,
      lumaSoftness: this.lumaSoftness,
      lumaInvert: this.lumaInvert,
      cutDelay: this.cutDelay,
    };
  }
}

/** OBS's cut, and what the store uses when OBS announces one. */
export const cutPreviewTransitionSpec = new PreviewTransitionSpec({
  kind: PreviewTransitionKind.cut,
  duration: 0,
});

/** The Hermite step between two edges; a step at edge0 when the edges do not rise. */
export function smoothstep(edge0: number, edge1: number, x: number): number {
  if (edge0 >= edge1) return x < edge0 ? 0 : 1;
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** The mask images OBS ships with its luma wipe; a wipe on any other image replays as a fade. */
export const knownLumaImages: ReadonlySet<string> = new Set([
  "barndoor-botleft.png",
  "barndoor-h.png",
  "barndoor-topleft.png",
  "barndoor-v.png",
  "blinds-h.png",
  "box-botleft.png",
  "box-botright.png",
  "box-topleft.png",
  "box-topright.png",
  "burst.png",
  "checkerboard-small.png",
  "circles.png",
  "clock.png",
  "cloud.png",
  "curtain.png",
  "fan.png",
  "fractal.png",
  "iris.png",
  "linear-h.png",
  "linear-topleft.png",
  "linear-topright.png",
  "linear-v.png",
  "parallel-zigzag-h.png",
  "parallel-zigzag-v.png",
  "sinus9.png",
  "spiral.png",
  "square.png",
  "squares.png",
  "stripes.png",
  "strips-h.png",
  "strips-v.png",
  "watercolor.png",
  "zigzag-h.png",
  "zigzag-v.png",
]);

/** What OBS gives when a transition has no duration of its own. */
export const defaultPreviewTransitionDuration = 300;

/** OBS's stinger gives its transition point in frames when "tp_type" is 1, else in milliseconds. */
const stingerPointInFrames = 1;

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Reads OBS settings the way OBS's data API does: a value of the wrong type counts as absent. */
class TransitionSettings {
  private readonly values: Record<string, unknown>;

  constructor(settings: unknown) {
    this.values =
      typeof settings === "object" && settings !== null && !Array.isArray(settings)
        ? (settings as Record<string, unknown>)
        : {};
  }

  int(key: string): number | undefined {
    const value = this.values[key];
    return isNumber(value) ? Math.trunc(value) + 0 : undefined;
  }

  real(key: string): number | undefined {
    const value = this.values[key];
    return isNumber(value) ? value : undefined;
  }

  text(key: string): string | undefined {
    const value = this.values[key];
    return typeof value === "string" ? value : undefined;
  }

  isTrue(key: string): boolean {
    return this.values[key] === true;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** OBS keeps colours as ABGR; the preview paints ARGB, always opaque. */
export function abgrToOpaqueArgb(abgr: number): number {
  return (opaqueBlack | ((abgr & 0xff) << 16) | (abgr & 0xff00) | ((abgr >>> 16) & 0xff)) >>> 0;
}

function directionOf(settings: TransitionSettings): PreviewTransitionDirection {
  switch (settings.text("direction")) {
    case "right":
      return PreviewTransitionDirection.right;
    case "up":
      return PreviewTransitionDirection.up;
    case "down":
      return PreviewTransitionDirection.down;
    default:
      return PreviewTransitionDirection.left;
  }
}

/** Rounds to the nearest whole number, halves away from zero (Math.round takes -0.5 to 0). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function stingerPoint(settings: TransitionSettings, frameRate: number | undefined): number {
  const point = settings.int("transition_point") ?? 0;
  let ms: number;
  if (settings.int("tp_type") === stingerPointInFrames) {
    ms =
      frameRate !== undefined && Number.isFinite(frameRate) && frameRate > 0 ? (point * 1000) / frameRate : 0;
  } else {
    ms = point;
  }
  return Math.max(0, roundHalfAwayFromZero(ms));
}

/**
 * A stinger whose settings are not known: cut half way through the time OBS was measured to
 * take, halved in whole microseconds.
 */
export function measuredStingerSpec(measured: number): PreviewTransitionSpec {
  const half = Math.trunc(Math.round(measured * 1000) / 2) / 1000;
  return new PreviewTransitionSpec({ kind: PreviewTransitionKind.cutAtEnd, duration: half, cutDelay: half });
}

export interface PreviewTransitionSource {
  /** OBS's transition kind, such as "fade_transition". */
  kind?: string;
  /** The transition's settings object; anything but an object counts as empty. */
  settings?: unknown;
  /** Milliseconds; absent counts as 300. */
  duration?: number;
  /** OBS's video frame rate; only stingers timed in frames need it. */
  frameRate?: number;
}

/** The replay of an OBS transition. */
export function resolvePreviewTransitionSpec({
  kind,
  settings,
  duration,
  frameRate,
}: PreviewTransitionSource): PreviewTransitionSpec {
  const length = duration ?? defaultPreviewTransitionDuration;
  const values = new TransitionSettings(settings);
  switch (kind) {
    case "cut_transition":
      return cutPreviewTransitionSpec;
    case "fade_transition":
      return new PreviewTransitionSpec({ kind: PreviewTransitionKind.fade, duration: length });
    case "fade_to_color_transition":
      return new PreviewTransitionSpec({
        kind: PreviewTransitionKind.fadeToColor,
        duration: length,
        color: abgrToOpaqueArgb(values.int("color") ?? opaqueBlack),
        switchPoint: clamp01((values.real("switch_point") ?? 50) / 100),
      });
    case "swipe_transition":
      return new PreviewTransitionSpec({
        kind: PreviewTransitionKind.swipe,
        duration: length,
        direction: directionOf(values),
        swipeIn: values.isTrue("swipe_in"),
      });
    case "slide_transition":
      return new PreviewTransitionSpec({
        kind: PreviewTransitionKind.slide,
        duration: length,
        direction: directionOf(values),
      });
    case "wipe_transition": {
      const named = values.text("luma_image");
      const image = named ? named : defaultLumaImage;
      if (!knownLumaImages.has(image)) {
        return new PreviewTransitionSpec({ kind: PreviewTransitionKind.fade, duration: length });
      }
      return new PreviewTransitionSpec({
        kind: PreviewTransitionKind.lumaWipe,
        duration: length,
        lumaImage: image,
        lumaSoftness: clamp01(values.real("luma_softness") ?? 0.03),
        lumaInvert: values.isTrue("luma_invert"),
      });
    }
    case "obs_stinger_transition": {
      const point = stingerPoint(values, frameRate);
      return new PreviewTransitionSpec({
        kind: PreviewTransitionKind.cutAtEnd,
        duration: point,
        cutDelay: point,
      });
    }
    default:
      return new PreviewTransitionSpec({ kind: PreviewTransitionKind.fade, duration: length });
  }
}
