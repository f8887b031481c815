/*
 * Runs the media status and live behaviour code against a running OBS instead of fixtures. Each
 * check asks for the state of the input "Tone" and compares the answer with what the code
 * estimated or derived. The tests share that one input, so those that pause it or change its
 * settings put it back at the end.
 */
import { describe, expect, it } from "vitest";
import { realObsSession } from "../../../../test/real_obs_session";
import { RequestType } from "../../enums/request_type";
import type { JsonObject } from "../../extensions/json_reader";
import { GetMediaInputStatusResponse } from "../stream/responses/get_media_input_status_response";
import { MediaLiveBehavior, mediaLiveBehaviorOf } from "./media_live_behavior";
import { MediaPlayback } from "./media_playback";
import { MediaStatus } from "./media_status";

// The real OBS's "Tone" is a looping 2 s WAV in program.
const { ask } = realObsSession();

async function toneStatus(): Promise<MediaStatus> {
  const answer = await ask(RequestType.GetMediaInputStatus, { inputName: "Tone" });
  // The read time is taken after the answer has arrived, so the cursor is already older by the
  // answer's travel time.
  return MediaStatus.fromResponse(new GetMediaInputStatusResponse(answer), Date.now());
}

async function toneBehavior(): Promise<MediaLiveBehavior | undefined> {
  const answer = await ask(RequestType.GetInputSettings, { inputName: "Tone" });
  const data = (answer.d as JsonObject).responseData as JsonObject;
  return mediaLiveBehaviorOf(data.inputKind as string, data.inputSettings);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Distance on the loop, so an estimate just past the wrap still compares. */
function loopDistance(a: number, b: number, length: number): number {
  // With 1,990 and 10 on a loop of 2,000 the plain difference is 1,980, but the way across the
  // wrap is 20.
  const d = Math.abs(a - b) % length;
  return Math.min(d, length - d);
}

describe("media status of a real OBS", () => {
  it("estimates the cursor of a playing loop as OBS's next read finds it", async () => {
    const first = await toneStatus();
    expect(first.playing).toBe(true);
    expect(first.mediaDuration).toBe(2000);
    await pause(700);
    const second = await toneStatus();
    // Both sides refer to the moment of the second read: a first cursor of 1,500 and 700 ms in
    // between would give 200.
    const estimate = first.cursorAt(second.readAt);
    expect(estimate).toBeDefined();
    // Only the two answers' travel times differ; a loose bound keeps a loaded machine green.
    expect(loopDistance(estimate!, second.mediaCursor!, 2000)).toBeLessThan(300);
  });

  it("keeps a paused input's cursor, and words it", async () => {
    await ask(RequestType.TriggerMediaInputAction, {
      inputName: "Tone",
      mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE",
    });
    let status = await toneStatus();
    // The pause may show only in a later read, so this polls, at most 100 times with 25 ms
    // between.
    for (let i = 0; i < 100 && !status.paused; i++) {
      await pause(25);
      status = await toneStatus();
    }
    expect(status.paused).toBe(true);
    // A cursor that still moved would differ after this wait, which is too short for a whole loop
    // of 2 seconds.
    await pause(300);
    const later = await toneStatus();
    expect(later.mediaCursor).toBe(status.mediaCursor);
    expect(status.cursorAt(later.readAt)).toBe(status.mediaCursor);
    expect(new MediaPlayback({ status, inProgram: true }).line(later.readAt)).toMatch(/^0:0[01] \/ 0:02$/);
    // Sets the input playing again, as the first test expects to find it.
    await ask(RequestType.TriggerMediaInputAction, {
      inputName: "Tone",
      mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY",
    });
  });

  it("reads the live behaviour from the input's settings as OBS keeps them", async () => {
    expect(await toneBehavior()).toBe(MediaLiveBehavior.keepsPlaying);
    await ask(RequestType.SetInputSettings, {
      inputName: "Tone",
      inputSettings: { restart_on_activate: true },
    });
    expect(await toneBehavior()).toBe(MediaLiveBehavior.restarts);
    // Puts the setting back to the value the test started from.
    await ask(RequestType.SetInputSettings, {
      inputName: "Tone",
      inputSettings: { restart_on_activate: false },
    });
    expect(await toneBehavior()).toBe(MediaLiveBehavior.keepsPlaying);
  });
});
