import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSourceScreenshotResponse", view.responseData);
}

/** Answer to GetSourceScreenshot: a source's screenshot. */
export class GetSourceScreenshotResponse extends BaseResponse {
  /** The image as a data URI. */
  get imageData(): string {
    return fields(this).text("imageData");
  }
}
