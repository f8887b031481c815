/*
 * Reads which scene item changed and its new lock state from the event data, one key per access.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("SceneItemLockStateChangedEvent", view.eventData);
}

/** Event SceneItemLockStateChanged: an item was locked or unlocked. */
export class SceneItemLockStateChangedEvent extends BaseEvent {
  get sceneName(): string {
    return fields(this).text("sceneName");
  }

  /**
   * Undefined when the event carries no uuid, while the other keys are required and throw.
   */
  get sceneUuid(): string | undefined {
    return fields(this).optText("sceneUuid");
  }

  get sceneItemId(): number {
    return fields(this).int("sceneItemId");
  }

  get sceneItemLocked(): boolean {
    return fields(this).bool("sceneItemLocked");
  }
}
