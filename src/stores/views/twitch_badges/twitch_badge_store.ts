import { RenewingHttpClient } from "../../../utils/renewing_http_client";

/** The Twitch badge catalogue; empty until Twitch chat lands. */
export class TwitchBadgeStore {
  readonly http = new RenewingHttpClient();
}
