/*
 * Checks which live behaviour follows from an input's kind and settings. A table covers
 * hand-written settings, including missing, null and wrongly typed ones, and a last test feeds in
 * an answer from OBS. The kind decides first which setting is looked at, and a kind that is not
 * media gives undefined whatever its settings say.
 */
import { describe, expect, it } from "vitest";
import toneSettings from "../../../../test/fixtures/obs/get_input_settings_tone.json";
import { MediaLiveBehavior, mediaLiveBehaviorOf } from "./media_live_behavior";

describe("mediaLiveBehaviorOf", () => {
  it.each([
    ["ffmpeg_source", undefined, MediaLiveBehavior.restarts],
    ["ffmpeg_source", {}, MediaLiveBehavior.restarts],
    ["ffmpeg_source", { restart_on_activate: null }, MediaLiveBehavior.restarts],
    ["ffmpeg_source", { restart_on_activate: true }, MediaLiveBehavior.restarts],
    ["ffmpeg_source", { restart_on_activate: false }, MediaLiveBehavior.keepsPlaying],
    ["ffmpeg_source", { restart_on_activate: "true" }, MediaLiveBehavior.keepsPlaying],
    ["ffmpeg_source_v2", { restart_on_activate: false }, MediaLiveBehavior.keepsPlaying],
    ["vlc_source", undefined, MediaLiveBehavior.restarts],
    ["vlc_source", { playback_behavior: "stop_restart" }, MediaLiveBehavior.restarts],
    ["vlc_source", { playback_behavior: "pause_unpause" }, MediaLiveBehavior.holds],
    ["vlc_source", { playback_behavior: "always_play" }, MediaLiveBehavior.keepsPlaying],
    // A VLC source is read by its own setting, never by the Media Source's.
    ["vlc_source", { restart_on_activate: false }, MediaLiveBehavior.restarts],
    ["vlc_source", "always_play", MediaLiveBehavior.restarts],
    ["image_source", { restart_on_activate: false }, undefined],
    [undefined, {}, undefined],
  ])("%s with %j gives %s", (kind, settings, behavior) => {
    // Missing and null fall back to the default, which restarts, but the text "true" is a value
    // other than true and so gives keepsPlaying.
    expect(mediaLiveBehaviorOf(kind, settings)).toBe(behavior);
  });

  it("reads OBS's own answer for a looping media source that keeps playing", () => {
    const { inputKind, inputSettings } = toneSettings.d.responseData;
    // This needs restart_on_activate to be present in the answer, since leaving it out would read
    // as restarts.
    expect(mediaLiveBehaviorOf(inputKind, inputSettings)).toBe(MediaLiveBehavior.keepsPlaying);
  });
});
