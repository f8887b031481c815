import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetVideoSettingsResponse", view.responseData);
}

/** Answer to GetVideoSettings: frame rate and base canvas width. */
export class GetVideoSettingsResponse extends BaseResponse {
  /** Frames per second; none when a part is absent or the denominator is 0. */
  get fps(): number | undefined {
    const numerator = fields(this).optReal("fpsNumerator");
    const denominator = fields(this).optReal("fpsDenominator");
    if (numerator === undefined || denominator === undefined || denominator === 0) return undefined;
    return numerator / denominator;
  }

  /** Caps the width of the preview frames the dashboard asks for. */
  get baseWidth(): number | undefined {
    return fields(this).optNumberAsInt("baseWidth");
  }
}
