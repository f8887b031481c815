import { BaseBatchResponse } from "../base_batch_response";
import { GetSourceFilterListResponse } from "../responses/get_source_filter_list_response";
import { allResults } from "./batch_results";

/** Answer to a FilterList batch: one filter list per source, failed ones included. */
export class FilterListBatchResponse extends BaseBatchResponse {
  get filterLists(): readonly GetSourceFilterListResponse[] {
    return allResults(this, (json) => new GetSourceFilterListResponse(json));
  }
}
