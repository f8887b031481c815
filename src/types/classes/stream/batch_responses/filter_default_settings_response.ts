import { BaseBatchResponse } from "../base_batch_response";
import { GetSourceFilterDefaultSettingsResponse } from "../responses/get_source_filter_default_settings_response";
import { allResults } from "./batch_results";

/** Answer to a FilterDefaultSettings batch: the default settings of one filter kind per result. */
export class FilterDefaultSettingsResponse extends BaseBatchResponse {
  get defaultSettings(): readonly GetSourceFilterDefaultSettingsResponse[] {
    return allResults(this, (json) => new GetSourceFilterDefaultSettingsResponse(json));
  }
}
