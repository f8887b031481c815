/*
 * Checks how canvases are read from OBS's list, what labels and orientation follow from their
 * sizes, and how the Aitum Vertical helpers treat them. The parsed fixture canvases are shared by
 * both groups of tests: the first reads their own properties, the second passes them to the
 * helpers. Many cases sit on the edges, such as missing flags, missing sizes and zero sizes.
 */
import { describe, expect, test } from "vitest";
import canvasList from "../../../../test/fixtures/obs_model/get_canvas_list.json";
import unknownRequest from "../../../../test/fixtures/obs_model/get_canvas_list_unknown.json";
import { JsonTypeError } from "../../extensions/json_reader";
import { BaseResponse } from "../stream/base_response";
import { aitumBlockedReason, aitumCanvasTarget, isAitumCanvas } from "./aitum_canvas";
import { AitumSupport } from "./aitum_support";
import { ObsCanvas } from "./obs_canvas";

/**
 * The names are bound by position, so reordering the fixture's canvases would give each test the
 * wrong one.
 */
const [main, vertical, scratch, bare, verticalWithoutFlags] = canvasList.d.responseData.canvases.map(
  ObsCanvas.fromJson,
);

describe("ObsCanvas", () => {
  test("reads flags and sizes of OBS's canvas list", () => {
    expect([main.canvasName, main.isMain, main.isEphemeral, main.baseWidth, main.baseHeight]).toEqual([
      "Main",
      true,
      false,
      1920,
      1080,
    ]);
    // The portrait check comes before the name in `outputLabel`, so a canvas of 1080 by 1920 is
    // labelled "vertical" whatever it is called.
    expect([vertical.isMain, vertical.isPortrait, vertical.outputLabel, vertical.resolutionLabel]).toEqual([
      false,
      true,
      "vertical",
      "1080×1920",
    ]);
    expect([scratch.isEphemeral, scratch.isPortrait, scratch.outputLabel]).toEqual([
      true,
      false,
      "Preview scratch",
    ]);
  });

  test("a canvas with only its uuid has an empty name and no sizes", () => {
    expect(bare.canvasUuid).toBe("11111111-2222-4333-8444-555555555555");
    // With no name and no sizes the output label falls through to "canvas", and the resolution
    // label is undefined rather than a text with gaps in it.
    expect([bare.canvasName, bare.isMain, bare.isPortrait, bare.outputLabel, bare.resolutionLabel]).toEqual([
      "",
      false,
      false,
      "canvas",
      undefined,
    ]);
  });

  test("the plugin's canvas without flags and with sizes written as reals", () => {
    // A missing flag map is read as an empty one, so both flags come out false instead of the read
    // failing.
    expect([
      verticalWithoutFlags.isMain,
      verticalWithoutFlags.isEphemeral,
      verticalWithoutFlags.resolutionLabel,
    ]).toEqual([false, false, "1080×1920"]);
    expect(isAitumCanvas(verticalWithoutFlags)).toBe(true);
    expect(aitumCanvasTarget(verticalWithoutFlags)).toEqual({ width: 1080, height: 1920 });
  });

  test("an OBS without canvases refuses the list; the refusal carries no canvases to read", () => {
    const refused = new BaseResponse(unknownRequest);
    expect([refused.status.result, refused.status.code]).toEqual([false, 204]);
    // The refused answer yields an empty object, so callers have to look at the status before they
    // read a canvas list from it.
    expect(refused.responseData).toEqual({});
  });

  // The text "true" and the number 1 are truthy but not exactly true, so neither makes a canvas
  // the main one.
  test.each([
    [{ MAIN: "true" }, false],
    [{ MAIN: 1 }, false],
    [{ MAIN: true }, true],
    [{}, false],
  ])("flag MAIN %j counts as %s", (canvasFlags, isMain) => {
    expect(ObsCanvas.fromJson({ canvasUuid: "u", canvasFlags }).isMain).toBe(isMain);
  });

  // Fractions are cut off, not rounded: 1080.9 becomes 1080. A width of 0 is a known size and
  // still gets a label, but portrait needs both sizes above 0. The square case gives a ratio of
  // exactly 1, which is not below 1.
  test.each([
    [{ baseWidth: 1080.9, baseHeight: 1920.2 }, "1080×1920", true],
    [{ baseWidth: 1080, baseHeight: 1080 }, "1080×1080", false],
    [{ baseWidth: 0, baseHeight: 1920 }, "0×1920", false],
    [{ baseHeight: 1920 }, undefined, false],
  ])("sizes %j: label %s, portrait %s", (canvasVideoSettings, label, portrait) => {
    const canvas = ObsCanvas.fromJson({ canvasUuid: "u", canvasVideoSettings });
    expect([canvas.resolutionLabel, canvas.isPortrait]).toEqual([label, portrait]);
  });

  // Just the uuid is required. The last two cases fail at different depths: text in place of the
  // video settings stops the outer reader, while a size given as text stops the nested one.
  test.each([
    ["no uuid", { canvasName: "A" }, /"canvasUuid" is missing/],
    ["a numeric uuid", { canvasUuid: 4 }, /"canvasUuid" is number/],
    ["a numeric name", { canvasUuid: "u", canvasName: 4 }, /"canvasName" is number/],
    ["flags as a list", { canvasUuid: "u", canvasFlags: [] }, /"canvasFlags" is list/],
    [
      "video settings as text",
      { canvasUuid: "u", canvasVideoSettings: "x" },
      /"canvasVideoSettings" is string/,
    ],
    [
      "a size as text",
      { canvasUuid: "u", canvasVideoSettings: { baseWidth: "1080" } },
      /"baseWidth" is string/,
    ],
  ])("%s fails the read", (_name, json, message) => {
    expect(() => ObsCanvas.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ObsCanvas.fromJson(json)).toThrow(message);
  });
});

describe("Aitum Vertical canvas", () => {
  // Has the plugin's canvas name but also the main flag; `isAitumCanvas` rules out main canvases
  // before it compares names.
  const mainNamedAitum = ObsCanvas.fromJson({
    canvasUuid: "m",
    canvasName: "Aitum Vertical",
    canvasFlags: { MAIN: true },
  });
  // The name comparison is exact, so a difference in case alone is enough to fail it.
  const lowerCase = ObsCanvas.fromJson({ canvasUuid: "l", canvasName: "aitum vertical" });

  test.each([
    ["the plugin's canvas", vertical, true],
    ["a main canvas of that name", mainNamedAitum, false],
    ["another spelling", lowerCase, false],
    ["the main canvas", main, false],
    ["no canvas", undefined, false],
  ])("%s: %s", (_name, canvas, expected) => {
    expect(isAitumCanvas(canvas)).toBe(expected);
  });

  test("the target carries the canvas sizes, 0 where unknown", () => {
    expect(aitumCanvasTarget(vertical)).toEqual({ width: 1080, height: 1920 });
    // A canvas without sizes and no canvas at all give the same target, so the receiver can't tell
    // the two apart.
    expect(aitumCanvasTarget(bare)).toEqual({ width: 0, height: 0 });
    expect(aitumCanvasTarget(undefined)).toEqual({ width: 0, height: 0 });
  });

  // Support is looked at first and the canvas second. When the plugin is missing, its own canvas
  // gets the restart hint, while another canvas or none gets the general message. While support is
  // unknown, the text is the same even for the plugin's canvas.
  test.each([
    [
      AitumSupport.available,
      scratch,
      "Switching scenes and going live only work on the Aitum Vertical canvas",
    ],
    [AitumSupport.missing, vertical, "Aitum Vertical didn't answer - restart OBS once after installing it"],
    [
      AitumSupport.missing,
      scratch,
      "Switching this canvas' live scene and going live need the Aitum Vertical plugin in OBS",
    ],
    [
      AitumSupport.missing,
      undefined,
      "Switching this canvas' live scene and going live need the Aitum Vertical plugin in OBS",
    ],
    [AitumSupport.unknown, vertical, "Still checking for Aitum Vertical in OBS - try again in a moment"],
  ])("support %s on %s", (support, canvas, reason) => {
    expect(aitumBlockedReason(support, canvas)).toBe(reason);
  });
});
