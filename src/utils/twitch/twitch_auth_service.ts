import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { TwitchDeviceCode } from "../../types/classes/twitch/twitch_device_code";
import { TwitchToken } from "../../types/classes/twitch/twitch_token";
import { TwitchUser } from "../../types/classes/twitch/twitch_user";
import { webUrlOrNone } from "../../types/classes/twitch/twitch_web_url";
import { isJsonObject } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import {
  formBody,
  helixHeaders,
  kTwitchRequestTimeoutMs,
  oauthUrl,
  type QueryMembers,
  sendHelix,
  TwitchAnswer,
  twitchClientId,
} from "./twitch_http";
import { TwitchOAuthScopes } from "./twitch_oauth_scopes";

/** Waits the given milliseconds; the poll's pause between token requests. */
export type Delay = (milliseconds: number) => Promise<void>;

export const timerDelay: Delay = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

const kDeviceGrantType = "urn:ietf:params:oauth:grant-type:device_code";
const kSlowDownStepSeconds = 5;

/**
 * Twitch sign-in over the OAuth device authorisation grant (RFC 8628), token renewal and
 * validation, and the headers of every Helix request. It keeps no sign-in state: the chat store
 * drives it and owns the stored sign-in. A public client: the client id, never a secret.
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

  /**
   * The code of a failed token answer: its "error" text, or its "message" text when "error" is
   * absent or null; none when the body is not a JSON object or the value is not text.
   */
  static errorCode(body: string): string | undefined {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
    if (!isJsonObject(json)) return undefined;
    const code = json.error === undefined || json.error === null ? json.message : json.error;
    return typeof code === "string" ? code : undefined;
  }

  async requestDeviceCode(): Promise<TwitchDeviceCode> {
    const answer = await this.postForm("/device", [
      ["client_id", twitchClientId()],
      ["scopes", TwitchOAuthScopes.join(" ")],
    ]);
    const code = TwitchDeviceCode.fromJson(answer.expect(200, "Device code request failed").json());
    // The page is shown and opened; one of another scheme is replaced by Twitch's own.
    if (webUrlOrNone(code.verificationUri) !== undefined) return code;
    return new TwitchDeviceCode(
      code.deviceCode,
      code.userCode,
      endpoints().twitchActivationUrl,
      code.expiresIn,
      code.interval,
    );
  }

  /**
   * Polls the token endpoint until the user has decided. The deadline runs from the start of
   * polling; `cancelled` is asked before each wait, so a cancellation during a wait is seen
   * after the next request.
   */
  async pollForToken(code: TwitchDeviceCode, cancelled: () => boolean): Promise<TwitchToken> {
    const deadline = Date.now() + code.expiresIn * 1000;
    let intervalSeconds = code.interval;
    for (;;) {
      if (Date.now() >= deadline) throw new TwitchAuthException("Device code expired");
      if (cancelled()) throw new TwitchAuthException("Login cancelled");
      await this.delay(intervalSeconds * 1000);
      const answer = await this.postForm("/token", [
        ["client_id", twitchClientId()],
        ["device_code", code.deviceCode],
        ["grant_type", kDeviceGrantType],
      ]);
      if (answer.status === 200) return TwitchToken.fromJson(answer.json());
      switch (TwitchAuthService.errorCode(answer.text)) {
        case "authorization_pending":
          continue;
        case "slow_down":
          intervalSeconds += kSlowDownStepSeconds;
          continue;
        case "access_denied":
          throw new TwitchAuthException("Authorization denied on Twitch", undefined, answer.status);
        case "expired_token":
          throw new TwitchAuthException("Device code expired", undefined, answer.status);
        default:
          throw answer.failure(`Token polling failed (${answer.status})`);
      }
    }
  }

  async refreshToken(refreshToken: string): Promise<TwitchToken> {
    const answer = await this.postForm("/token", [
      ["client_id", twitchClientId()],
      ["grant_type", "refresh_token"],
      ["refresh_token", refreshToken],
    ]);
    return TwitchToken.fromJson(answer.expect(200, "Token refresh failed").json());
  }

  /** True for a valid token, false when Twitch answers 401. */
  async validate(accessToken: string): Promise<boolean> {
    // This endpoint takes the word OAuth, not Bearer, and no client id.
    const response = await this.http.get(oauthUrl("/validate"), {
      headers: { Authorization: `OAuth ${accessToken}` },
      timeoutMs: kTwitchRequestTimeoutMs,
    });
    const answer = new TwitchAnswer(response);
    if (answer.status === 200) return true;
    if (answer.status === 401) return false;
    throw answer.failure(`Token validation failed (status ${answer.status})`);
  }

  async fetchOwnUser(accessToken: string): Promise<TwitchUser> {
    const answer = await sendHelix(this.http, accessToken, { method: "GET", path: "/users" });
    const json = answer.expect(200, "Fetching the Twitch user failed").json();
    const data = isJsonObject(json) ? json.data : undefined;
    if (!Array.isArray(data) || data.length === 0) {
      throw new TwitchAuthException("Fetching the Twitch user returned no data");
    }
    return TwitchUser.fromJson(data[0]);
  }

  private async postForm(path: string, fields: QueryMembers): Promise<TwitchAnswer> {
    const response = await this.http.post(oauthUrl(path), {
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: formBody(fields),
      timeoutMs: kTwitchRequestTimeoutMs,
    });
    return new TwitchAnswer(response);
  }
}
