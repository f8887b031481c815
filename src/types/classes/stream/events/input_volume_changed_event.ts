import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputVolumeChangedEvent", view.eventData);
}

/** Event InputVolumeChanged: an input's volume changed. */
export class InputVolumeChangedEvent extends BaseEvent {
  get inputName(): string {
    return fields(this).text("inputName");
  }

  /** As a multiplier. */
  get inputVolumeMul(): number {
    return fields(this).real("inputVolumeMul");
  }

  /** In dB; minus infinity at volume 0. */
  get inputVolumeDb(): number {
    return fields(this).decibel("inputVolumeDb");
  }
}
