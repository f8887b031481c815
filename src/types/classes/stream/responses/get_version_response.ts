import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetVersionResponse", view.responseData);
}

/** Answer to GetVersion: OBS's and obs-websocket's versions and abilities. */
export class GetVersionResponse extends BaseResponse {
  get obsVersion(): string | undefined {
    return fields(this).optText("obsVersion");
  }

  /** The request names OBS offers, kept as they come. */
  get availableRequests(): readonly unknown[] {
    return fields(this).anyList("availableRequests");
  }

  get supportedImageFormats(): readonly string[] {
    return fields(this).textList("supportedImageFormats");
  }
}
