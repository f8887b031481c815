import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("SceneCollectionListChangedEvent", view.eventData);
}

/** Event SceneCollectionListChanged: scene collections were added, renamed or removed. */
export class SceneCollectionListChangedEvent extends BaseEvent {
  get sceneCollections(): readonly string[] {
    return fields(this).textList("sceneCollections");
  }
}
