import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { Box, RecordAdapter } from "../utils/hive/types";
import { oauthTokenSecrets, RecordSecrets, TOKEN_RENEWAL_MARGIN_MS } from "./record_secrets";

export interface YouTubeAuthFields {
  accessToken: string;
  /** The empty text when Google gave none. */
  refreshToken: string;
  /** Epoch milliseconds when the access token expires. */
  expiresAt: number;
  scopes: readonly string[];
  /** Title of the account's own YouTube channel. */
  channelTitle?: string;
  /** Id of the account's own YouTube channel; unset when the account has none. */
  channelId?: string;
}

/**
 * The stored YouTube sign-in (record type 15, box "youtube-auth", key "current"). The tokens live
 * in secure storage (`YouTubeAuthSecrets`), never in the box.
 */
export class YouTubeAuth extends HiveObject implements YouTubeAuthFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly scopes: readonly string[];
  readonly channelTitle: string | undefined;
  readonly channelId: string | undefined;

  constructor(fields: YouTubeAuthFields) {
    super();
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.scopes = Object.freeze([...fields.scopes]);
    this.channelTitle = fields.channelTitle;
    this.channelId = fields.channelId;
  }

  get isExpired(): boolean {
    return Date.now() >= this.expiresAt;
  }

  /** Due for renewal: five minutes or less left. */
  get expiresWithin(): boolean {
    return Date.now() >= this.expiresAt - TOKEN_RENEWAL_MARGIN_MS;
  }

  /**
   * Leaving an optional field out keeps it; passing it as undefined clears it. The copy keeps the
   * box and key, so `save` stores it in place of this one.
   */
  copyWith(changes: Partial<YouTubeAuthFields>): YouTubeAuth {
    const copy = new YouTubeAuth({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      expiresAt: changes.expiresAt ?? this.expiresAt,
      scopes: changes.scopes ?? this.scopes,
      channelTitle: Object.hasOwn(changes, "channelTitle") ? changes.channelTitle : this.channelTitle,
      channelId: Object.hasOwn(changes, "channelId") ? changes.channelId : this.channelId,
    });
    if (this.box && this.key !== null) copy.attachToBox(this.box, this.key);
    return copy;
  }

  /** Stores the record under its key, tokens first; resolves when both are durable. */
  override save(): Promise<void> {
    const box = this.box as Box<YouTubeAuth> | null;
    if (!box || this.key === null) return Promise.reject(new Error("This sign-in is not held by a box"));
    return YouTubeAuthSecrets.save(box, this.key, this);
  }

  override async delete(): Promise<void> {
    const box = this.box as Box<YouTubeAuth> | null;
    if (box && this.key !== null) await YouTubeAuthSecrets.delete(box, this.key);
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
