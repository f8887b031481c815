/*
 * Exposes the "outputActive" key under another name, isReplayBufferActive, and gives undefined
 * instead of throwing when the answer lacks it.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetReplayBufferStatusResponse", view.responseData);
}

/** Answer to GetReplayBufferStatus: the replay buffer's state. */
export class GetReplayBufferStatusResponse extends BaseResponse {
  get isReplayBufferActive(): boolean | undefined {
    return fields(this).optBool("outputActive");
  }
}
