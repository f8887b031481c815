/*
 * Hands on the monitoring type as OBS's own string, such as
 * OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT, without checking it against known values; a missing one
 * throws.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputAudioMonitorTypeResponse", view.responseData);
}

/** Answer to GetInputAudioMonitorType: an input's monitoring type. */
export class GetInputAudioMonitorTypeResponse extends BaseResponse {
  get monitorType(): string {
    return fields(this).text("monitorType");
  }
}
