import { Json } from "../types/extensions/json_reader";
import type { RecordAdapter } from "../utils/hive/types";
import { OAuthSignIn, type OAuthSignInFields } from "./oauth_sign_in";
import { oauthTokenSecrets, RecordSecrets } from "./record_secrets";

export interface YouTubeAuthFields extends OAuthSignInFields {
  /** Title of the account's own YouTube channel. */
  channelTitle?: string;
  /** Id of the account's own YouTube channel; unset when the account has none. */
  channelId?: string;
}

/**
 * The stored YouTube sign-in (record type 15, box "youtube-auth", key "current"). The tokens live
 * in secure storage (`YouTubeAuthSecrets`), never in the box.
 */
export class YouTubeAuth extends OAuthSignIn implements YouTubeAuthFields {
  readonly channelTitle: string | undefined;
  readonly channelId: string | undefined;

  constructor(fields: YouTubeAuthFields) {
    super(fields);
    this.channelTitle = fields.channelTitle;
    this.channelId = fields.channelId;
  }

  protected get secrets(): RecordSecrets<OAuthSignIn> {
    return YouTubeAuthSecrets as RecordSecrets<OAuthSignIn>;
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. Keeps box and key. */
  copyWith(changes: Partial<YouTubeAuthFields>): YouTubeAuth {
    return this.inPlace(
      new YouTubeAuth({
        ...this.copiedTokens(changes),
        channelTitle: this.kept(changes, "channelTitle", this.channelTitle),
        channelId: this.kept(changes, "channelId", this.channelId),
      }),
    );
  }
}

/** Keeps the YouTube tokens in secure storage; `open` the "youtube-auth" box with it after it opens. */
export const YouTubeAuthSecrets = new RecordSecrets<YouTubeAuth>(oauthTokenSecrets());

/** Record type 15: six fields; the token indexes 0 and 1 are always written unset. */
export const YouTubeAuthAdapter: RecordAdapter<YouTubeAuth> = {
  typeId: 15,
  kind: "record",
  handles: (value): value is YouTubeAuth => value instanceof YouTubeAuth,
  write: (auth) =>
    new Map<number, unknown>([
      [0, null],
      [1, null],
      [2, auth.expiresAt],
      [3, [...auth.scopes]],
      [4, auth.channelTitle ?? null],
      [5, auth.channelId ?? null],
    ]),
  read: (fields) => {
    const f = Object.fromEntries(fields);
    return new YouTubeAuth({
      // The tokens come from secure storage when the box is opened with the secrets helper.
      accessToken: "",
      refreshToken: "",
      expiresAt: Math.trunc(Json.real(f, "2")),
      scopes: Json.textList(f, "3"),
      channelTitle: Json.optText(f, "4"),
      channelId: Json.optText(f, "5"),
    });
  },
};
