import { HiveObject } from "../utils/hive/hive_object";
import type { Box } from "../utils/hive/types";
import { type RecordSecrets, TOKEN_RENEWAL_MARGIN_MS } from "./record_secrets";

export interface OAuthSignInFields {
  accessToken: string;
  /** The empty text when the platform gave none. */
  refreshToken: string;
  /** Epoch milliseconds (local clock) when the access token expires. */
  expiresAt: number;
  /** The scopes the token answer granted. */
  scopes: readonly string[];
}

/**
 * What the stored platform sign-ins share: the tokens (kept in secure storage by the record's
 * secrets helper, never in the box), their expiry and saving in place.
 */
export abstract class OAuthSignIn extends HiveObject implements OAuthSignInFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly scopes: readonly string[];

  constructor(fields: OAuthSignInFields) {
    super();
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.expiresAt = fields.expiresAt;
    this.scopes = Object.freeze([...fields.scopes]);
  }

  /** The helper that keeps this record type's tokens in secure storage. */
  protected abstract get secrets(): RecordSecrets<OAuthSignIn>;

  get isExpired(): boolean {
    return Date.now() >= this.expiresAt;
  }

  /** Due for renewal: five minutes or less left. */
  get expiresWithin(): boolean {
    return Date.now() >= this.expiresAt - TOKEN_RENEWAL_MARGIN_MS;
  }

  /** The shared fields of a copy: the changes where given, else this record's. */
  protected copiedTokens(changes: Partial<OAuthSignInFields>): OAuthSignInFields {
    return {
      accessToken: changes.accessToken ?? this.accessToken,
      refreshToken: changes.refreshToken ?? this.refreshToken,
      expiresAt: changes.expiresAt ?? this.expiresAt,
      scopes: changes.scopes ?? this.scopes,
    };
  }

  /** An optional field of a copy: leaving it out keeps it; passing undefined clears it. */
  protected kept<F, K extends keyof F>(
    changes: Partial<F>,
    name: K,
    current: F[K] | undefined,
  ): F[K] | undefined {
    return Object.hasOwn(changes, name) ? changes[name] : current;
  }

  /** The copy keeps the box and key, so `save` stores it in place of this one. */
  protected inPlace<T extends OAuthSignIn>(copy: T): T {
    if (this.box && this.key !== null) copy.attachToBox(this.box, this.key);
    return copy;
  }

  /** Stores the record under its key, tokens first; resolves when both are durable. */
  override save(): Promise<void> {
    const box = this.box as Box<OAuthSignIn> | null;
    if (!box || this.key === null) return Promise.reject(new Error("This sign-in is not held by a box"));
    return this.secrets.save(box, this.key, this);
  }

  override async delete(): Promise<void> {
    const box = this.box as Box<OAuthSignIn> | null;
    if (box && this.key !== null) await this.secrets.delete(box, this.key);
  }
}
