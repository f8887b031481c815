import { RequestType } from "../../../enums/request_type";
import { BaseBatchResponse } from "../base_batch_response";
import { GetRecordStatusResponse } from "../responses/get_record_status_response";
import { GetStatsResponse } from "../responses/get_stats_response";
import { GetStreamStatusResponse } from "../responses/get_stream_status_response";

/** Answer to a Stats batch; each part is chosen by its type, whatever order OBS answered in. */
export class StatsBatchResponse extends BaseBatchResponse {
  get streamStatus(): GetStreamStatusResponse {
    return this.response(RequestType.GetStreamStatus, (json) => new GetStreamStatusResponse(json));
  }

  get recordStatus(): GetRecordStatusResponse {
    return this.response(RequestType.GetRecordStatus, (json) => new GetRecordStatusResponse(json));
  }

  get stats(): GetStatsResponse {
    return this.response(RequestType.GetStats, (json) => new GetStatsResponse(json));
  }
}
