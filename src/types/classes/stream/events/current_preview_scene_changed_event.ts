/*
 * Reads the new preview scene's name from the event data on access; a failed read names this view
 * in its error.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("CurrentPreviewSceneChangedEvent", view.eventData);
}

/** Event CurrentPreviewSceneChanged: the new preview scene. */
export class CurrentPreviewSceneChangedEvent extends BaseEvent {
  get sceneName(): string {
    return fields(this).text("sceneName");
  }
}
