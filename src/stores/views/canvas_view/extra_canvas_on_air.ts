import type { ObsCanvas } from "../../../types/classes/obs/obs_canvas";

/** An extra canvas that is on air, for the status bar's pill. */
export class ExtraCanvasOnAir {
  constructor(
    readonly canvas: ObsCanvas,
    /** It goes out together with the main stream (Twitch Dual Format). */
    readonly viaDualFormat: boolean,
    readonly streaming: boolean,
    readonly recording: boolean,
    readonly recordingPaused: boolean,
  ) {}

  toString(): string {
    return `ExtraCanvasOnAir(${this.canvas.canvasName}, viaDualFormat: ${this.viaDualFormat}, streaming: ${this.streaming}, recording: ${this.recording}, recordingPaused: ${this.recordingPaused})`;
  }
}
