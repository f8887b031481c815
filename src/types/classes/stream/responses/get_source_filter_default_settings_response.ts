import type { JsonObject } from "../../../extensions/json_reader";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSourceFilterDefaultSettingsResponse", view.responseData);
}

/**
 * Answer to GetSourceFilterDefaultSettings. The answer does not name the filter kind; it is
 * that of the request with the same request id.
 */
export class GetSourceFilterDefaultSettingsResponse extends BaseResponse {
  get defaultFilterSettings(): JsonObject {
    return fields(this).object("defaultFilterSettings");
  }
}
