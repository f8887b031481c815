/** Why an acknowledged request did not succeed. */
export enum ObsRequestFailureKind {
  /** The socket was gone or the send failed. */
  connectionLost = "connectionLost",
  /** The caller did not send at all (no session, or a reconnect is running). */
  notSent = "notSent",
  /** OBS answered with a failed status. */
  rejected = "rejected",
  /** No answer within the acknowledgement timeout on a socket that is still open. */
  timeout = "timeout",
}
