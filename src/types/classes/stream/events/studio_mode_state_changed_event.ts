/*
 * Reads one required boolean from the event's data on access, so a missing or mistyped value
 * throws from the getter, not while the event is built.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("StudioModeStateChangedEvent", view.eventData);
}

/** Event StudioModeStateChanged: studio mode switched. */
export class StudioModeStateChangedEvent extends BaseEvent {
  get studioModeEnabled(): boolean {
    return fields(this).bool("studioModeEnabled");
  }
}
