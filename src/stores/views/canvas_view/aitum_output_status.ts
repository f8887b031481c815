/*
 * Holds which plugin outputs run as a frozen-in-place snapshot of flags. A snapshot is built from
 * the plugin's status answer or copied with changes when an event arrives, and the store swaps the
 * whole object rather than editing it. Every path ends in the constructor, where a flag left out
 * becomes false.
 */
import type { JsonObject } from "../../../types/extensions/json_reader";

export interface AitumOutputStatusFields {
  streaming?: boolean;
  recording?: boolean;
  backtrack?: boolean;
  virtualCamera?: boolean;
  recordingPaused?: boolean;
}

/** The Aitum Vertical plugin's outputs. Immutable: every change makes a new one. */
export class AitumOutputStatus {
  static readonly none = new AitumOutputStatus();

  readonly streaming: boolean;
  readonly recording: boolean;
  readonly backtrack: boolean;
  readonly virtualCamera: boolean;
  readonly recordingPaused: boolean;

  constructor(fields: AitumOutputStatusFields = {}) {
    this.streaming = fields.streaming ?? false;
    this.recording = fields.recording ?? false;
    this.backtrack = fields.backtrack ?? false;
    this.virtualCamera = fields.virtualCamera ?? false;
    this.recordingPaused = fields.recordingPaused ?? false;
  }

  /**
   * The plugin's "status" answer. The plugin reports no pause state, so the app's own flag is
   * kept while it records.
   */
  static fromJson(status: JsonObject, recordingPaused: boolean): AitumOutputStatus {
    // Just a literal true counts: a missing field, 1 or "true" reads as false.
    const recording = status.recording === true;
    return new AitumOutputStatus({
      streaming: status.streaming === true,
      recording,
      backtrack: status.backtrack === true,
      virtualCamera: status.virtual_camera === true,
      recordingPaused: recording ? recordingPaused : false,
    });
  }

  /**
   * Because ?? falls back on null and undefined but not on false, a flag can be switched off here.
   * From streaming and recording both true, { recording: false } gives streaming true, recording
   * false.
   */
  copyWith(fields: AitumOutputStatusFields): AitumOutputStatus {
    return new AitumOutputStatus({
      streaming: fields.streaming ?? this.streaming,
      recording: fields.recording ?? this.recording,
      backtrack: fields.backtrack ?? this.backtrack,
      virtualCamera: fields.virtualCamera ?? this.virtualCamera,
      recordingPaused: fields.recordingPaused ?? this.recordingPaused,
    });
  }

  toString(): string {
    return `AitumOutputStatus(streaming: ${this.streaming}, recording: ${this.recording}, backtrack: ${this.backtrack}, virtualCamera: ${this.virtualCamera}, recordingPaused: ${this.recordingPaused})`;
  }
}
