/*
 * Checks what the media controls derive from an input's last read, its place in or outside program
 * and its live behaviour. Three tables go through the yes-or-no getters, the position with its
 * progress, and the status line. The rows share two sample reads and one fixed read time, and pass
 * the current time in as that read time plus an elapsed number of milliseconds, so nothing depends
 * on the real clock.
 */
import { describe, expect, it } from "vitest";
import { MediaLiveBehavior } from "./media_live_behavior";
import { MediaPlayback, type MediaPlaybackFields } from "./media_playback";
import {
  MediaStatus,
  mediaStateBuffering,
  mediaStateEnded,
  mediaStateError,
  mediaStateOpening,
  mediaStatePaused,
  mediaStatePlaying,
  mediaStateStopped,
} from "./media_status";

/**
 * An arbitrary fixed moment in milliseconds; only the distance between it and the time passed in
 * matters.
 */
const readAt = 500_000;
/**
 * A cursor or duration left out stays undefined, which is a different case from 0 in the tables
 * below.
 */
const status = (mediaState: string, mediaCursor?: number, mediaDuration?: number) =>
  new MediaStatus({ mediaState, mediaCursor, mediaDuration, readAt });
const playback = (fields: MediaPlaybackFields) => new MediaPlayback(fields);
const { keepsPlaying, holds, restarts } = MediaLiveBehavior;

/**
 * At 0:10 of 1:00, so it wraps once more than 50 seconds have gone by.
 */
const playing = status(mediaStatePlaying, 10_000, 60_000);
/**
 * At 1:23 of 2:00, a position that is easy to recognise in the status line.
 */
const paused = status(mediaStatePaused, 83_000, 120_000);

/**
 * Listing the names as a union makes the compiler demand every one of them in both derived and
 * none.
 */
type Derived = Record<
  "playing" | "paused" | "active" | "running" | "onHold" | "canSeek" | "canPlayPause" | "showsPosition",
  boolean
>;

/**
 * The values are getters on the class, not own properties, so they are copied into a plain object
 * that toEqual can compare in one go.
 */
function derived(value: MediaPlayback): Derived {
  return {
    playing: value.playing,
    paused: value.paused,
    active: value.active,
    running: value.running,
    onHold: value.onHold,
    canSeek: value.canSeek,
    canPlayPause: value.canPlayPause,
    showsPosition: value.showsPosition,
  };
}

/**
 * The base for each row: a row names just the getters that are true, and one that turns true
 * unexpectedly still fails the test.
 */
const none: Derived = {
  playing: false,
  paused: false,
  active: false,
  running: false,
  onHold: false,
  canSeek: false,
  canPlayPause: false,
  showsPosition: false,
};

describe("MediaPlayback derived values", () => {
  // Rows with the same read differ by program and behaviour alone. Seeking needs program, an
  // active state and a duration of at least 1, so a missing duration and one of 0 both switch it
  // off. Play and pause stay available for an input that plays outside program, but for a paused
  // one there only if it keeps playing.
  it.each<[string, MediaPlaybackFields, Partial<Derived>]>([
    ["never read, counted in program", { inProgram: true }, { canPlayPause: true }],
    ["never read, outside program", { inProgram: false }, {}],
    [
      "playing in program",
      { status: playing, inProgram: true },
      { playing: true, active: true, running: true, canSeek: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "playing in program without a duration",
      { status: status(mediaStatePlaying, 10_000), inProgram: true },
      { playing: true, active: true, running: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "playing in program with a duration of 0",
      { status: status(mediaStatePlaying, 10_000, 0), inProgram: true },
      { playing: true, active: true, running: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "playing outside program, restarts",
      { status: playing, inProgram: false, liveBehavior: restarts },
      { playing: true, active: true, canPlayPause: true },
    ],
    [
      "playing outside program, keeps playing",
      { status: playing, inProgram: false, liveBehavior: keepsPlaying },
      { playing: true, active: true, running: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "playing outside program, behaviour unknown",
      { status: playing, inProgram: false },
      { playing: true, active: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "paused outside program, holds",
      { status: paused, inProgram: false, liveBehavior: holds },
      { paused: true, active: true, onHold: true, showsPosition: true },
    ],
    [
      "paused outside program, keeps playing",
      { status: paused, inProgram: false, liveBehavior: keepsPlaying },
      { paused: true, active: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "paused outside program, restarts",
      { status: paused, inProgram: false, liveBehavior: restarts },
      { paused: true, active: true },
    ],
    [
      "paused in program",
      { status: paused, inProgram: true, liveBehavior: holds },
      { paused: true, active: true, canSeek: true, canPlayPause: true, showsPosition: true },
    ],
    [
      "stopped in program",
      { status: status(mediaStateStopped, 0, 60_000), inProgram: true },
      { canPlayPause: true },
    ],
  ])("%s", (_, fields, expected) => {
    // The row's values are spread last so that they override the falses.
    expect(derived(playback(fields))).toEqual({ ...none, ...expected });
  });
});

describe("MediaPlayback position", () => {
  // The numbers in a row are the milliseconds since the read, the expected cursor and the expected
  // progress. The cursor moves on only while the input is running: 10,000 plus 5,500 gives 15,500
  // in program, but stays 10,000 outside program for an input that restarts. Progress is capped at
  // 1, while the cursor itself is not, as 70,000 of 60,000 shows.
  it.each<[string, MediaPlaybackFields, number, number | undefined, number | undefined]>([
    ["running: moves on", { status: playing, inProgram: true }, 5_500, 15_500, 15_500 / 60_000],
    [
      "playing outside program, restarts: as read",
      { status: playing, inProgram: false, liveBehavior: restarts },
      5_500,
      10_000,
      10_000 / 60_000,
    ],
    ["paused: as read", { status: paused, inProgram: true }, 5_500, 83_000, 83_000 / 120_000],
    [
      "no duration: no progress",
      { status: status(mediaStatePlaying, 10_000), inProgram: true },
      1_000,
      11_000,
      undefined,
    ],
    [
      "no cursor",
      { status: status(mediaStatePaused, undefined, 60_000), inProgram: true },
      0,
      undefined,
      undefined,
    ],
    [
      "a cursor past the duration: progress 1",
      { status: status(mediaStatePaused, 70_000, 60_000), inProgram: true },
      0,
      70_000,
      1,
    ],
    ["never read", { inProgram: true }, 0, undefined, undefined],
  ])("%s", (_, fields, elapsed, cursor, progress) => {
    const value = playback(fields);
    expect(value.cursorAt(readAt + elapsed)).toBe(cursor);
    // Exact equality works for these fractions because the rows do the same division as the code.
    expect(value.progressAt(readAt + elapsed)).toBe(progress);
  });
});

describe("MediaPlayback.line", () => {
  // The order of the checks in line decides these texts. Restarting outside program comes before
  // the state, so a stopped input there does not read "Stopped". A position needs both cursor and
  // duration; with one missing, a playing or paused input falls through to "Ready". The name
  // "toString" would find an inherited function in a plain object, but finds nothing in the map.
  it.each<[string, MediaPlaybackFields, number, string]>([
    ["never read", { inProgram: true }, 0, "—"],
    [
      "outside program, restarts, while OBS plays it",
      { status: playing, inProgram: false, liveBehavior: restarts },
      0,
      "Restarts when live",
    ],
    [
      "outside program, restarts, stopped",
      { status: status(mediaStateStopped), inProgram: false, liveBehavior: restarts },
      0,
      "Restarts when live",
    ],
    [
      "on hold at 1:23",
      { status: paused, inProgram: false, liveBehavior: holds },
      60_000,
      "On hold at 1:23 · resumes when live",
    ],
    [
      "on hold without a cursor",
      { status: status(mediaStatePaused), inProgram: false, liveBehavior: holds },
      0,
      "On hold · resumes when live",
    ],
    ["playing in program", { status: playing, inProgram: true }, 5_500, "0:15 / 1:00"],
    ["paused in program", { status: paused, inProgram: true }, 5_500, "1:23 / 2:00"],
    [
      "playing outside program, keeps playing",
      { status: playing, inProgram: false, liveBehavior: keepsPlaying },
      55_000,
      "0:05 / 1:00",
    ],
    [
      "playing in program without a duration",
      { status: status(mediaStatePlaying, 10_000), inProgram: true },
      0,
      "Ready",
    ],
    [
      "paused without a cursor",
      { status: status(mediaStatePaused, undefined, 60_000), inProgram: true },
      0,
      "Ready",
    ],
    ["ended", { status: status(mediaStateEnded, 60_000, 60_000), inProgram: true }, 0, "Ended"],
    ["stopped", { status: status(mediaStateStopped), inProgram: true }, 0, "Stopped"],
    ["opening", { status: status(mediaStateOpening), inProgram: true }, 0, "Opening…"],
    ["buffering", { status: status(mediaStateBuffering), inProgram: true }, 0, "Buffering…"],
    ["error", { status: status(mediaStateError), inProgram: true }, 0, "Error"],
    ["a state OBS added later", { status: status("OBS_MEDIA_STATE_NONE"), inProgram: true }, 0, "Ready"],
    ["a state named like an object key", { status: status("toString"), inProgram: true }, 0, "Ready"],
  ])("%s", (_, fields, elapsed, line) => {
    // With keepsPlaying, 10,000 plus 55,000 passes the end at 60,000 and wraps to 5,000, hence
    // 0:05; the input on hold still reads 1:23 after a minute.
    expect(playback(fields).line(readAt + elapsed)).toBe(line);
  });
});
