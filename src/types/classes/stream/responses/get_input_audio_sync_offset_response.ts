import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputAudioSyncOffsetResponse", view.responseData);
}

/** Answer to GetInputAudioSyncOffset: an input's audio sync offset. */
export class GetInputAudioSyncOffsetResponse extends BaseResponse {
  /** Milliseconds. */
  get inputAudioSyncOffset(): number {
    return fields(this).int("inputAudioSyncOffset");
  }
}
