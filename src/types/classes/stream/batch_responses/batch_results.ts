import type { RequestType } from "../../../enums/request_type";
import type { JsonObject } from "../../../extensions/json_reader";
import type { BaseBatchResponse } from "../base_batch_response";

/** Every result of one request type, in OBS's order, as typed views. */
export function resultsOfType<T>(
  batch: BaseBatchResponse,
  requestType: RequestType,
  build: (json: JsonObject) => T,
): readonly T[] {
  return batch.results
    .filter((result) => result.knownRequestType === requestType)
    .map((result) => build(result.json));
}

/** Every result, whatever its type, as typed views. */
export function allResults<T>(batch: BaseBatchResponse, build: (json: JsonObject) => T): readonly T[] {
  return batch.results.map((result) => build(result.json));
}
