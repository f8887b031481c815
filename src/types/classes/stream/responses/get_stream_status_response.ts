/*
 * Reads the stream output's state from required keys, so an answer without data throws on access
 * instead of reading as inactive. Byte and frame counts must be whole numbers.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetStreamStatusResponse", view.responseData);
}

/** Answer to GetStreamStatus: the stream output's state. */
export class GetStreamStatusResponse extends BaseResponse {
  get outputActive(): boolean {
    return fields(this).bool("outputActive");
  }

  /** hours:minutes:seconds.milliseconds */
  get outputTimecode(): string {
    return fields(this).text("outputTimecode");
  }

  /** Bytes sent since the output started. */
  get outputBytes(): number {
    return fields(this).int("outputBytes");
  }

  /**
   * Together with outputTotalFrames gives the skipped share; the total can be 0, so guard the
   * division.
   */
  get outputSkippedFrames(): number {
    return fields(this).int("outputSkippedFrames");
  }

  get outputTotalFrames(): number {
    return fields(this).int("outputTotalFrames");
  }
}
