/*
 * Parses the "filters" array into Filter objects, keeping the received order; the list is
 * required, so its absence throws rather than meaning no filters.
 */
import { Filter } from "../../obs/filter";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSourceFilterListResponse", view.responseData);
}

/** Answer to GetSourceFilterList: a source's filters. */
export class GetSourceFilterListResponse extends BaseResponse {
  get filters(): readonly Filter[] {
    return fields(this).list("filters", Filter.fromJson);
  }
}
