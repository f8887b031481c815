import { type RequestBatchType, RequestBatchTypeFunctions } from "../../enums/request_batch_type";
import { type RequestType, RequestTypeFunctions } from "../../enums/request_type";
import { Json, type JsonObject, JsonTypeError } from "../../extensions/json_reader";
import { BaseResponse } from "./base_response";
import type { Message } from "./message";

/** An op 9 frame: {"op": 9, "d": {"requestId", "results"}}. */
export class BaseBatchResponse implements Message {
  readonly results: readonly BaseResponse[];

  constructor(readonly json: JsonObject) {
    const d = Json.object(json, "d");
    this.results = Json.objectList(d, "results").map((result) => BaseResponse.d(result));
  }

  /** The batch's id: the key of its pending acknowledgement and of its stored request list. */
  get uuid(): string {
    return Json.text(Json.object(this.json, "d"), "requestId");
  }

  get batchRequestType(): RequestBatchType {
    const kind = RequestBatchTypeFunctions.recognise(this.results.map((result) => result.knownRequestType));
    if (kind === undefined) throw new JsonTypeError("The batch answer matches no known batch kind");
    return kind;
  }

  /** The first result of the given type, as the caller's typed view. */
  response<T>(requestType: RequestType, build: (json: JsonObject) => T): T {
    const result = this.results.find((candidate) => candidate.knownRequestType === requestType);
    if (!result)
      throw new JsonTypeError(`The batch answer has no ${RequestTypeFunctions.describe(requestType)}`);
    return build(result.json);
  }
}
