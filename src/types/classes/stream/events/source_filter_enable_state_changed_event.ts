/*
 * Reads the filter, its source and its new state from the event data on access. All three keys are
 * required, so a missing one throws when its accessor is read.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("SourceFilterEnableStateChangedEvent", view.eventData);
}

/** Event SourceFilterEnableStateChanged: a filter was switched on or off. */
export class SourceFilterEnableStateChangedEvent extends BaseEvent {
  get sourceName(): string {
    return fields(this).text("sourceName");
  }

  get filterName(): string {
    return fields(this).text("filterName");
  }

  get filterEnabled(): boolean {
    return fields(this).bool("filterEnabled");
  }
}
