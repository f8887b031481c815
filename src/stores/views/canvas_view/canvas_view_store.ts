/** The state of OBS's extra canvases. Its loops land with the extra-canvas views. */
export class CanvasViewStore {
  init(): void {}

  /** Disposes reactions, the stream subscription and both timers. */
  dispose(): void {}

  /** The preview loop of the viewed canvas. */
  requestPreview(): void {}
}
