/** The ten values of one stream sample, in declaration order. */
export interface StreamStatsValues {
  kbitsPerSec: number;
  /** Whole seconds. */
  totalStreamTime: number;
  fps: number;
  /** Rendered since the stream went live. */
  renderTotalFrames: number;
  renderSkippedFrames: number;
  outputTotalFrames: number;
  outputSkippedFrames: number;
  /** Milliseconds. */
  averageFrameRenderTime: number;
  /** Percent. */
  cpuUsage: number;
  /** Megabytes. */
  memoryUsage: number;
}

/**
 * One sample of the stream output, taken on a stats tick while OBS streams. The statistics
 * records fold buffered samples into the first one, so the fields stay writable.
 */
export class StreamStats implements StreamStatsValues {
  kbitsPerSec: number;
  totalStreamTime: number;
  fps: number;
  renderTotalFrames: number;
  renderSkippedFrames: number;
  outputTotalFrames: number;
  outputSkippedFrames: number;
  averageFrameRenderTime: number;
  cpuUsage: number;
  memoryUsage: number;

  constructor(values: StreamStatsValues) {
    this.kbitsPerSec = values.kbitsPerSec;
    this.totalStreamTime = values.totalStreamTime;
    this.fps = values.fps;
    this.renderTotalFrames = values.renderTotalFrames;
    this.renderSkippedFrames = values.renderSkippedFrames;
    this.outputTotalFrames = values.outputTotalFrames;
    this.outputSkippedFrames = values.outputSkippedFrames;
    this.averageFrameRenderTime = values.averageFrameRenderTime;
    this.cpuUsage = values.cpuUsage;
    this.memoryUsage = values.memoryUsage;
  }
}
