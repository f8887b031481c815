/** The ten values of one recording sample, in declaration order. */
export interface RecordStatsValues {
  /** Whole seconds. */
  totalRecordTime: number;
  fps: number;
  kbitsPerSec: number;
  /** Rendered since the recording last started or resumed. */
  renderTotalFrames: number;
  renderSkippedFrames: number;
  /** OBS-wide output frame counts: the record status has none of its own. */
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
 * One sample of the recording output, taken on a stats tick while OBS records and is not paused.
 * The statistics records fold buffered samples into the first one, so the fields stay writable.
 */
export class RecordStats implements RecordStatsValues {
  totalRecordTime: number;
  fps: number;
  kbitsPerSec: number;
  renderTotalFrames: number;
  renderSkippedFrames: number;
  outputTotalFrames: number;
  outputSkippedFrames: number;
  averageFrameRenderTime: number;
  cpuUsage: number;
  memoryUsage: number;

  constructor(values: RecordStatsValues) {
    this.totalRecordTime = values.totalRecordTime;
    this.fps = values.fps;
    this.kbitsPerSec = values.kbitsPerSec;
    this.renderTotalFrames = values.renderTotalFrames;
    this.renderSkippedFrames = values.renderSkippedFrames;
    this.outputTotalFrames = values.outputTotalFrames;
    this.outputSkippedFrames = values.outputSkippedFrames;
    this.averageFrameRenderTime = values.averageFrameRenderTime;
    this.cpuUsage = values.cpuUsage;
    this.memoryUsage = values.memoryUsage;
  }
}
