/*
 * Pins how a scene transition reported by OBS becomes the spec that the preview animates. Recorded
 * answers and hand-written sources go through the resolver and are compared with complete expected
 * specs, so fallbacks and clamping are checked along with the plain cases. The remaining groups
 * cover the pieces around it: the timing of a measured stinger, the colour conversion, the spec's
 * own equality, copying and text, and the smoothstep curve used when painting.
 */
import { describe, expect, it } from "vitest";
import cutAnswer from "../../../test/fixtures/obs/get_current_scene_transition_cut.json";
import fadeAnswer from "../../../test/fixtures/obs/get_current_scene_transition_fade.json";
import slideAnswer from "../../../test/fixtures/obs/get_current_scene_transition_slide.json";
import swipeAnswer from "../../../test/fixtures/obs/get_current_scene_transition_swipe.json";
import swipeUpInAnswer from "../../../test/fixtures/obs/get_current_scene_transition_swipe_up_in.json";
import { GetCurrentSceneTransitionResponse } from "../../types/classes/stream/responses/get_current_scene_transition_response";
import type { JsonObject } from "../../types/extensions/json_reader";
import {
  abgrToOpaqueArgb,
  cutPreviewTransitionSpec,
  PreviewTransitionDirection as Direction,
  PreviewTransitionKind as Kind,
  knownLumaImages,
  measuredStingerSpec,
  type PreviewTransitionSource,
  PreviewTransitionSpec,
  type PreviewTransitionSpecFields,
  previewTransitionDirectionText,
  previewTransitionKindText,
  resolvePreviewTransitionSpec,
  smoothstep,
} from "./preview_transition_spec";

/**
 * Fields left out here take the class's defaults, so a row that omits direction or softness also
 * asserts that the resolver ends up at that default.
 */
const spec = (fields: PreviewTransitionSpecFields) => new PreviewTransitionSpec(fields);

/** What the store hands the resolver from a GetCurrentSceneTransition answer. */
function fromRecordedAnswer(frame: unknown, frameRate?: number): PreviewTransitionSource {
  // The recorded frame goes through the real response class, so a change in how that class reads
  // kind, settings or duration shows up here too.
  const answer = new GetCurrentSceneTransitionResponse(frame as JsonObject);
  return {
    kind: answer.transitionKind,
    settings: answer.transitionSettings,
    duration: answer.transitionDuration,
    frameRate,
  };
}

// Settings are read strictly by type, and a wrong type counts as absent: the text "true" does not
// turn swipe in on, a direction of 3 falls back to left, and an array in place of the settings
// object leaves the defaults. An unknown or missing kind becomes a fade that keeps its duration,
// and so does a luma wipe on an image outside the known set, while a cut drops whatever duration
// it was given.
describe("resolvePreviewTransitionSpec", () => {
  // A stinger's point is in milliseconds unless `tp_type` is the number 1, which makes it a count
  // of frames. Frames are converted and rounded: 30 at 60 fps is 30 · 1000 / 60 = 500 ms, and 7 at
  // 29.97 fps is 233.57, so 234. A point in milliseconds is truncated instead, 640.9 to 640, and a
  // negative one becomes 0. Switch points are percentages clamped to the range 0 to 1, so 25.5
  // becomes 0.255 and 150 becomes 1.
  it.each<[string, PreviewTransitionSource, PreviewTransitionSpec]>([
    ["OBS's Cut", fromRecordedAnswer(cutAnswer), cutPreviewTransitionSpec],
    ["OBS's Fade", fromRecordedAnswer(fadeAnswer), spec({ kind: Kind.fade, duration: 300 })],
    [
      "OBS's Slide",
      fromRecordedAnswer(slideAnswer),
      spec({ kind: Kind.slide, duration: 300, direction: Direction.left }),
    ],
    [
      "OBS's Swipe, settings empty",
      fromRecordedAnswer(swipeAnswer),
      spec({ kind: Kind.swipe, duration: 300 }),
    ],
    [
      "OBS's Swipe set up and in, 700 ms",
      fromRecordedAnswer(swipeUpInAnswer),
      spec({ kind: Kind.swipe, duration: 700, direction: Direction.up, swipeIn: true }),
    ],
    ["a cut given a duration", { kind: "cut_transition", duration: 700 }, cutPreviewTransitionSpec],
    ["a fade without duration", { kind: "fade_transition" }, spec({ kind: Kind.fade, duration: 300 })],
    [
      "an unknown kind",
      { kind: "shader_transition", duration: 450 },
      spec({ kind: Kind.fade, duration: 450 }),
    ],
    ["no kind at all", { duration: 120 }, spec({ kind: Kind.fade, duration: 120 })],
    [
      "a kind in other letters",
      { kind: "Fade_Transition", duration: 0 },
      spec({ kind: Kind.fade, duration: 0 }),
    ],
    [
      "fade to colour with OBS's defaults",
      { kind: "fade_to_color_transition", duration: 500 },
      spec({ kind: Kind.fadeToColor, duration: 500, color: 0xff000000, switchPoint: 0.5 }),
    ],
    [
      "fade to red at 150 %",
      { kind: "fade_to_color_transition", settings: { color: 0x000000ff, switch_point: 150 } },
      spec({ kind: Kind.fadeToColor, duration: 300, color: 0xffff0000, switchPoint: 1 }),
    ],
    [
      "fade to colour with a negative switch point and a text colour",
      { kind: "fade_to_color_transition", settings: { color: "red", switch_point: -20 } },
      spec({ kind: Kind.fadeToColor, duration: 300, color: 0xff000000, switchPoint: 0 }),
    ],
    [
      "fade to colour at 25.5 %",
      { kind: "fade_to_color_transition", settings: { switch_point: 25.5 } },
      spec({ kind: Kind.fadeToColor, duration: 300, switchPoint: 0.255 }),
    ],
    ...(
      [
        ["right", Direction.right],
        ["up", Direction.up],
        ["down", Direction.down],
        ["left", Direction.left],
        ["sideways", Direction.left],
        [3, Direction.left],
      ] as const
    ).map(([setting, direction]): [string, PreviewTransitionSource, PreviewTransitionSpec] => [
      `a swipe with direction ${JSON.stringify(setting)}`,
      { kind: "swipe_transition", settings: { direction: setting }, duration: 400 },
      spec({ kind: Kind.swipe, duration: 400, direction }),
    ]),
    [
      "a swipe in given as the text true",
      { kind: "swipe_transition", settings: { swipe_in: "true" } },
      spec({ kind: Kind.swipe, duration: 300, swipeIn: false }),
    ],
    [
      "a slide ignores swipe in",
      { kind: "slide_transition", settings: { direction: "down", swipe_in: true } },
      spec({ kind: Kind.slide, duration: 300, direction: Direction.down, swipeIn: false }),
    ],
    [
      "a luma wipe without settings",
      { kind: "wipe_transition" },
      spec({ kind: Kind.lumaWipe, duration: 300, lumaImage: "linear-h.png", lumaSoftness: 0.03 }),
    ],
    [
      "a luma wipe on an empty name",
      { kind: "wipe_transition", settings: { luma_image: "" } },
      spec({ kind: Kind.lumaWipe, duration: 300, lumaImage: "linear-h.png" }),
    ],
    [
      "a luma wipe set up",
      {
        kind: "wipe_transition",
        settings: { luma_image: "clock.png", luma_softness: 0.5, luma_invert: true },
        duration: 1000,
      },
      spec({
        kind: Kind.lumaWipe,
        duration: 1000,
        lumaImage: "clock.png",
        lumaSoftness: 0.5,
        lumaInvert: true,
      }),
    ],
    [
      "a luma wipe with softness out of range",
      { kind: "wipe_transition", settings: { luma_image: "iris.png", luma_softness: 2 } },
      spec({ kind: Kind.lumaWipe, duration: 300, lumaImage: "iris.png", lumaSoftness: 1 }),
    ],
    [
      "a luma wipe on an image of the user's",
      { kind: "wipe_transition", settings: { luma_image: "/home/me/wipe.png" }, duration: 800 },
      spec({ kind: Kind.fade, duration: 800 }),
    ],
    [
      "a stinger timed in ms",
      { kind: "obs_stinger_transition", settings: { transition_point: 1250 }, duration: 300 },
      spec({ kind: Kind.cutAtEnd, duration: 1250, cutDelay: 1250 }),
    ],
    [
      "a stinger without a point",
      { kind: "obs_stinger_transition" },
      spec({ kind: Kind.cutAtEnd, duration: 0, cutDelay: 0 }),
    ],
    [
      "a stinger with a real point, truncated",
      { kind: "obs_stinger_transition", settings: { transition_point: 640.9 } },
      spec({ kind: Kind.cutAtEnd, duration: 640, cutDelay: 640 }),
    ],
    [
      "a stinger with a negative point",
      { kind: "obs_stinger_transition", settings: { transition_point: -40 } },
      spec({ kind: Kind.cutAtEnd, duration: 0, cutDelay: 0 }),
    ],
    [
      "a stinger of 30 frames at 60 fps",
      { kind: "obs_stinger_transition", settings: { tp_type: 1, transition_point: 30 }, frameRate: 60 },
      spec({ kind: Kind.cutAtEnd, duration: 500, cutDelay: 500 }),
    ],
    [
      "a stinger in frames without a frame rate",
      { kind: "obs_stinger_transition", settings: { tp_type: 1, transition_point: 30 } },
      spec({ kind: Kind.cutAtEnd, duration: 0, cutDelay: 0 }),
    ],
    [
      "a stinger in frames at frame rate 0",
      { kind: "obs_stinger_transition", settings: { tp_type: 1, transition_point: 30 }, frameRate: 0 },
      spec({ kind: Kind.cutAtEnd, duration: 0, cutDelay: 0 }),
    ],
    [
      "a stinger of 1 frame at 2000 fps: 0.5 ms rounds up",
      { kind: "obs_stinger_transition", settings: { tp_type: 1, transition_point: 1 }, frameRate: 2000 },
      spec({ kind: Kind.cutAtEnd, duration: 1, cutDelay: 1 }),
    ],
    [
      "a stinger of 7 frames at 29.97 fps",
      { kind: "obs_stinger_transition", settings: { tp_type: 1, transition_point: 7 }, frameRate: 29.97 },
      spec({ kind: Kind.cutAtEnd, duration: 234, cutDelay: 234 }),
    ],
    [
      "a stinger whose point type is a text",
      { kind: "obs_stinger_transition", settings: { tp_type: "1", transition_point: 30 }, frameRate: 60 },
      spec({ kind: Kind.cutAtEnd, duration: 30, cutDelay: 30 }),
    ],
    [
      "settings that are not an object",
      { kind: "swipe_transition", settings: ["right"], duration: 300 },
      spec({ kind: Kind.swipe, duration: 300 }),
    ],
  ])("%s", (_, source, expected) => {
    const resolved = resolvePreviewTransitionSpec(source);
    expect(resolved).toEqual(expected);
    // toEqual compares the fields from outside, while this line exercises the spec's own `equals`;
    // the two have to agree.
    expect(resolved.equals(expected)).toBe(true);
  });

  it("makes a stinger whose point is 0 a cut, and one in frames without a frame rate too", () => {
    // The kind is still cutAtEnd here; it is the duration of 0 that makes it count as a cut.
    expect(resolvePreviewTransitionSpec({ kind: "obs_stinger_transition" }).isCut).toBe(true);
    // Without a frame rate 30 frames cannot be turned into time, so the delay falls back to 0
    // rather than being read as 30 ms.
    expect(
      resolvePreviewTransitionSpec({
        kind: "obs_stinger_transition",
        settings: { tp_type: 1, transition_point: 30 },
      }).isCut,
    ).toBe(true);
  });

  it("knows the 34 mask images OBS ships", () => {
    expect(knownLumaImages.size).toBe(34);
    // A name missing from the set would resolve to a fade, so each one must come out as a luma
    // wipe.
    for (const image of knownLumaImages) {
      expect(
        resolvePreviewTransitionSpec({ kind: "wipe_transition", settings: { luma_image: image } }).kind,
      ).toBe(Kind.lumaWipe);
    }
  });
});

describe("measuredStingerSpec", () => {
  // The cut falls at half the measured length, truncated to thousandths of a millisecond: 1000.003
  // / 2 = 500.0015 becomes 500.001, and 0.001 / 2 = 0.0005 becomes 0.
  it.each([
    [1000, 500],
    [1000.003, 500.001],
    [0.001, 0],
    [0, 0],
  ])("a stinger measured at %d ms cuts after %d ms", (measured, half) => {
    expect(measuredStingerSpec(measured)).toEqual(
      spec({ kind: Kind.cutAtEnd, duration: half, cutDelay: half }),
    );
  });
});

describe("abgrToOpaqueArgb", () => {
  // Red and blue swap places, green stays and the alpha is forced to ff: 0x80112233 holds blue 11,
  // green 22 and red 33, which gives 0xff332211. The result has to be an unsigned number, since a
  // signed 32-bit one would not match these literals. The input may be signed: −16777216 has the
  // same bits as 0xff000000.
  it.each([
    [0x000000ff, 0xffff0000],
    [0x0000ff00, 0xff00ff00],
    [0x00ff0000, 0xff0000ff],
    [0x80112233, 0xff332211],
    [0xffffffff, 0xffffffff],
    [-16777216, 0xff000000],
  ])("%d gives %d", (abgr, argb) => {
    expect(abgrToOpaqueArgb(abgr)).toBe(argb);
  });
});

describe("PreviewTransitionSpec", () => {
  // Either the kind or a duration of 0 or less makes a cut. Even 0.001 ms still counts as an
  // animation, and a cutAtEnd with time left is not a cut, because the old frame has to stay up
  // until then.
  it.each([
    [Kind.cut, 300, true],
    [Kind.fade, 0, true],
    [Kind.fade, -5, true],
    [Kind.fade, 0.001, false],
    [Kind.cutAtEnd, 200, false],
  ])("%s of %d ms is a cut: %s", (kind, duration, isCut) => {
    expect(spec({ kind, duration }).isCut).toBe(isCut);
  });

  it("changes only the duration with withDuration, the cut delay included", () => {
    // Duration and cut delay start out equal so that the copy shows they are independent: the
    // duration drops to 300 while the delay stays at 800.
    const stinger = spec({ kind: Kind.cutAtEnd, duration: 800, cutDelay: 800, color: 0xff123456 });
    const shorter = stinger.withDuration(300);
    expect(shorter).toEqual(spec({ kind: Kind.cutAtEnd, duration: 300, cutDelay: 800, color: 0xff123456 }));
    // The original keeps its 800, since `withDuration` returns a new spec and changes nothing in
    // place.
    expect(stinger.duration).toBe(800);
  });

  it("is equal by value and frozen", () => {
    const a = spec({ kind: Kind.swipe, duration: 300, direction: Direction.up });
    expect(a.equals(spec({ kind: Kind.swipe, duration: 300, direction: Direction.up }))).toBe(true);
    expect(a.equals(spec({ kind: Kind.swipe, duration: 300, direction: Direction.down }))).toBe(false);
    // A difference of one millisecond is enough to make two specs unequal.
    expect(a.equals(a.withDuration(301))).toBe(false);
    // Comparing with undefined gives false instead of throwing, so a caller without an earlier
    // spec needs no check of its own.
    expect(a.equals(undefined)).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it("prints its kind and whole milliseconds", () => {
    // Milliseconds are truncated for printing, not rounded: 299.9 prints as 299.
    expect(String(spec({ kind: Kind.lumaWipe, duration: 299.9 }))).toBe(
      "PreviewTransitionSpec(lumaWipe, 299 ms)",
    );
    expect(String(cutPreviewTransitionSpec)).toBe("PreviewTransitionSpec(cut, 0 ms)");
    expect(previewTransitionKindText(Kind.fadeToColor)).toBe("PreviewTransitionKind.fadeToColor");
    expect(previewTransitionDirectionText(Direction.down)).toBe("PreviewTransitionDirection.down");
  });

  it("keeps the declaration order of its enumerations", () => {
    // Object.values follows the order of declaration, so reordering, renaming or adding a member
    // fails here. The texts are also the names printed by the spec's string form.
    expect(Object.values(Kind)).toEqual([
      "cut",
      "fade",
      "fadeToColor",
      "swipe",
      "slide",
      "lumaWipe",
      "cutAtEnd",
    ]);
    expect(Object.values(Direction)).toEqual(["left", "right", "up", "down"]);
  });
});

describe("smoothstep", () => {
  // Inside the edges the curve is 3x² − 2x³ of the relative position: 0.25 gives 0.1875 − 0.03125
  // = 0.15625, and 0.75 between 0.5 and 1 lies half way, so 0.5. Equal edges occur in practice: a
  // fade to colour with its switch point at 1 asks for (1, 1, 1) at the end, and the answer 1 is
  // what leaves the new frame free of colour.
  it.each([
    [0, 1, -1, 0],
    [0, 1, 0, 0],
    [0, 1, 0.5, 0.5],
    [0, 1, 0.25, 0.15625],
    [0, 1, 1, 1],
    [0, 1, 2, 1],
    [0.5, 1, 0.75, 0.5],
    // Edges that do not rise make a step at edge0.
    [0.5, 0.5, 0.49, 0],
    [0.5, 0.5, 0.5, 1],
    [1, 0, 0.9, 0],
    [1, 0, 1, 1],
  ])("(%d, %d, %d) is %d", (edge0, edge1, x, result) => {
    expect(smoothstep(edge0, edge1, x)).toBeCloseTo(result, 12);
  });
});
