/*
 * Checks the cursor estimate of a media status, how a status is read from OBS's answers, and its
 * behaviour as a value. The estimate adds the time since the read to the cursor while the input
 * plays, and wraps at a known duration. The read time is passed in everywhere, so each result can
 * be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import colourStatus from "../../../../test/fixtures/obs/get_media_input_status_colour.json";
import toneStatus from "../../../../test/fixtures/obs/get_media_input_status_tone.json";
import toneAtEnd from "../../../../test/fixtures/obs/get_media_input_status_tone_at_end.json";
import type { JsonObject } from "../../extensions/json_reader";
import { GetMediaInputStatusResponse } from "../stream/responses/get_media_input_status_response";
import { MediaStatus, mediaStatePaused, mediaStatePlaying, mediaStateStopped } from "./media_status";

const readAt = 1_000_000;
const status = (mediaState: string, mediaCursor?: number, mediaDuration?: number) =>
  new MediaStatus({ mediaState, mediaCursor, mediaDuration, readAt });
/**
 * Takes the whole answer frame, as the response class does, and stamps it with the fixed read
 * time.
 */
const read = (frame: unknown) =>
  MediaStatus.fromResponse(new GetMediaInputStatusResponse(frame as JsonObject), readAt);

describe("MediaStatus.cursorAt", () => {
  // The last number is the expected cursor. After 55 seconds 10,000 becomes 65,000 and wraps to
  // 5,000, but without a usable duration it stays 65,000. A clock set back by 3 seconds gives
  // minus 2,000, which has to wrap upwards to 58,000 and not stay negative.
  it.each([
    ["playing, 5.5 s after the read", status(mediaStatePlaying, 10_000, 60_000), 5_500, 15_500],
    ["playing, 55 s after the read: wraps", status(mediaStatePlaying, 10_000, 60_000), 55_000, 5_000],
    ["playing, right at the end: wraps to 0", status(mediaStatePlaying, 10_000, 60_000), 50_000, 0],
    ["playing, a fraction of a ms is dropped", status(mediaStatePlaying, 10_000, 60_000), 0.999, 10_000],
    ["paused", status(mediaStatePaused, 10_000, 60_000), 5_500, 10_000],
    ["stopped", status(mediaStateStopped, 10_000, 60_000), 5_500, 10_000],
    ["playing without a duration: no wrap", status(mediaStatePlaying, 10_000), 55_000, 65_000],
    ["playing with duration 0: no wrap", status(mediaStatePlaying, 10_000, 0), 55_000, 65_000],
    ["playing without a cursor", status(mediaStatePlaying, undefined, 60_000), 1_000, undefined],
    [
      "playing, the clock set back past the start: wraps",
      status(mediaStatePlaying, 1_000, 60_000),
      -3_000,
      58_000,
    ],
  ])("%s", (_, value, elapsed, cursor) => {
    expect(value.cursorAt(readAt + elapsed)).toBe(cursor);
  });
});

describe("MediaStatus from OBS's answers", () => {
  it("reads a playing media source", () => {
    const tone = read(toneStatus);
    expect(tone).toEqual(status(mediaStatePlaying, 618, 2000));
    expect(tone.playing).toBe(true);
    expect(tone.paused).toBe(false);
    // 618 plus 1,500 is 2,118, which is 118 into the next round of the 2,000 ms loop.
    expect(tone.cursorAt(readAt + 1500)).toBe(118);
  });

  it("reads a looping source caught at its very end", () => {
    // A cursor at the end counts as the start of the next round, so just the 250 ms since the read
    // remain.
    expect(read(toneAtEnd).cursorAt(readAt + 250)).toBe(250);
  });

  it("reads an input that plays no media: no cursor, no duration", () => {
    const colour = read(colourStatus);
    expect(colour).toEqual(status("OBS_MEDIA_STATE_NONE"));
    expect(colour.cursorAt(readAt + 1000)).toBeUndefined();
  });
});

describe("MediaStatus values", () => {
  it("seeks to a new cursor read now, keeping state and duration", () => {
    const seeked = status(mediaStatePlaying, 10_000, 60_000).seekedTo(30_000, readAt + 7_000);
    expect(seeked).toEqual(
      new MediaStatus({
        mediaState: mediaStatePlaying,
        mediaCursor: 30_000,
        mediaDuration: 60_000,
        readAt: readAt + 7_000,
      }),
    );
    // The seek replaces the read time along with the cursor: one second has passed since 7,000,
    // and counting from the old read would give 38,000.
    expect(seeked.cursorAt(readAt + 8_000)).toBe(31_000);
  });

  it("is equal by value", () => {
    const a = status(mediaStatePlaying, 1, 2);
    expect(a.equals(status(mediaStatePlaying, 1, 2))).toBe(true);
    expect(a.equals(status(mediaStatePaused, 1, 2))).toBe(false);
    // State, cursor and duration are the same here; a different read time alone makes two statuses
    // unequal.
    expect(a.equals(a.seekedTo(1, readAt + 1))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
