import { RenewingHttpClient } from "../renewing_http_client";
import { helixHeaders } from "./twitch_http";

/** Waits the given milliseconds; the poll's pause between token requests. */
export type Delay = (milliseconds: number) => Promise<void>;

export const timerDelay: Delay = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * Twitch sign-in over the OAuth device authorisation grant (RFC 8628), token renewal and
 * validation, and the headers of every Helix request. It keeps no sign-in state: the chat store
 * drives it and owns the stored sign-in.
 */
export class TwitchAuthService {
  constructor(
    readonly http: RenewingHttpClient = new RenewingHttpClient(),
    readonly delay: Delay = timerDelay,
  ) {}

  /** "Authorization" = "Bearer " + the token and "Client-Id" = the app's client id. */
  static helixHeaders(accessToken: string): Record<string, string> {
    return helixHeaders(accessToken);
  }
}
