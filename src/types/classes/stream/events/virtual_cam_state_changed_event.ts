import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("VirtualCamStateChangedEvent", view.eventData);
}

/** Event VirtualcamStateChanged: the virtual camera started or stopped. */
export class VirtualCamStateChangedEvent extends BaseEvent {
  get outputActive(): boolean {
    return fields(this).bool("outputActive");
  }
}
