/*
 * Reads the transition duration from the event data at each access. Only a whole number passes:
 * 450 is returned, while the text "300" throws.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("CurrentSceneTransitionDurationChangedEvent", view.eventData);
}

/** Event CurrentSceneTransitionDurationChanged: the new transition duration. */
export class CurrentSceneTransitionDurationChangedEvent extends BaseEvent {
  /** Milliseconds. */
  get transitionDuration(): number {
    return fields(this).int("transitionDuration");
  }
}
