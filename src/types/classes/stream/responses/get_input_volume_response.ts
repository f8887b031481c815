import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputVolumeResponse", view.responseData);
}

/** Answer to GetInputVolume: an input's volume. */
export class GetInputVolumeResponse extends BaseResponse {
  /** As a multiplier. */
  get inputVolumeMul(): number {
    return fields(this).real("inputVolumeMul");
  }

  /** In dB; minus infinity at volume 0. */
  get inputVolumeDb(): number {
    return fields(this).decibel("inputVolumeDb");
  }
}
