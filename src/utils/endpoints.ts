/**
 * Every external endpoint the app talks to, with its real default. Tests and dev builds point
 * them at loopback fakes with `overrideEndpoints`; code paths never change, only addresses.
 */
export interface Endpoints {
  /** The remote-access relay: REST under /v1 and the app socket /v1/app. */
  relayBaseUrl: string;
  /** Twitch EventSub over WebSocket; the client appends "/ws?keepalive_timeout_seconds=30". */
  twitchEventSubBaseUrl: string;
  /** Twitch IRC over WebSocket (the first-message side channel). */
  twitchIrcUrl: string;
  /** The public recent-messages history service (paths under /api/v2/recent-messages). */
  twitchRecentMessagesBaseUrl: string;
  /** The Helix REST API (paths under /helix). */
  twitchHelixBaseUrl: string;
  /** Twitch OAuth (paths under /oauth2). */
  twitchOAuthBaseUrl: string;
  /** The page where the user enters a device code. */
  twitchActivationUrl: string;
  /** Twitch's static image host (emotes, badges). */
  twitchStaticCdnBaseUrl: string;
  /** 7TV's REST API (paths under /v3). */
  sevenTvApiBaseUrl: string;
  /** BetterTTV's REST API (paths under /3). */
  bttvApiBaseUrl: string;
  /** BetterTTV's emote image host. */
  bttvCdnBaseUrl: string;
  /** FrankerFaceZ's REST API (paths under /v1). */
  ffzApiBaseUrl: string;
  /**
   * The app's public Twitch client id (device flow, no secret). Registered per build; empty
   * means Twitch sign-in is not configured in this build.
   */
  twitchClientId: string;
}

const kDefaultEndpoints: Endpoints = Object.freeze({
  relayBaseUrl: "https://relay.obspivra.app",
  twitchEventSubBaseUrl: "wss://eventsub.wss.twitch.tv",
  twitchIrcUrl: "wss://irc-ws.chat.twitch.tv:443",
  twitchRecentMessagesBaseUrl: "https://recent-messages.robotty.de",
  twitchHelixBaseUrl: "https://api.twitch.tv",
  twitchOAuthBaseUrl: "https://id.twitch.tv",
  twitchActivationUrl: "https://www.twitch.tv/activate",
  twitchStaticCdnBaseUrl: "https://static-cdn.jtvnw.net",
  sevenTvApiBaseUrl: "https://7tv.io",
  bttvApiBaseUrl: "https://api.betterttv.net",
  bttvCdnBaseUrl: "https://cdn.betterttv.net",
  ffzApiBaseUrl: "https://api.frankerfacez.com",
  twitchClientId: import.meta.env?.VITE_TWITCH_CLIENT_ID ?? "",
});

let current: Endpoints = { ...kDefaultEndpoints };

export function endpoints(): Readonly<Endpoints> {
  return current;
}

export function overrideEndpoints(patch: Partial<Endpoints>): void {
  current = { ...current, ...patch };
}

export function resetEndpoints(): void {
  current = { ...kDefaultEndpoints };
}

/**
 * The Noise prologue of the end-to-end channel to the desktop bridge. Both sides mix the same
 * text into the handshake, so a change here is a new protocol version.
 */
export const kRemotePrologueText = "OBS Pivra Remote E2E v1";
export const kRemotePrologue: Uint8Array = new TextEncoder().encode(kRemotePrologueText);
