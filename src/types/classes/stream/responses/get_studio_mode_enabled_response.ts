/*
 * Reads one required boolean; null throws just as a missing key does, so neither is taken for
 * studio mode being off.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetStudioModeEnabledResponse", view.responseData);
}

/** Answer to GetStudioModeEnabled: whether studio mode is on. */
export class GetStudioModeEnabledResponse extends BaseResponse {
  get studioModeEnabled(): boolean {
    return fields(this).bool("studioModeEnabled");
  }
}
