import type { PreviewTransitionSpec } from "./preview_transition_spec";

/** Show these bytes now, without animation. */
export class ShowPreviewFrame<Bytes = Uint8Array> {
  readonly kind = "show";

  constructor(readonly bytes: Bytes) {
    Object.freeze(this);
  }
}

/** Keep showing the current frame; the new one is held back. */
export class HoldPreviewFrame {
  readonly kind = "hold";

  static readonly instance = new HoldPreviewFrame();

  private constructor() {
    Object.freeze(this);
  }
}

/** Animate from the frame shown so far to the new one. */
export class StartPreviewTransition<Bytes = Uint8Array> {
  readonly kind = "transition";

  constructor(
    /** Counts the tracker's transitions from 0, so a view tells a new one from a rebuild. */
    readonly id: number,
    readonly fromBytes: Bytes,
    readonly toBytes: Bytes,
    readonly spec: PreviewTransitionSpec,
  ) {
    Object.freeze(this);
  }
}

/** The tracker's answer for one preview frame. */
export type PreviewFrameOutcome<Bytes = Uint8Array> =
  ShowPreviewFrame<Bytes> | HoldPreviewFrame | StartPreviewTransition<Bytes>;
