/*
 * Records how one request ended and words it as a single line. Everything hangs on the failure
 * kind: undefined means success, and the code and comment enter the text only for a rejection.
 */
import { type RequestType, RequestTypeFunctions } from "../../enums/request_type";
import type { JsonObject } from "../../extensions/json_reader";
import { ObsRequestFailureKind } from "./obs_request_failure_kind";

/** The outcome of one acknowledged request. */
export class ObsRequestAck {
  constructor(
    readonly requestType: RequestType | undefined,
    readonly failure: ObsRequestFailureKind | undefined = undefined,
    readonly code: number | undefined = undefined,
    readonly comment: string | undefined = undefined,
    readonly responseData: JsonObject | undefined = undefined,
  ) {}

  get success(): boolean {
    return this.failure === undefined;
  }

  describe(): string {
    const type = RequestTypeFunctions.describe(this.requestType);
    switch (this.failure) {
      case undefined:
        return `${type} succeeded`;
      case ObsRequestFailureKind.timeout:
        return `${type} timed out waiting for the OBS ack`;
      case ObsRequestFailureKind.connectionLost:
        return `${type} failed - connection to OBS was lost`;
      case ObsRequestFailureKind.notSent:
        return `${type} not sent - OBS connection is down`;
      case ObsRequestFailureKind.rejected:
        // A missing code prints as "null", while an empty or missing comment is left out with its
        // comma: code 5 with comment "busy" ends in "(code 5, busy)", without one in "(code 5)".
        return `${type} rejected by OBS (code ${this.code ?? "null"}${this.comment ? `, ${this.comment}` : ""})`;
    }
  }
}
