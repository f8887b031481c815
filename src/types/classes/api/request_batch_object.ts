import type { RequestType } from "../../enums/request_type";
import type { JsonObject } from "../../extensions/json_reader";

/** One request inside a batch, with its own fresh id. */
export class RequestBatchObject {
  readonly requestId = crypto.randomUUID();

  constructor(
    readonly requestType: RequestType,
    readonly requestData: JsonObject | undefined = undefined,
  ) {}

  toJSON(): JsonObject {
    return {
      requestType: this.requestType,
      requestId: this.requestId,
      requestData: this.requestData ?? null,
    };
  }
}
