import { overrideEndpoints } from "../../src/utils/endpoints";
import { FakeHelix, type HelixOutcome, type HelixRequest, kTestTwitchClientId } from "./fake_helix";

/** A token answer's members; absent ones are left out of the JSON. */
export interface FakeTokenGrant {
  access_token: string;
  refresh_token?: string;
  expires_in: number;
  scope?: string[];
  token_type?: string;
}

/** One answer of the device-flow token poll. */
export type DeviceTokenStep =
  | "authorization_pending"
  | "slow_down"
  | "access_denied"
  | "expired_token"
  | { grant: FakeTokenGrant }
  | HelixOutcome;

/** Twitch's own error shape for the device flow: the code under "message". */
export function oauthError(code: string, status = 400): HelixOutcome {
  return { status, json: { status, message: code } };
}

function stepOutcome(step: DeviceTokenStep): HelixOutcome {
  if (typeof step === "string" && step !== "hang" && step !== "reset") return oauthError(step);
  if (typeof step === "object" && "grant" in step) return { json: step.grant };
  return step as HelixOutcome;
}

/**
 * A loopback stand-in for Twitch OAuth: "/oauth2/device" gives `deviceCode`, "/oauth2/token"
 * answers the device poll with `tokenSteps` in turn (then pending) and a refresh with
 * `refreshAnswer`, and "/oauth2/validate" accepts exactly the tokens in `validTokens`.
 */
export class FakeTwitchOAuth {
  deviceCode: Record<string, unknown> = {
    device_code: "device-code-1",
    user_code: "ABCD-EFGH",
    verification_uri: "https://www.twitch.tv/activate?public=true&device-code=ABCDEFGH",
    expires_in: 1800,
    interval: 5,
  };
  deviceAnswer: HelixOutcome | null = null;
  tokenSteps: DeviceTokenStep[] = [];
  refreshAnswer: DeviceTokenStep = {
    grant: { access_token: "renewed-access", refresh_token: "renewed-refresh", expires_in: 14_400 },
  };
  readonly validTokens = new Set<string>();
  /** Validation answers this instead when set (for statuses other than 200 and 401). */
  validateAnswer: HelixOutcome | null = null;

  private constructor(readonly server: FakeHelix) {
    server.on("POST", "/oauth2/device", () => this.deviceAnswer ?? { json: this.deviceCode });
    server.on("POST", "/oauth2/token", (request) => {
      const form = new URLSearchParams(request.body);
      if (form.get("grant_type") === "refresh_token") return stepOutcome(this.refreshAnswer);
      return stepOutcome(this.tokenSteps.shift() ?? "authorization_pending");
    });
    server.on("GET", "/oauth2/validate", (request) => {
      if (this.validateAnswer) return this.validateAnswer;
      const token = String(request.headers.authorization ?? "").replace(/^OAuth /, "");
      return this.validTokens.has(token)
        ? { json: { client_id: kTestTwitchClientId, login: "streamer", scopes: [], expires_in: 3600 } }
        : { status: 401, json: { status: 401, message: "invalid access token" } };
    });
  }

  static async start(): Promise<FakeTwitchOAuth> {
    return new FakeTwitchOAuth(await FakeHelix.start());
  }

  get origin(): string {
    return this.server.origin;
  }

  get requests(): HelixRequest[] {
    return this.server.requests;
  }

  /** The form fields of a request body, in order. */
  static form(request: HelixRequest): [string, string][] {
    return [...new URLSearchParams(request.body)];
  }

  /** Points OAuth (and the activation page and the test client id) at this fake. */
  useAsOAuth(): this {
    overrideEndpoints({
      twitchOAuthBaseUrl: this.origin,
      twitchActivationUrl: `${this.origin}/activate`,
      twitchClientId: kTestTwitchClientId,
    });
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
