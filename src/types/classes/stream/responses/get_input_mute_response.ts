/*
 * Reads the mute flag strictly as a boolean: the text "false" or a missing key throws rather than
 * being converted.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputMuteResponse", view.responseData);
}

/** Answer to GetInputMute: an input's mute state. */
export class GetInputMuteResponse extends BaseResponse {
  get inputMuted(): boolean {
    return fields(this).bool("inputMuted");
  }
}
