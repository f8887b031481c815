/*
 * Reads the recording state key by key, so one bad value does not stop the other getters from
 * working.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetRecordStatusResponse", view.responseData);
}

/** Answer to GetRecordStatus: the recording output's state. */
export class GetRecordStatusResponse extends BaseResponse {
  get outputActive(): boolean {
    return fields(this).bool("outputActive");
  }

  /**
   * Undefined means OBS did not say, which callers should keep apart from false, a recording known
   * not to be paused.
   */
  get outputPaused(): boolean | undefined {
    return fields(this).optBool("outputPaused");
  }

  /** hours:minutes:seconds.milliseconds */
  get outputTimecode(): string {
    return fields(this).text("outputTimecode");
  }

  /** Bytes written since the recording started. */
  get outputBytes(): number {
    return fields(this).int("outputBytes");
  }
}
