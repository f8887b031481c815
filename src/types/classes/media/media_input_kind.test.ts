/*
 * Pins that both kind checks match by prefix: a suffix such as _v2 still counts, text in front
 * does not, and an empty or undefined kind is neither.
 */
import { describe, expect, it } from "vitest";
import { isMediaInputKind, isVlcInputKind } from "./media_input_kind";

describe("media input kinds", () => {
  it.each([
    ["ffmpeg_source", true, false],
    ["ffmpeg_source_v2", true, false],
    ["vlc_source", true, true],
    ["vlc_source_v2", true, true],
    ["image_source", false, false],
    ["my_ffmpeg_source", false, false],
    ["", false, false],
    [undefined, false, false],
  ])("%s: media %s, VLC %s", (kind, media, vlc) => {
    expect(isMediaInputKind(kind)).toBe(media);
    expect(isVlcInputKind(kind)).toBe(vlc);
  });
});
