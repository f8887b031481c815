/*
 * Feeds made-up stats answers to the timecode parser and the output sampler and checks the figures
 * that come out. The sampler keeps state between calls, so the order of the ticks within a test
 * matters: each sample is worked out against what earlier ticks left behind. Bitrate comes from
 * the bytes added since the previous tick, while rendered frames count from a baseline that stays
 * put as long as the output runs.
 */
import { describe, expect, test } from "vitest";
import statsBatch from "../../../../test/fixtures/obs_model/stats_batch.json";
import { JsonTypeError } from "../../extensions/json_reader";
import { StatsBatchResponse } from "../stream/batch_responses/stats_batch_response";
import { OutputStatsSampler } from "./output_stats_sampler";
import { OutputTimecode } from "./output_timecode";

interface Tick {
  streaming?: boolean;
  streamBytes?: number;
  streamTimecode?: string;
  recording?: boolean;
  paused?: boolean;
  recordBytes?: number;
  recordTimecode?: string;
  renderTotal?: number;
  renderSkipped?: number;
}

/**
 * Builds a whole batch answer from the few values a test cares about. Fields left out mean an
 * inactive output with zero counters, so tick({}) is an idle OBS. The fixed total of 600 frames
 * belongs to the stream and 7000 to the general stats, which shows where a sample took its figure
 * from.
 */
function tick(t: Tick): StatsBatchResponse {
  const result = (requestType: string, responseData: object) => ({
    requestType,
    requestId: requestType,
    requestStatus: { result: true, code: 100 },
    responseData,
  });
  return new StatsBatchResponse({
    op: 9,
    d: {
      requestId: "stats",
      results: [
        result("GetStreamStatus", {
          outputActive: t.streaming ?? false,
          outputBytes: t.streamBytes ?? 0,
          outputTimecode: t.streamTimecode ?? "00:00:00.000",
          outputSkippedFrames: 2,
          outputTotalFrames: 600,
        }),
        result("GetRecordStatus", {
          outputActive: t.recording ?? false,
          outputPaused: t.paused ?? false,
          outputBytes: t.recordBytes ?? 0,
          outputTimecode: t.recordTimecode ?? "00:00:00.000",
        }),
        result("GetStats", {
          activeFps: 60,
          availableDiskSpace: 1000,
          averageFrameRenderTime: 2.25,
          cpuUsage: 12.5,
          memoryUsage: 400,
          renderTotalFrames: t.renderTotal ?? 0,
          renderSkippedFrames: t.renderSkipped ?? 0,
          outputTotalFrames: 7000,
          outputSkippedFrames: 7,
        }),
      ],
    },
  });
}

describe("OutputTimecode", () => {
  // Fractions are dropped, not rounded: 01:02:03.999 is 3600 + 120 + 3 = 3723. Hours may pass 99
  // and the fraction may be absent.
  test.each([
    ["01:02:03.999", 3723],
    ["00:00:00.000", 0],
    ["00:00:59.999", 59],
    ["100:00:00.000", 360000],
    ["00:01:05", 65],
  ])("%s is %i whole seconds", (timecode, seconds) => {
    expect(OutputTimecode.seconds(timecode)).toBe(seconds);
  });

  test.each(["", "1:2", "aa:bb:cc.ddd", "00:00:01.5x"])("%j is refused", (timecode) => {
    expect(() => OutputTimecode.milliseconds(timecode)).toThrow(JsonTypeError);
  });
});

describe("OutputStatsSampler", () => {
  test("no output running gives no samples", () => {
    expect(new OutputStatsSampler().sample(new StatsBatchResponse(statsBatch)).record).toBeUndefined();
    expect(new OutputStatsSampler().sample(tick({}))).toEqual({});
  });

  test("a stream going live counts bitrate from byte deltas and frames from the last offline tick", () => {
    const sampler = new OutputStatsSampler();
    sampler.sample(tick({ renderTotal: 5000, renderSkipped: 10 }));
    const first = sampler.sample(
      tick({
        streaming: true,
        streamBytes: 750_000,
        streamTimecode: "00:00:01.020",
        renderTotal: 5060,
        renderSkipped: 11,
      }),
    ).stream;
    // The idle tick left 0 bytes and 5000 rendered frames, so 750,000 new bytes times 8 / 1000
    // give 6000 kbit, and 5060 - 5000 gives 60 frames.
    expect(first).toEqual({
      kbitsPerSec: 6000,
      totalStreamTime: 1,
      fps: 60,
      renderTotalFrames: 60,
      renderSkippedFrames: 1,
      outputTotalFrames: 600,
      outputSkippedFrames: 2,
      averageFrameRenderTime: 2.25,
      cpuUsage: 12.5,
      memoryUsage: 400,
    });
    const second = sampler.sample(
      tick({
        streaming: true,
        streamBytes: 1_500_100,
        streamTimecode: "01:02:03.999",
        renderTotal: 5120,
        renderSkipped: 11,
      }),
    ).stream;
    // 750,100 new bytes make 6000.8, cut to 6000. The timecode jumps by about an hour without
    // changing the bitrate, so elapsed time plays no part in it. Frames still count from the idle
    // tick: 5120 - 5000 = 120.
    expect([second?.kbitsPerSec, second?.totalStreamTime, second?.renderTotalFrames]).toEqual([
      6000, 3723, 120,
    ]);
  });

  test("joining a stream that already runs gives no absurd first bitrate", () => {
    const sampler = new OutputStatsSampler();
    const first = sampler.sample(
      tick({ streaming: true, streamBytes: 2_000_000_000, renderTotal: 90_000 }),
    ).stream;
    // With no earlier tick there is nothing to subtract, so the first one only sets the baselines
    // and reports 0 for both.
    expect([first?.kbitsPerSec, first?.renderTotalFrames]).toEqual([0, 0]);
    const next = sampler.sample(
      tick({ streaming: true, streamBytes: 2_000_750_000, renderTotal: 90_060 }),
    ).stream;
    expect([next?.kbitsPerSec, next?.renderTotalFrames]).toEqual([6000, 60]);
  });

  test("a byte counter that falls (a restarted output) gives 0", () => {
    const sampler = new OutputStatsSampler();
    sampler.sample(tick({ streaming: true, streamBytes: 9_000_000 }));
    expect(sampler.sample(tick({ streaming: true, streamBytes: 100_000 })).stream?.kbitsPerSec).toBe(0);
    // The fallen count became the new base: 225,000 - 100,000 = 125,000 bytes, or 1000 kbit.
    expect(sampler.sample(tick({ streaming: true, streamBytes: 225_000 })).stream?.kbitsPerSec).toBe(1000);
  });

  test("a recording samples only while not paused, counting frames from the last paused tick", () => {
    const sampler = new OutputStatsSampler();
    sampler.sample(tick({ renderTotal: 100 }));
    const running = sampler.sample(
      tick({ recording: true, recordBytes: 250_000, recordTimecode: "00:00:01.000", renderTotal: 160 }),
    );
    expect(running.stream).toBeUndefined();
    expect(running.record).toEqual({
      totalRecordTime: 1,
      fps: 60,
      kbitsPerSec: 2000,
      renderTotalFrames: 60,
      renderSkippedFrames: 0,
      outputTotalFrames: 7000,
      outputSkippedFrames: 7,
      averageFrameRenderTime: 2.25,
      cpuUsage: 12.5,
      memoryUsage: 400,
    });
    const paused = sampler.sample(
      tick({ recording: true, paused: true, recordBytes: 260_000, renderTotal: 220 }),
    );
    expect(paused.record).toBeUndefined();
    // The paused tick gave no sample but still moved both baselines: 385,000 - 260,000 bytes make
    // 1000 kbit, and 280 - 220 makes 60 frames.
    const resumed = sampler.sample(tick({ recording: true, recordBytes: 385_000, renderTotal: 280 })).record;
    expect([resumed?.kbitsPerSec, resumed?.renderTotalFrames]).toEqual([1000, 60]);
  });

  test("stream and recording are sampled side by side, each with its own byte counter", () => {
    const sampler = new OutputStatsSampler();
    sampler.sample(tick({ streaming: true, recording: true, streamBytes: 1000, recordBytes: 5000 }));
    const both = sampler.sample(
      tick({ streaming: true, recording: true, streamBytes: 126_000, recordBytes: 255_000 }),
    );
    expect([both.stream?.kbitsPerSec, both.record?.kbitsPerSec]).toEqual([1000, 2000]);
  });

  test("a malformed answer throws and leaves the sampler as it was", () => {
    const sampler = new OutputStatsSampler();
    sampler.sample(tick({ streaming: true, streamBytes: 1000, renderTotal: 10 }));
    expect(() =>
      sampler.sample(tick({ streaming: true, streamBytes: 5_000_000, streamTimecode: "soon" })),
    ).toThrow(JsonTypeError);
    // Had the failed call stored its 5,000,000 bytes, this lower count would look like a restart
    // and give 0. Measured from the tick before it, 125,000 bytes give 1000.
    const next = sampler.sample(tick({ streaming: true, streamBytes: 126_000, renderTotal: 20 })).stream;
    expect([next?.kbitsPerSec, next?.renderTotalFrames]).toEqual([1000, 10]);
  });
});
