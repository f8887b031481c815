import { InputLevel } from "../../obs/input_level";
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputVolumeMetersEvent", view.eventData);
}

/** Event InputVolumeMeters: the meter levels of every active input. */
export class InputVolumeMetersEvent extends BaseEvent {
  /** Read anew at every call; one bad element fails the whole list. */
  get inputs(): readonly InputLevel[] {
    return fields(this).list("inputs", InputLevel.fromJSON);
  }
}
