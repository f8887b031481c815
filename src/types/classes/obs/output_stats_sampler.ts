import type { StatsBatchResponse } from "../stream/batch_responses/stats_batch_response";
import { OutputTimecode } from "./output_timecode";
import { RecordStats } from "./record_stats";
import { StreamStats } from "./stream_stats";

interface RenderCounts {
  total: number;
  skipped: number;
}

export interface OutputSamples {
  /** Present while OBS streams. */
  stream?: StreamStats;
  /** Present while OBS records and the recording is not paused. */
  record?: RecordStats;
}

/** Kilobits sent since the previous tick (ticks are a second apart). */
function kbitsPerSec(previousBytes: number | undefined, bytes: number): number {
  // Without a previous tick (the app joined a running output) the byte count holds everything
  // sent so far, which is no rate at all; a counter that went down means the output restarted.
  if (previousBytes === undefined || bytes < previousBytes) return 0;
  return Math.trunc((bytes - previousBytes) / 125);
}

/**
 * Turns the answers of the once-a-second stats batch into stream and recording samples: bitrates
 * from byte deltas between ticks, render frames counted from the last tick before the output
 * went live (or, for the recording, was paused). One sampler per session.
 */
export class OutputStatsSampler {
  private streamBytes: number | undefined;
  private recordBytes: number | undefined;
  private streamRenderBase: RenderCounts | undefined;
  private recordRenderBase: RenderCounts | undefined;

  /** The samples of this tick. A malformed answer throws and leaves the sampler as it was. */
  sample(batch: StatsBatchResponse): OutputSamples {
    const streamStatus = batch.streamStatus;
    const recordStatus = batch.recordStatus;
    const stats = batch.stats;
    const render: RenderCounts = { total: stats.renderTotalFrames, skipped: stats.renderSkippedFrames };
    const common = {
      fps: stats.activeFps,
      averageFrameRenderTime: stats.averageFrameRenderTime,
      cpuUsage: stats.cpuUsage,
      memoryUsage: stats.memoryUsage,
    };
    const streaming = streamStatus.outputActive;
    const streamBytes = streamStatus.outputBytes;
    const recording = recordStatus.outputActive && recordStatus.outputPaused !== true;
    const recordBytes = recordStatus.outputBytes;
    const samples: OutputSamples = {};

    // Joined while live: frames count from the first tick the app saw.
    const streamBase = streaming ? (this.streamRenderBase ?? render) : render;
    if (streaming) {
      samples.stream = new StreamStats({
        kbitsPerSec: kbitsPerSec(this.streamBytes, streamBytes),
        totalStreamTime: OutputTimecode.seconds(streamStatus.outputTimecode),
        fps: common.fps,
        renderTotalFrames: render.total - streamBase.total,
        renderSkippedFrames: render.skipped - streamBase.skipped,
        outputTotalFrames: streamStatus.outputTotalFrames,
        outputSkippedFrames: streamStatus.outputSkippedFrames,
        averageFrameRenderTime: common.averageFrameRenderTime,
        cpuUsage: common.cpuUsage,
        memoryUsage: common.memoryUsage,
      });
    }

    const recordBase = recording ? (this.recordRenderBase ?? render) : render;
    if (recording) {
      samples.record = new RecordStats({
        totalRecordTime: OutputTimecode.seconds(recordStatus.outputTimecode),
        fps: common.fps,
        kbitsPerSec: kbitsPerSec(this.recordBytes, recordBytes),
        renderTotalFrames: render.total - recordBase.total,
        renderSkippedFrames: render.skipped - recordBase.skipped,
        outputTotalFrames: stats.outputTotalFrames,
        outputSkippedFrames: stats.outputSkippedFrames,
        averageFrameRenderTime: common.averageFrameRenderTime,
        cpuUsage: common.cpuUsage,
        memoryUsage: common.memoryUsage,
      });
    }

    this.streamBytes = streamBytes;
    this.recordBytes = recordBytes;
    this.streamRenderBase = streamBase;
    this.recordRenderBase = recordBase;
    return samples;
  }
}
