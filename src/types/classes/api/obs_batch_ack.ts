import type { ObsRequestAck } from "./obs_request_ack";
import type { ObsRequestFailureKind } from "./obs_request_failure_kind";

/** The outcome of one acknowledged batch; it can fail in part. */
export class ObsBatchAck {
  constructor(
    readonly failure: ObsRequestFailureKind | undefined,
    readonly results: readonly ObsRequestAck[] = [],
  ) {}

  get success(): boolean {
    return this.failure === undefined && this.results.every((result) => result.failure === undefined);
  }

  get failures(): ObsRequestAck[] {
    return this.results.filter((result) => result.failure !== undefined);
  }
}
