import { Json } from "../types/extensions/json_reader";
import type { RecordAdapter } from "../utils/hive/types";
import { OAuthSignIn, type OAuthSignInFields } from "./oauth_sign_in";
import { oauthTokenSecrets, RecordSecrets } from "./record_secrets";

export interface KickAuthFields extends OAuthSignInFields {
  /** Kick user id of the account. */
  userId?: number;
  username?: string;
  /** Address of the account's profile picture. */
  profilePicture?: string;
  /** Slug of the account's own channel. */
  channelSlug?: string;
}

/**
 * The stored Kick sign-in (record type 16, box "kick-auth", key "current"). The tokens live in
 * secure storage (`KickAuthSecrets`), never in the box.
 */
export class KickAuth extends OAuthSignIn implements KickAuthFields {
  readonly userId: number | undefined;
  readonly username: string | undefined;
  readonly profilePicture: string | undefined;
  readonly channelSlug: string | undefined;

  constructor(fields: KickAuthFields) {
    super(fields);
    this.userId = fields.userId;
    this.username = fields.username;
    this.profilePicture = fields.profilePicture;
    this.channelSlug = fields.channelSlug;
  }

  protected get secrets(): RecordSecrets<OAuthSignIn> {
    return KickAuthSecrets as RecordSecrets<OAuthSignIn>;
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. Keeps box and key. */
  copyWith(changes: Partial<KickAuthFields>): KickAuth {
    return this.inPlace(
      new KickAuth({
        ...this.copiedTokens(changes),
        userId: this.kept(changes, "userId", this.userId),
        username: this.kept(changes, "username", this.username),
        profilePicture: this.kept(changes, "profilePicture", this.profilePicture),
        channelSlug: this.kept(changes, "channelSlug", this.channelSlug),
      }),
    );
  }
}

/** Keeps the Kick tokens in secure storage; `open` the "kick-auth" box with it after it opens. */
export const KickAuthSecrets = new RecordSecrets<KickAuth>(oauthTokenSecrets());

/** Record type 16: eight fields; the token indexes 0 and 1 are always written unset. */
export const KickAuthAdapter: RecordAdapter<KickAuth> = {
  typeId: 16,
  kind: "record",
  handles: (value): value is KickAuth => value instanceof KickAuth,
  write: (auth) =>
    new Map<number, unknown>([
      [0, null],
      [1, null],
      [2, auth.expiresAt],
      [3, [...auth.scopes]],
      [4, auth.userId ?? null],
      [5, auth.username ?? null],
      [6, auth.profilePicture ?? null],
      [7, auth.channelSlug ?? null],
    ]),
  read: (fields) => {
    const f = Object.fromEntries(fields);
    const userId = Json.optReal(f, "4");
    return new KickAuth({
      // The tokens come from secure storage when the box is opened with the secrets helper.
      accessToken: "",
      refreshToken: "",
      expiresAt: Math.trunc(Json.real(f, "2")),
      scopes: Json.textList(f, "3"),
      userId: userId === undefined ? undefined : Math.trunc(userId),
      username: Json.optText(f, "5"),
      profilePicture: Json.optText(f, "6"),
      channelSlug: Json.optText(f, "7"),
    });
  },
};
