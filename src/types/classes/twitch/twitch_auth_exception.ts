/**
 * The error of every Twitch HTTP call: a fixed message, and the answer's body and status when
 * the failure came from one.
 */
export class TwitchAuthException extends Error {
  override readonly name = "TwitchAuthException";

  constructor(
    message: string,
    readonly body?: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `TwitchAuthException: ${this.message}${this.body === undefined ? "" : ` (${this.body})`}`;
  }
}
