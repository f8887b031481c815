/*
 * Reads which scene item changed and its new visibility from the event data, one key per access.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("SceneItemEnableStateChangedEvent", view.eventData);
}

/** Event SceneItemEnableStateChanged: an item was shown or hidden. */
export class SceneItemEnableStateChangedEvent extends BaseEvent {
  get sceneName(): string {
    return fields(this).text("sceneName");
  }

  /**
   * Undefined when the event carries no uuid.
   */
  get sceneUuid(): string | undefined {
    return fields(this).optText("sceneUuid");
  }

  /**
   * A whole number; 5.5 throws instead of being rounded.
   */
  get sceneItemId(): number {
    return fields(this).int("sceneItemId");
  }

  get sceneItemEnabled(): boolean {
    return fields(this).bool("sceneItemEnabled");
  }
}
