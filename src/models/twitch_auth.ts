import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { Box, RecordAdapter } from "../utils/hive/types";
import { oauthTokenSecrets, RecordSecrets, TOKEN_RENEWAL_MARGIN_MS } from "./record_secrets";

export interface TwitchAuthFields {
  accessToken: string;
  /** The empty text when the token answer carried none. */
  refreshToken: string;
  /** Epoch milliseconds when the access token expires. */
  expiresAt: number;
  /** The scopes the token answer granted. */
  scopes: readonly string[];
  userId?: string;
  login?: string;
  displayName?: string;
}

/**
 * The stored Twitch sign-in (record type 13, box "twitch-auth", key "current"). The tokens live
 * in secure storage (`TwitchAuthSecrets`), never in the box.
 */
export class TwitchAuth extends HiveObject implements TwitchAuthFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly scopes: readonly string[];
  readonly userId: string | undefined;
  readonly login: string | undefined;
  readonly displayName: string | undefined;

  constructor(fields: TwitchAuthFields) {
    super();
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.scopes = Object.freeze([...fields.scopes]);
    this.userId = fields.userId;
    this.login = fields.login;
    this.displayName = fields.displayName;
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
  copyWith(changes: Partial<TwitchAuthFields>): TwitchAuth {
    const copy = new TwitchAuth({
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      expiresAt: changes.expiresAt ?? this.expiresAt,
      scopes: changes.scopes ?? this.scopes,
      userId: Object.hasOwn(changes, "userId") ? changes.userId : this.userId,
      login: Object.hasOwn(changes, "login") ? changes.login : this.login,
      displayName: Object.hasOwn(changes, "displayName") ? changes.displayName : this.displayName,
    });
    if (this.box && this.key !== null) copy.attachToBox(this.box, this.key);
    return copy;
  }

  /** Stores the record under its key, tokens first; resolves when both are durable. */
  override save(): Promise<void> {
    const box = this.box as Box<TwitchAuth> | null;
    if (!box || this.key === null) return Promise.reject(new Error("This sign-in is not held by a box"));
    return TwitchAuthSecrets.save(box, this.key, this);
  }

  override async delete(): Promise<void> {
    const box = this.box as Box<TwitchAuth> | null;
    if (box && this.key !== null) await TwitchAuthSecrets.delete(box, this.key);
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
