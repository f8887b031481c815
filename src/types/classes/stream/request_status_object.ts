/*
 * Validates the raw status before constructing it: a missing or mistyped "result" or "code" throws
 * JsonTypeError, as does a non-text comment, while an absent comment becomes undefined.
 */
import { isJsonObject, Json, JsonTypeError } from "../../extensions/json_reader";

/** The "requestStatus" of an answer. */
export class RequestStatusObject {
  constructor(
    readonly result: boolean,
    readonly code: number,
    readonly comment: string | undefined,
  ) {}

  static fromJSON(value: unknown): RequestStatusObject {
    if (!isJsonObject(value)) throw new JsonTypeError('"requestStatus" is not an object');
    return new RequestStatusObject(
      Json.bool(value, "result"),
      Json.int(value, "code"),
      Json.optText(value, "comment"),
    );
  }
}
