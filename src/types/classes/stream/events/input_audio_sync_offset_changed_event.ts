/*
 * Reads the input's name and new sync offset from the event data on access. The offset must be
 * whole and may be negative, such as -120.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputAudioSyncOffsetChangedEvent", view.eventData);
}

/** Event InputAudioSyncOffsetChanged: an input's sync offset changed. */
export class InputAudioSyncOffsetChangedEvent extends BaseEvent {
  get inputName(): string {
    return fields(this).text("inputName");
  }

  /** Milliseconds. */
  get inputAudioSyncOffset(): number {
    return fields(this).int("inputAudioSyncOffset");
  }
}
