/*
 * Reads the current scene collection's name from the event data at each access; a failed read
 * names this view in its error.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("CurrentSceneCollectionChangedEvent", view.eventData);
}

/** Event CurrentSceneCollectionChanged: another scene collection is current. */
export class CurrentSceneCollectionChangedEvent extends BaseEvent {
  get sceneCollectionName(): string {
    return fields(this).text("sceneCollectionName");
  }
}
