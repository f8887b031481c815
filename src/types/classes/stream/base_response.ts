import { type RequestType, RequestTypeFunctions } from "../../enums/request_type";
import { isJsonObject, Json, type JsonObject, JsonTypeError } from "../../extensions/json_reader";
import type { Message } from "./message";
import { RequestStatusObject } from "./request_status_object";

/** An op 7 frame: {"op": 7, "d": {"requestType", "requestId", "requestStatus", "responseData"}}. */
export class BaseResponse implements Message {
  readonly responseData: JsonObject;

  constructor(readonly json: JsonObject) {
    const d = Json.optObject(json, "d");
    this.responseData = (d && Json.optObject(d, "responseData")) ?? {};
  }

  /** One element of a batch's "results", read like a single answer. */
  static d(result: JsonObject): BaseResponse {
    return new BaseResponse({ op: 7, d: result });
  }

  private get data(): JsonObject {
    return Json.object(this.json, "d");
  }

  get requestId(): string {
    return Json.text(this.data, "requestId");
  }

  /** Fails for a name the app does not know: OBS answers only the app's own requests. */
  get requestType(): RequestType {
    const name = Json.text(this.data, "requestType");
    const type = RequestTypeFunctions.fromName(name);
    if (type === undefined) throw new JsonTypeError(`Unknown request type "${name}"`);
    return type;
  }

  get status(): RequestStatusObject {
    return RequestStatusObject.fromJSON(this.data.requestStatus);
  }

  /** The request type, or undefined when it is absent or unknown. */
  get knownRequestType(): RequestType | undefined {
    const d = this.json.d;
    return isJsonObject(d) ? RequestTypeFunctions.fromName(d.requestType) : undefined;
  }
}
