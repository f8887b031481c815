/*
 * Reads the input's name and mute state from the event data on access.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputMuteStateChangedEvent", view.eventData);
}

/** Event InputMuteStateChanged: an input was muted or unmuted. */
export class InputMuteStateChangedEvent extends BaseEvent {
  get inputName(): string {
    return fields(this).text("inputName");
  }

  /**
   * Must be a real boolean; the number 0 throws instead of reading as false.
   */
  get inputMuted(): boolean {
    return fields(this).bool("inputMuted");
  }
}
