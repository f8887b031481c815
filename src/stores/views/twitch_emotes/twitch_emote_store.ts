import { RenewingHttpClient } from "../../../utils/renewing_http_client";

/** The Twitch emote catalogue; empty until Twitch chat lands. */
export class TwitchEmoteStore {
  readonly http = new RenewingHttpClient();
}
