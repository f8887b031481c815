/**
 * The geometry and blending of one painted step of a preview transition, free of any canvas: the
 * painter turns the layers into draw calls. Offsets are relative to the fitted rect.
 */
import {
  PreviewTransitionDirection,
  PreviewTransitionKind,
  type PreviewTransitionSpec,
  smoothstep,
} from "./preview_transition_spec";

export interface PaintRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PaintOffset {
  readonly dx: number;
  readonly dy: number;
}

/** One of the two frames scaled into the rect, moved and faded. */
export interface ImageLayer {
  readonly kind: "image";
  readonly image: "from" | "to";
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

/** The rect filled with an opaque ARGB colour at an opacity. */
export interface ColorLayer {
  readonly kind: "color";
  readonly color: number;
  readonly opacity: number;
}

/** The rect filled by the luma wipe program, with its float uniforms in the program's order. */
export interface LumaWipeLayer {
  readonly kind: "lumaWipe";
  readonly uniforms: readonly [width: number, height: number, t: number, softness: number, invert: number];
}

export type PaintLayer = ImageLayer | ColorLayer | LumaWipeLayer;

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** Clamped to 0..1; not a number counts as 0. */
function unit(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** The image scaled to fit inside the canvas, keeping its ratio, centred; none when empty. */
export function fitRect(
  imageWidth: number,
  imageHeight: number,
  canvasWidth: number,
  canvasHeight: number,
): PaintRect | undefined {
  if (!(imageWidth > 0 && imageHeight > 0 && canvasWidth > 0 && canvasHeight > 0)) return undefined;
  const scale = Math.min(canvasWidth / imageWidth, canvasHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  return { x: (canvasWidth - width) / 2, y: (canvasHeight - height) / 2, width, height };
}

/** The animation's value as progress 0..1; a value that is not a number counts as the start. */
export function transitionProgress(value: number): number {
  return unit(value);
}

/** Cubic ease in and out: slow at both ends, half way at 0.5. */
export function easeInOutCubic(t: number): number {
  if (t < 0.5) return 4 * t * t * t;
  const u = t - 1;
  return 1 + 4 * u * u * u;
}

/** How far a frame travels in the direction, one whole rect. */
export function directionOffset(
  direction: PreviewTransitionDirection,
  width: number,
  height: number,
): PaintOffset {
  switch (direction) {
    case PreviewTransitionDirection.left:
      return { dx: -width, dy: 0 };
    case PreviewTransitionDirection.right:
      return { dx: width, dy: 0 };
    case PreviewTransitionDirection.up:
      return { dx: 0, dy: -height };
    case PreviewTransitionDirection.down:
      return { dx: 0, dy: height };
  }
}

function image(which: "from" | "to", opacity = 1, offset?: PaintOffset, factor = 0): ImageLayer {
  // `+ 0` turns −0 into 0, so a layer at rest compares equal to one never moved.
  return {
    kind: "image",
    image: which,
    dx: offset === undefined ? 0 : offset.dx * factor + 0,
    dy: offset === undefined ? 0 : offset.dy * factor + 0,
    opacity,
  };
}

/**
 * What to draw, in order, at animation value `value` into `rect`. `lumaReady` says whether the
 * luma wipe's program and mask are both loaded; without them a wipe paints as a fade.
 */
export function previewTransitionLayers(
  spec: PreviewTransitionSpec,
  rect: PaintRect,
  value: number,
  lumaReady: boolean,
): PaintLayer[] {
  const t = transitionProgress(value);
  const fade = (): PaintLayer[] => [image("from"), image("to", t)];
  switch (spec.kind) {
    case PreviewTransitionKind.fade:
      return fade();
    case PreviewTransitionKind.fadeToColor: {
      const p = spec.switchPoint;
      const before = t < p;
      const opacity = before ? smoothstep(0, p, t) : 1 - smoothstep(p, 1, t);
      return [image(before ? "from" : "to"), { kind: "color", color: spec.color, opacity }];
    }
    case PreviewTransitionKind.swipe: {
      const d = directionOffset(spec.direction, rect.width, rect.height);
      const e = easeInOutCubic(t);
      return spec.swipeIn
        ? [image("from"), image("to", 1, d, -(1 - e))]
        : [image("to"), image("from", 1, d, e)];
    }
    case PreviewTransitionKind.slide: {
      const d = directionOffset(spec.direction, rect.width, rect.height);
      const e = easeInOutCubic(t);
      return [image("from", 1, d, e), image("to", 1, d, -(1 - e))];
    }
    case PreviewTransitionKind.lumaWipe:
      if (!lumaReady) return fade();
      return [
        {
          kind: "lumaWipe",
          uniforms: [rect.width, rect.height, t, spec.lumaSoftness, spec.lumaInvert ? 1 : 0],
        },
      ];
    case PreviewTransitionKind.cut:
    case PreviewTransitionKind.cutAtEnd:
      // The old scene stays until the animation ends; the view then shows the new frame.
      return [image("from")];
  }
}

/**
 * How much of the new frame shows (0..1) at a pixel whose mask brightness is `luma`, at progress
 * `t`, as OBS's luma wipe blends: the edge sweeps from 0 to 1 + softness, so both ends are
 * clean, and a softness of 0 is a hard step rather than a division by zero.
 */
export function lumaWipeMix(luma: number, t: number, softness: number, invert: boolean): number {
  const brightness = finiteOr(luma, 0);
  const level = invert ? 1 - brightness : brightness;
  const soft = unit(softness);
  const edge = unit(t) * (1 + soft);
  if (level <= edge - soft) return 1;
  if (level >= edge) return 0;
  // Rounding at the ramp's ends may step a hair outside 0..1.
  return unit((edge - level) / soft);
}

/** A CSS colour of the ARGB colour's red, green and blue at an opacity (its own alpha replaced). */
export function cssColor(argb: number, opacity: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${unit(opacity)})`;
}
