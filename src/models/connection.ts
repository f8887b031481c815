import { HiveObject } from "../utils/hive/hive_object";
import type { Box, RecordAdapter } from "../utils/hive/types";
import { ConnectionSecrets } from "./connection_secrets";

/**
 * One OBS instance the app can talk to. Saved connections are records of type 0 in
 * "saved-connections"; their secrets (password, relay token, app private key) live in secure
 * storage and are hydrated into memory when the box opens (see `ConnectionSecrets`).
 * Connections have no value equality: the same connection is the same object.
 */
export class Connection extends HiveObject {
  name: string | undefined;
  address: string;
  port: number | undefined;
  password: string | undefined;
  isDomain: boolean | undefined;
  lastUsed: number | undefined;
  remoteBridgeId: string | undefined;
  remoteToken: string | undefined;
  remoteDeviceId: string | undefined;
  remotePcLabel: string | undefined;
  remoteBridgeKind: string | undefined;
  remoteAppPrivateKey: string | undefined;
  remoteBridgePublicKey: string | undefined;

  /** Index 2: kept as read and written back unchanged; nothing else reads it. */
  indexTwo: string | undefined;

  /** The authentication values of OBS's Hello in the attempt under way (memory only). */
  challenge: string | undefined;
  salt: string | undefined;
  /** The reachability verdict of the saved-connections check (memory only). */
  reachable: boolean | undefined;

  constructor(address: string, port?: number, password?: string, isDomain?: boolean) {
    super();
    this.address = address;
    this.port = port;
    this.password = password;
    this.isDomain = isDomain;
  }

  /** Paired for remote access: bridge id, token and both keys are set and non-empty. */
  get hasRemote(): boolean {
    return [
      this.remoteBridgeId,
      this.remoteToken,
      this.remoteAppPrivateKey,
      this.remoteBridgePublicKey,
    ].every((value) => value !== undefined && value !== "");
  }

  get hasPassword(): boolean {
    return this.password !== undefined && this.password !== "";
  }

  /** Unsets the pairing fields (indexes 7 to 13); does not save. */
  clearRemote(): void {
    this.remoteBridgeId = undefined;
    this.remoteToken = undefined;
    this.remoteDeviceId = undefined;
    this.remotePcLabel = undefined;
    this.remoteBridgeKind = undefined;
    this.remoteAppPrivateKey = undefined;
    this.remoteBridgePublicKey = undefined;
  }

  /** Writes the connection back under its key; resolves when record and secrets are durable. */
  override async save(): Promise<void> {
    const box = this.box as Box<Connection> | null;
    const key = this.key;
    if (!box || key === null) throw new Error("This connection is not held by a box");
    await ConnectionSecrets.write(box, key, this);
    await super.save();
    await ConnectionSecrets.flush(box);
  }

  /** Adds the connection to the box under the next key; resolves with that key once durable. */
  async addTo(box: Box<Connection>): Promise<number> {
    const key = await box.add(this);
    this.attachToBox(box as Box<unknown>, key);
    await ConnectionSecrets.write(box, key, this);
    await ConnectionSecrets.flush(box);
    return key;
  }

  /** Removes the record and its secrets. */
  override async delete(): Promise<void> {
    const box = this.box as Box<Connection> | null;
    const key = this.key;
    if (!box || key === null) return;
    await super.delete();
    await ConnectionSecrets.remove(box, key);
    await ConnectionSecrets.flush(box);
  }
}

/** Field indexes of record type 0. */
export const ConnectionField = {
  name: 0,
  address: 1,
  indexTwo: 2,
  port: 3,
  password: 4,
  isDomain: 5,
  lastUsed: 6,
  remoteBridgeId: 7,
  remoteToken: 8,
  remoteDeviceId: 9,
  remotePcLabel: 10,
  remoteBridgeKind: 11,
  remoteAppPrivateKey: 12,
  remoteBridgePublicKey: 13,
} as const;

const fieldCount = 14;

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function whole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * Writes `Connection` as record type 0 with its 14 fields. The secret fields are always written
 * unset: their values live in secure storage.
 */
export class ConnectionAdapter implements RecordAdapter<Connection> {
  readonly typeId = 0;
  readonly kind = "record" as const;

  handles(value: unknown): value is Connection {
    return value instanceof Connection;
  }

  write(c: Connection): Map<number, unknown> {
    const F = ConnectionField;
    const values: Record<number, unknown> = {
      [F.name]: c.name,
      [F.address]: c.address,
      [F.indexTwo]: c.indexTwo,
      [F.port]: c.port,
      [F.password]: undefined,
      [F.isDomain]: c.isDomain,
      [F.lastUsed]: c.lastUsed,
      [F.remoteBridgeId]: c.remoteBridgeId,
      [F.remoteToken]: undefined,
      [F.remoteDeviceId]: c.remoteDeviceId,
      [F.remotePcLabel]: c.remotePcLabel,
      [F.remoteBridgeKind]: c.remoteBridgeKind,
      [F.remoteAppPrivateKey]: undefined,
      [F.remoteBridgePublicKey]: c.remoteBridgePublicKey,
    };
    const fields = new Map<number, unknown>();
    for (let index = 0; index < fieldCount; index++) fields.set(index, values[index] ?? null);
    return fields;
  }

  read(fields: Map<number, unknown>): Connection {
    const F = ConnectionField;
    const c = new Connection(text(fields.get(F.address)) ?? "");
    c.name = text(fields.get(F.name));
    c.indexTwo = text(fields.get(F.indexTwo));
    c.port = whole(fields.get(F.port));
    const isDomain = fields.get(F.isDomain);
    c.isDomain = typeof isDomain === "boolean" ? isDomain : undefined;
    c.lastUsed = whole(fields.get(F.lastUsed));
    c.remoteBridgeId = text(fields.get(F.remoteBridgeId));
    c.remoteDeviceId = text(fields.get(F.remoteDeviceId));
    c.remotePcLabel = text(fields.get(F.remotePcLabel));
    c.remoteBridgeKind = text(fields.get(F.remoteBridgeKind));
    c.remoteBridgePublicKey = text(fields.get(F.remoteBridgePublicKey));
    // A record written before secrets moved out may still hold them; keep them in memory so the
    // next save moves them to secure storage.
    c.password = text(fields.get(F.password));
    c.remoteToken = text(fields.get(F.remoteToken));
    c.remoteAppPrivateKey = text(fields.get(F.remoteAppPrivateKey));
    return c;
  }

  equals(other: unknown): boolean {
    return other instanceof ConnectionAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
