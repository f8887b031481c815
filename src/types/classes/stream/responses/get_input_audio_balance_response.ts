import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputAudioBalanceResponse", view.responseData);
}

/** Answer to GetInputAudioBalance: an input's stereo balance. */
export class GetInputAudioBalanceResponse extends BaseResponse {
  /** 0 left, 0.5 centred, 1 right. */
  get inputAudioBalance(): number {
    return fields(this).real("inputAudioBalance");
  }
}
