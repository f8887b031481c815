import { formatMediaTime } from "./format_media_time";
import { MediaLiveBehavior } from "./media_live_behavior";
import {
  type MediaStatus,
  mediaStateBuffering,
  mediaStateEnded,
  mediaStateError,
  mediaStateOpening,
  mediaStateStopped,
} from "./media_status";

export interface MediaPlaybackFields {
  /** The last read of the input, or none. */
  status?: MediaStatus;
  /** Whether the input's scene is in program (an input not yet read counts as in program). */
  inProgram: boolean;
  /** What OBS does with the input outside program, when known. */
  liveBehavior?: MediaLiveBehavior;
}

const stateLines: ReadonlyMap<string, string> = new Map([
  [mediaStateEnded, "Ended"],
  [mediaStateStopped, "Stopped"],
  [mediaStateOpening, "Opening…"],
  [mediaStateBuffering, "Buffering…"],
  [mediaStateError, "Error"],
]);

/** What the media controls show of one media input: its read, whether it is live, and its behaviour. */
export class MediaPlayback {
  readonly status: MediaStatus | undefined;
  readonly inProgram: boolean;
  readonly liveBehavior: MediaLiveBehavior | undefined;

  constructor(fields: MediaPlaybackFields) {
    this.status = fields.status;
    this.inProgram = fields.inProgram;
    this.liveBehavior = fields.liveBehavior;
    Object.freeze(this);
  }

  get playing(): boolean {
    return this.status?.playing ?? false;
  }

  get paused(): boolean {
    return this.status?.paused ?? false;
  }

  get active(): boolean {
    return this.playing || this.paused;
  }

  /** The position is moving: playing live, or playing on unheard outside program. */
  get running(): boolean {
    return this.playing && (this.inProgram || this.liveBehavior === MediaLiveBehavior.keepsPlaying);
  }

  get onHold(): boolean {
    return !this.inProgram && this.paused && this.liveBehavior === MediaLiveBehavior.holds;
  }

  get canSeek(): boolean {
    const duration = this.status?.mediaDuration;
    return this.inProgram && this.active && duration !== undefined && duration >= 1;
  }

  get canPlayPause(): boolean {
    return (
      this.playing || this.inProgram || (this.paused && this.liveBehavior === MediaLiveBehavior.keepsPlaying)
    );
  }

  /** A position is worth showing unless the input starts over when it goes live. */
  get showsPosition(): boolean {
    return this.active && (this.inProgram || this.liveBehavior !== MediaLiveBehavior.restarts);
  }

  cursorAt(now: number): number | undefined {
    if (this.status === undefined) return undefined;
    return this.running ? this.status.cursorAt(now) : this.status.mediaCursor;
  }

  /** The position as a share (0..1) of the duration, when both are known. */
  progressAt(now: number): number | undefined {
    const duration = this.status?.mediaDuration;
    const cursor = this.cursorAt(now);
    if (duration === undefined || duration <= 0 || cursor === undefined) return undefined;
    return Math.min(1, Math.max(0, cursor / duration));
  }

  /** The one-line status text. */
  line(now: number): string {
    const status = this.status;
    if (status === undefined) return "—";
    if (!this.inProgram && this.liveBehavior === MediaLiveBehavior.restarts) return "Restarts when live";
    const cursor = this.cursorAt(now);
    if (this.onHold) {
      return cursor === undefined
        ? "On hold · resumes when live"
        : `On hold at ${formatMediaTime(cursor)} · resumes when live`;
    }
    if (this.active && cursor !== undefined && status.mediaDuration !== undefined) {
      return `${formatMediaTime(cursor)} / ${formatMediaTime(status.mediaDuration)}`;
    }
    return stateLines.get(status.mediaState) ?? "Ready";
  }
}
