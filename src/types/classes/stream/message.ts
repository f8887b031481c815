/** An OBS message of the session's stream: a `BaseEvent`, `BaseResponse` or `BaseBatchResponse`. */
export interface Message {
  readonly json: Record<string, unknown>;
}
