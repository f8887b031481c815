import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSourceActiveResponse", view.responseData);
}

/** Answer to GetSourceActive: whether a source shows in the program. */
export class GetSourceActiveResponse extends BaseResponse {
  get videoActive(): boolean {
    return fields(this).optBool("videoActive") ?? false;
  }
}
