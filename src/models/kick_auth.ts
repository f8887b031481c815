import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { Box, RecordAdapter } from "../utils/hive/types";
import { oauthTokenSecrets, RecordSecrets, TOKEN_RENEWAL_MARGIN_MS } from "./record_secrets";

export interface KickAuthFields {
  accessToken: string;
  /** The empty text when Kick gave none at sign-in. */
  refreshToken: string;
  /** Epoch milliseconds (local clock) when the access token expires. */
  expiresAt: number;
  scopes: readonly string[];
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
export class KickAuth extends HiveObject implements KickAuthFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly scopes: readonly string[];
  readonly userId: number | undefined;
  readonly username: string | undefined;
  readonly profilePicture: string | undefined;
  readonly channelSlug: string | undefined;

  constructor(fields: KickAuthFields) {
    super();
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.scopes = Object.freeze([...fields.scopes]);
    this.userId = fields.userId;
    this.username = fields.username;
    this.profilePicture = fields.profilePicture;
    this.channelSlug = fields.channelSlug;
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
  copyWith(changes: Partial<KickAuthFields>): KickAuth {
    const keep = <K extends keyof KickAuthFields>(name: K) =>
      Object.hasOwn(changes, name) ? changes[name] : this[name];
    const copy = new KickAuth({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      expiresAt: changes.expiresAt ?? this.expiresAt,
      scopes: changes.scopes ?? this.scopes,
      userId: keep("userId"),
      username: keep("username"),
      profilePicture: keep("profilePicture"),
      channelSlug: keep("channelSlug"),
    });
    if (this.box && this.key !== null) copy.attachToBox(this.box, this.key);
    return copy;
  }

  /** Stores the record under its key, tokens first; resolves when both are durable. */
  override save(): Promise<void> {
    const box = this.box as Box<KickAuth> | null;
    if (!box || this.key === null) return Promise.reject(new Error("This sign-in is not held by a box"));
    return KickAuthSecrets.save(box, this.key, this);
  }

  override async delete(): Promise<void> {
    const box = this.box as Box<KickAuth> | null;
    if (box && this.key !== null) await KickAuthSecrets.delete(box, this.key);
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
