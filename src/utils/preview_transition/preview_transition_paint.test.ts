/*
 * Pins the numbers behind one painted transition step without a canvas: fitting a frame, turning
 * an animation value into eased travel, choosing the ordered layers for a kind of transition, and
 * mixing a luma wipe at one pixel. Expected layers are built with the `from` and `to` helpers and
 * compared as whole lists, so draw order counts as much as the offsets. Tables fix known points,
 * and sweeps then feed in odd values such as NaN to check that results stay finite and in range.
 */
import { describe, expect, it } from "vitest";
import {
  cssColor,
  directionOffset,
  easeInOutCubic,
  fitRect,
  lumaWipeMix,
  type PaintLayer,
  previewTransitionLayers,
  transitionProgress,
} from "./preview_transition_paint";
import {
  PreviewTransitionDirection as Direction,
  PreviewTransitionKind as Kind,
  PreviewTransitionSpec,
  type PreviewTransitionSpecFields,
} from "./preview_transition_spec";

/**
 * The y of 10 must not show up in any expected layer, because offsets are relative to the rect;
 * only 160 and 90 matter, as the travel distances.
 */
const rect = { x: 0, y: 10, width: 160, height: 90 };
/**
 * The duration is fixed because the layers depend on progress alone.
 */
const spec = (fields: Omit<PreviewTransitionSpecFields, "duration">) =>
  new PreviewTransitionSpec({ duration: 300, ...fields });
/**
 * The defaults describe a frame at rest and fully opaque. They are plain 0, and toEqual tells 0
 * from −0, so a layer at rest must not carry a −0 offset.
 */
const from = (dx = 0, dy = 0, opacity = 1): PaintLayer => ({ kind: "image", image: "from", dx, dy, opacity });
const to = (dx = 0, dy = 0, opacity = 1): PaintLayer => ({ kind: "image", image: "to", dx, dy, opacity });

describe("fitRect", () => {
  // The smaller of the two scales wins. For 1920×1080 in 200×200 that is 200/1920, which gives a
  // height of 112.5 and leaves (200 − 112.5) / 2 = 43.75 above and below.
  it.each([
    ["a 16:9 frame in a 16:9 canvas", [1920, 1080, 320, 180], { x: 0, y: 0, width: 320, height: 180 }],
    [
      "a 16:9 frame in a square: bars above and below",
      [1920, 1080, 200, 200],
      { x: 0, y: 43.75, width: 200, height: 112.5 },
    ],
    [
      "a 9:16 frame in a 16:9 canvas: bars left and right",
      [1080, 1920, 320, 180],
      { x: 109.375, y: 0, width: 101.25, height: 180 },
    ],
    ["a small frame is scaled up", [16, 9, 160, 90], { x: 0, y: 0, width: 160, height: 90 }],
    ["an image without size", [0, 1080, 320, 180], undefined],
    ["a canvas without size", [1920, 1080, 320, 0], undefined],
    ["a size that is not a number", [Number.NaN, 1080, 320, 180], undefined],
    ["a negative size", [1920, 1080, -320, 180], undefined],
  ] as const)("%s", (_, [iw, ih, cw, ch], expected) => {
    expect(fitRect(iw, ih, cw, ch)).toEqual(expected);
  });
});

describe("progress and easing", () => {
  // Infinity clamps to the end, while NaN has no order to clamp by and counts as the start.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.3, 0.3],
    [1, 1],
    [1.2, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])("the animation value %d is progress %d", (value, t) => {
    expect(transitionProgress(value)).toBe(t);
  });

  // The two halves use different formulas: 0.25 gives 4 · 0.25³ = 0.0625, and 0.75 gives 1 + 4 ·
  // (−0.25)³ = 0.9375.
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])("eases %d to %d", (t, e) => {
    expect(easeInOutCubic(t)).toBeCloseTo(e, 12);
  });

  it("eases without a jump and never backwards", () => {
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const e = easeInOutCubic(i / 1000);
      expect(e).toBeGreaterThanOrEqual(previous);
      // Its steepest slope, 3 at the middle, moves it 0.003 per step.
      expect(e - previous).toBeLessThanOrEqual(0.003 + 1e-9);
      previous = e;
    }
  });

  it.each([
    [Direction.left, { dx: -160, dy: 0 }],
    [Direction.right, { dx: 160, dy: 0 }],
    [Direction.up, { dx: 0, dy: -90 }],
    [Direction.down, { dx: 0, dy: 90 }],
  ])("moves %s by a whole rect", (direction, offset) => {
    expect(directionOffset(direction, 160, 90)).toEqual(offset);
  });
});

describe("previewTransitionLayers", () => {
  // Fades and luma wipes use the progress as it is, slides and swipes ease it first. A quarter
  // into the slide down the eased value is 0.0625, so the old frame has moved 90 · 0.0625 = 5.625
  // and the new one is still 90 · 0.9375 = 84.375 above its place. The later layer covers the
  // earlier one: a swipe out puts the old frame on top and moves it away, a swipe in moves the new
  // frame over the old one.
  it.each<[string, PreviewTransitionSpec, number, boolean, PaintLayer[]]>([
    ["a fade at 0.25", spec({ kind: Kind.fade }), 0.25, false, [from(), to(0, 0, 0.25)]],
    ["a fade past its end", spec({ kind: Kind.fade }), 1.5, false, [from(), to(0, 0, 1)]],
    ["a cut", spec({ kind: Kind.cut }), 0.9, false, [from()]],
    ["a stinger's cut at the end", spec({ kind: Kind.cutAtEnd, cutDelay: 300 }), 0.99, false, [from()]],
    // Slide left: the old frame leaves to the left while the new one comes in from the right.
    ["a slide left at the start", spec({ kind: Kind.slide }), 0, false, [from(0, 0), to(160, 0)]],
    ["a slide left half way", spec({ kind: Kind.slide }), 0.5, false, [from(-80, 0), to(80, 0)]],
    ["a slide left at the end", spec({ kind: Kind.slide }), 1, false, [from(-160, 0), to(0, 0)]],
    [
      "a slide down a quarter",
      spec({ kind: Kind.slide, direction: Direction.down }),
      0.25,
      false,
      [from(0, 5.625), to(0, -84.375)],
    ],
    [
      "a swipe out to the right half way",
      spec({ kind: Kind.swipe, direction: Direction.right }),
      0.5,
      false,
      [to(), from(80, 0)],
    ],
    ["a swipe out at the end", spec({ kind: Kind.swipe }), 1, false, [to(), from(-160, 0)]],
    [
      "a swipe in from below at the start",
      spec({ kind: Kind.swipe, direction: Direction.up, swipeIn: true }),
      0,
      false,
      [from(), to(0, 90)],
    ],
    [
      "a swipe in at the end",
      spec({ kind: Kind.swipe, direction: Direction.up, swipeIn: true }),
      1,
      false,
      [from(), to(0, 0)],
    ],
    [
      "a luma wipe with its program and mask",
      spec({ kind: Kind.lumaWipe, lumaSoftness: 0.2, lumaInvert: true }),
      0.4,
      true,
      [{ kind: "lumaWipe", uniforms: [160, 90, 0.4, 0.2, 1] }],
    ],
    ["a luma wipe without them: a fade", spec({ kind: Kind.lumaWipe }), 0.4, false, [from(), to(0, 0, 0.4)]],
  ])("%s", (_, value, t, lumaReady, layers) => {
    expect(previewTransitionLayers(value, rect, t, lumaReady)).toEqual(layers);
  });

  const red = 0xffff0000;
  // At 0.25 with the switch at 0.5 the old frame is half covered, and at 0.75 the new one is half
  // uncovered. The switch point itself already belongs to the new frame, under full colour, so the
  // swap of frames is hidden.
  it.each([
    // Before the switch point the old frame darkens into the colour, after it the new one appears.
    [0.5, 0, "from", 0],
    [0.5, 0.25, "from", 0.5],
    [0.5, 0.49, "from", 0.999],
    [0.5, 0.5, "to", 1],
    [0.5, 0.75, "to", 0.5],
    [0.5, 1, "to", 0],
    // A switch point at an end is a hard edge there, never a division by zero.
    [0, 0, "to", 1],
    [0, 0.5, "to", 0.5],
    [1, 0.5, "from", 0.5],
    [1, 1, "to", 0],
  ] as const)(
    "fade to colour, switch point %d, at %d: %s under colour %d",
    (switchPoint, t, frame, opacity) => {
      // The frame comes first and the colour second, since the colour has to cover it.
      const [image, color] = previewTransitionLayers(
        spec({ kind: Kind.fadeToColor, color: red, switchPoint }),
        rect,
        t,
        false,
      );
      expect(image).toEqual(frame === "from" ? from() : to());
      expect(color).toMatchObject({ kind: "color", color: red });
      expect((color as { opacity: number }).opacity).toBeCloseTo(opacity, 2);
    },
  );

  it("paints every kind at every step with numbers only", () => {
    // Taking the kinds from the enumeration brings a newly added kind into this sweep by itself;
    // the extra specs add the edge settings where a division by zero could arise.
    const specs = [
      ...Object.values(Kind).map((kind) => spec({ kind })),
      spec({ kind: Kind.fadeToColor, switchPoint: 0 }),
      spec({ kind: Kind.fadeToColor, switchPoint: 1 }),
      spec({ kind: Kind.lumaWipe, lumaSoftness: 0 }),
    ];
    for (const value of specs) {
      for (const t of [Number.NaN, -1, 0, 0.001, 0.5, 0.999, 1, 2]) {
        for (const layer of previewTransitionLayers(value, rect, t, true)) {
          // A luma wipe keeps its numbers inside the uniforms array, the other layers directly as
          // fields.
          const numbers =
            layer.kind === "lumaWipe"
              ? layer.uniforms
              : Object.values(layer).filter((v) => typeof v === "number");
          for (const n of numbers) expect(Number.isFinite(n), `${value} at ${t}`).toBe(true);
        }
      }
    }
  });
});

describe("lumaWipeMix", () => {
  // The edge lies at progress · (1 + softness). For mask 0.5 at 0.45 with softness 0.2 it is 0.54,
  // so (0.54 − 0.5) / 0.2 = 0.2 of the new frame shows.
  it.each([
    // Softness 0: a hard step where the mask's brightness meets the progress.
    [0.3, 0, 0, false, 0],
    [0.3, 0.29, 0, false, 0],
    [0.3, 0.3, 0, false, 1],
    [0.3, 0.31, 0, false, 1],
    [0, 0, 0, false, 1],
    [1, 1, 0, false, 1],
    [1, 0.999, 0, false, 0],
    // Inverted, the bright parts of the mask go first.
    [0.75, 0.25, 0, true, 1],
    [0.75, 0.24, 0, true, 0],
    // A soft edge: a ramp of the softness's width behind the edge.
    [0.5, 0, 0.2, false, 0],
    [0.5, 0.5, 0.2, false, 0.5],
    [0.5, 0.45, 0.2, false, 0.2],
    [0.4, 0.5, 0.2, false, 1],
    [1, 1, 0.2, false, 1],
    [0, 1, 1, false, 1],
    [1, 0, 1, false, 0],
  ])("mask %d at %d, softness %d, inverted %s: %d of the new frame", (luma, t, softness, invert, mix) => {
    expect(lumaWipeMix(luma, t, softness, invert)).toBeCloseTo(mix, 12);
  });

  it("gives a number from 0 to 1 for every input, odd ones included", () => {
    // An infinite mask brightness counts as 0, while an infinite progress or softness is clamped
    // like other values out of range.
    const values = [Number.NaN, Number.NEGATIVE_INFINITY, -1, 0, 1e-300, 0.5, 1, 2, Number.POSITIVE_INFINITY];
    for (const luma of values)
      for (const t of values)
        for (const softness of values)
          for (const invert of [false, true]) {
            const mix = lumaWipeMix(luma, t, softness, invert);
            // NaN fails both comparisons, so this catches it as well as a number out of range.
            expect(mix >= 0 && mix <= 1, `${luma} ${t} ${softness} ${invert}: ${mix}`).toBe(true);
          }
  });
});

describe("cssColor", () => {
  // The colour's own alpha byte is dropped: 0x00123456 yields 18, 52 and 86 with the given
  // opacity, although its alpha is 0.
  it.each([
    [0xffff0000, 0.5, "rgba(255, 0, 0, 0.5)"],
    [0x00123456, 1, "rgba(18, 52, 86, 1)"],
    [0xff000000, Number.NaN, "rgba(0, 0, 0, 0)"],
    [0xffffffff, 3, "rgba(255, 255, 255, 1)"],
  ])("%d at %d is %s", (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});
