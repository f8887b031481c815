import { RenewingHttpClient } from "../../../utils/renewing_http_client";

/** The 7TV, BTTV and FFZ emote catalogue for Twitch and Kick; empty until Twitch chat lands. */
export class ThirdPartyEmoteStore {
  readonly http = new RenewingHttpClient();
}
