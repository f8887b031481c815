/*
 * Reads the new program scene's name from the event data on access; a null name throws, with this
 * view in the error.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("CurrentProgramSceneChangedEvent", view.eventData);
}

/** Event CurrentProgramSceneChanged: the new program scene. */
export class CurrentProgramSceneChangedEvent extends BaseEvent {
  get sceneName(): string {
    return fields(this).text("sceneName");
  }
}
