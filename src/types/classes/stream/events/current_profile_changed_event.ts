/*
 * Reads the current profile's name from the event data on access; a failed read names this view in
 * its error.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("CurrentProfileChangedEvent", view.eventData);
}

/** Event CurrentProfileChanged: another profile is current. */
export class CurrentProfileChangedEvent extends BaseEvent {
  get profileName(): string {
    return fields(this).text("profileName");
  }
}
