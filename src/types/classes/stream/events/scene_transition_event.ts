/*
 * Reads the transition's name for two event types that share this view.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("SceneTransitionEvent", view.eventData);
}

/** Events SceneTransitionStarted and SceneTransitionVideoEnded: the transition that runs. */
export class SceneTransitionEvent extends BaseEvent {
  /**
   * Undefined when the event carries no name, so callers must handle that case.
   */
  get transitionName(): string | undefined {
    return fields(this).optText("transitionName");
  }
}
