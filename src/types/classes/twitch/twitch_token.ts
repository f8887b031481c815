import { JsonTypeError } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** A token answer of Twitch OAuth (sign-in or renewal). */
export class TwitchToken extends TwitchValue {
  protected get typeName(): string {
    return "TwitchToken";
  }

  constructor(
    readonly accessToken: string,
    readonly refreshToken: string | undefined,
    /** Whole seconds until the access token expires. */
    readonly expiresIn: number,
    /** The granted scopes; empty when the answer named none. */
    readonly scope: readonly string[] = [],
    readonly tokenType: string | undefined = undefined,
  ) {
    super();
    this.scope = Object.freeze([...scope]);
  }

  static fromJson(json: unknown): TwitchToken {
    const r = new ObsObjectReader("TwitchToken", json);
    const scope = r.any("scope");
    if (scope !== undefined && (!Array.isArray(scope) || scope.some((entry) => typeof entry !== "string"))) {
      throw new JsonTypeError('TwitchToken: "scope" is not a list of texts');
    }
    return new TwitchToken(
      r.text("access_token"),
      r.optText("refresh_token"),
      r.int("expires_in"),
      (scope as string[] | undefined) ?? [],
      r.optText("token_type"),
    );
  }

  /** Tokens never reach a log line; equality still compares them (see `equals`). */
  protected fields() {
    return [
      ["accessToken", "<redacted>"],
      ["refreshToken", this.refreshToken === undefined ? undefined : "<redacted>"],
      ["expiresIn", this.expiresIn],
      ["scope", this.scope],
      ["tokenType", this.tokenType],
    ] as const;
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as TwitchToken).accessToken === this.accessToken &&
      (other as TwitchToken).refreshToken === this.refreshToken
    );
  }
}
