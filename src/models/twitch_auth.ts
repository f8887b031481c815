import type { TwitchToken } from "../types/classes/twitch/twitch_token";
import type { TwitchUser } from "../types/classes/twitch/twitch_user";
import { Json } from "../types/extensions/json_reader";
import type { RecordAdapter } from "../utils/hive/types";
import { OAuthSignIn, type OAuthSignInFields } from "./oauth_sign_in";
import { oauthTokenSecrets, RecordSecrets } from "./record_secrets";

export interface TwitchAuthFields extends OAuthSignInFields {
  userId?: string;
  login?: string;
  displayName?: string;
}

/**
 * The stored Twitch sign-in (record type 13, box "twitch-auth", key "current"). The tokens live
 * in secure storage (`TwitchAuthSecrets`), never in the box.
 */
export class TwitchAuth extends OAuthSignIn implements TwitchAuthFields {
  readonly userId: string | undefined;
  readonly login: string | undefined;
  readonly displayName: string | undefined;

  constructor(fields: TwitchAuthFields) {
    super(fields);
    this.userId = fields.userId;
    this.login = fields.login;
    this.displayName = fields.displayName;
  }

  protected get secrets(): RecordSecrets<OAuthSignIn> {
    return TwitchAuthSecrets as RecordSecrets<OAuthSignIn>;
  }

  /**
   * The sign-in a completed device login stores: the token (no refresh token reads as the empty
   * text), its expiry counted from `now`, the granted scopes and the user.
   */
  static fromSignIn(token: TwitchToken, user: TwitchUser, now: number = Date.now()): TwitchAuth {
    return new TwitchAuth({
      accessToken: token.accessToken,
      refreshToken: token.refreshToken ?? "",
      expiresAt: now + token.expiresIn * 1000,
      scopes: token.scope,
      userId: user.id,
      login: user.login,
      displayName: user.displayName,
    });
  }

  /**
   * This sign-in after a renewal, to be saved in place: the new tokens (the old refresh token
   * when the answer has none) and expiry; scopes and user stay.
   */
  renewedWith(token: TwitchToken, now: number = Date.now()): TwitchAuth {
    return this.copyWith({
      accessToken: token.accessToken,
      refreshToken: token.refreshToken ?? this.refreshToken,
      expiresAt: now + token.expiresIn * 1000,
    });
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. Keeps box and key. */
  copyWith(changes: Partial<TwitchAuthFields>): TwitchAuth {
    return this.inPlace(
      new TwitchAuth({
        ...this.copiedTokens(changes),
        userId: this.kept(changes, "userId", this.userId),
        login: this.kept(changes, "login", this.login),
        displayName: this.kept(changes, "displayName", this.displayName),
      }),
    );
  }
}

/** Keeps the Twitch tokens in secure storage; `open` the "twitch-auth" box with it after it opens. */
export const TwitchAuthSecrets = new RecordSecrets<TwitchAuth>(oauthTokenSecrets());

/** Record type 13: seven fields; the token indexes 0 and 1 are always written unset. */
export const TwitchAuthAdapter: RecordAdapter<TwitchAuth> = {
  typeId: 13,
  kind: "record",
  handles: (value): value is TwitchAuth => value instanceof TwitchAuth,
  write: (auth) =>
    new Map<number, unknown>([
      [0, null],
      [1, null],
      [2, auth.expiresAt],
      [3, [...auth.scopes]],
      [4, auth.userId ?? null],
      [5, auth.login ?? null],
      [6, auth.displayName ?? null],
    ]),
  read: (fields) => {
    const f = Object.fromEntries(fields);
    return new TwitchAuth({
      // The tokens come from secure storage when the box is opened with the secrets helper.
      accessToken: "",
      refreshToken: "",
      expiresAt: Math.trunc(Json.real(f, "2")),
      scopes: Json.textList(f, "3"),
      userId: Json.optText(f, "4"),
      login: Json.optText(f, "5"),
      displayName: Json.optText(f, "6"),
    });
  },
};
