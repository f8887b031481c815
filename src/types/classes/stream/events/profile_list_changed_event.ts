import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("ProfileListChangedEvent", view.eventData);
}

/** Event ProfileListChanged: profiles were added, renamed or removed. */
export class ProfileListChangedEvent extends BaseEvent {
  get profiles(): readonly string[] {
    return fields(this).textList("profiles");
  }
}
