/*
 * Reads the required "outputActive" flag; without it the getter throws, unlike the replay buffer
 * view, which returns undefined for the same key.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetVirtualCamStatusResponse", view.responseData);
}

/** Answer to GetVirtualCamStatus: the virtual camera's state. */
export class GetVirtualCamStatusResponse extends BaseResponse {
  get outputActive(): boolean {
    return fields(this).bool("outputActive");
  }
}
