import type { GetMediaInputStatusResponse } from "../stream/responses/get_media_input_status_response";

export const mediaStatePlaying = "OBS_MEDIA_STATE_PLAYING";
export const mediaStatePaused = "OBS_MEDIA_STATE_PAUSED";
export const mediaStateStopped = "OBS_MEDIA_STATE_STOPPED";
export const mediaStateEnded = "OBS_MEDIA_STATE_ENDED";
export const mediaStateOpening = "OBS_MEDIA_STATE_OPENING";
export const mediaStateBuffering = "OBS_MEDIA_STATE_BUFFERING";
export const mediaStateError = "OBS_MEDIA_STATE_ERROR";

export interface MediaStatusFields {
  mediaState: string;
  /** Whole milliseconds. */
  mediaDuration?: number;
  /** Whole milliseconds. */
  mediaCursor?: number;
  /** The phone's clock (ms) when this status was taken. */
  readAt: number;
}

/** One read of a media input's playback. Immutable: a new read replaces it. */
export class MediaStatus {
  readonly mediaState: string;
  readonly mediaDuration: number | undefined;
  readonly mediaCursor: number | undefined;
  readonly readAt: number;

  constructor(fields: MediaStatusFields) {
    this.mediaState = fields.mediaState;
    this.mediaDuration = fields.mediaDuration;
    this.mediaCursor = fields.mediaCursor;
    this.readAt = fields.readAt;
    Object.freeze(this);
  }

  static fromResponse(response: GetMediaInputStatusResponse, readAt: number): MediaStatus {
    return new MediaStatus({
      mediaState: response.mediaState,
      mediaDuration: response.mediaDuration,
      mediaCursor: response.mediaCursor,
      readAt,
    });
  }

  /** The status a seek leaves until OBS is read again: same state and duration, the new cursor. */
  seekedTo(mediaCursor: number, now: number): MediaStatus {
    return new MediaStatus({
      mediaState: this.mediaState,
      mediaDuration: this.mediaDuration,
      mediaCursor,
      readAt: now,
    });
  }

  get playing(): boolean {
    return this.mediaState === mediaStatePlaying;
  }

  get paused(): boolean {
    return this.mediaState === mediaStatePaused;
  }

  /**
   * The cursor estimated at `now` (ms on the clock of `readAt`): a playing input moves on by the
   * time since the read and wraps at its duration, as a looping input does, until the next read.
   */
  cursorAt(now: number): number | undefined {
    if (this.mediaCursor === undefined) return undefined;
    if (!this.playing) return this.mediaCursor;
    const position = this.mediaCursor + Math.trunc(now - this.readAt);
    const duration = this.mediaDuration;
    if (duration === undefined || duration <= 0) return position;
    return (((position % duration) + duration) % duration) + 0;
  }

  equals(other: MediaStatus | undefined): boolean {
    return (
      other !== undefined &&
      other.mediaState === this.mediaState &&
      other.mediaDuration === this.mediaDuration &&
      other.mediaCursor === this.mediaCursor &&
      other.readAt === this.readAt
    );
  }
}
