/*
 * Reads performance figures with two strictnesses: measurements accept any number, so a cpuUsage
 * of 7 is fine, while frame counts must be whole, so 19.5 throws. All the keys are required.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetStatsResponse", view.responseData);
}

/** Answer to GetStats: OBS's performance figures. */
export class GetStatsResponse extends BaseResponse {
  /** Percent. */
  get cpuUsage(): number {
    return fields(this).real("cpuUsage");
  }

  /** Megabytes. */
  get memoryUsage(): number {
    return fields(this).real("memoryUsage");
  }

  /** Megabytes. */
  get availableDiskSpace(): number {
    return fields(this).real("availableDiskSpace");
  }

  /** Frames per second. */
  get activeFps(): number {
    return fields(this).real("activeFps");
  }

  /** Milliseconds. */
  get averageFrameRenderTime(): number {
    return fields(this).real("averageFrameRenderTime");
  }

  /**
   * The render pair and the output pair below are separate counts; a skipped share must divide by
   * the total of the same pair.
   */
  get renderSkippedFrames(): number {
    return fields(this).int("renderSkippedFrames");
  }

  get renderTotalFrames(): number {
    return fields(this).int("renderTotalFrames");
  }

  get outputSkippedFrames(): number {
    return fields(this).int("outputSkippedFrames");
  }

  get outputTotalFrames(): number {
    return fields(this).int("outputTotalFrames");
  }
}
