/*
 * Reads the input's name and monitoring type from the event data on access.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputAudioMonitorTypeChangedEvent", view.eventData);
}

/** Event InputAudioMonitorTypeChanged: an input's monitoring type changed. */
export class InputAudioMonitorTypeChangedEvent extends BaseEvent {
  get inputName(): string {
    return fields(this).text("inputName");
  }

  /**
   * The text as OBS sends it, such as OBS_MONITORING_TYPE_MONITOR_ONLY, not mapped to an enum.
   */
  get monitorType(): string {
    return fields(this).text("monitorType");
  }
}
