/*
 * Reads the output state from the event data on access; it must be a boolean, so a text such as
 * "true" throws.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("ReplayBufferStateChangedEvent", view.eventData);
}

/** Event ReplayBufferStateChanged: the replay buffer started or stopped. */
export class ReplayBufferStateChangedEvent extends BaseEvent {
  get outputActive(): boolean {
    return fields(this).bool("outputActive");
  }
}
