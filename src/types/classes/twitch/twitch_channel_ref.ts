import { JsonTypeError } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

// Date "T" time with seconds, a fraction of 1 to 6 digits, and "Z" for a UTC time.
const kAddedAtPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * When a channel reference was made: a local time (written without an offset) or a UTC one
 * (written with "Z"), to the microsecond.
 */
export class ChannelAddedAt {
  private constructor(
    /** The instant, to the millisecond. */
    readonly date: Date,
    readonly isUtc: boolean,
    /** Microseconds past `date`'s millisecond, 0 to 999. */
    readonly microseconds: number,
  ) {}

  static now(): ChannelAddedAt {
    return new ChannelAddedAt(new Date(), false, 0);
  }

  static local(date: Date): ChannelAddedAt {
    return new ChannelAddedAt(new Date(date.getTime()), false, 0);
  }

  /** Reads the text form strictly; none when it is not one. */
  static parse(text: string): ChannelAddedAt | undefined {
    const match = kAddedAtPattern.exec(text);
    if (!match) return undefined;
    const [, y, mo, d, h, mi, s, fraction = "", utc] = match;
    const parts = [y, mo, d, h, mi, s].map(Number);
    const digits = fraction.padEnd(6, "0");
    const ms = Number(digits.slice(0, 3));
    const isUtc = utc !== undefined;
    const date = isUtc
      ? new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms))
      : new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms);
    const back = isUtc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
        ];
    // Out-of-range fields (a 30 February, an hour 25) would roll over: refused instead.
    if (back.some((value, i) => value !== parts[i])) return undefined;
    return new ChannelAddedAt(date, isUtc, Number(digits.slice(3)));
  }

  toString(): string {
    const d = this.date;
    const f = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const micro = this.microseconds === 0 ? "" : pad(this.microseconds, 3);
    return `${pad(f[0], 4)}-${pad(f[1], 2)}-${pad(f[2], 2)}T${pad(f[3], 2)}:${pad(f[4], 2)}:${pad(f[5], 2)}.${pad(f[6], 3)}${micro}${this.isUtc ? "Z" : ""}`;
  }
}

export interface TwitchChannelRefFields {
  id: string;
  login: string;
  displayName: string;
  /** Now (local time) when left out. */
  addedAt?: ChannelAddedAt;
}

/**
 * A saved Twitch channel. Two references are the same channel when their ids are equal,
 * whatever their names and times. Stored in the settings and in combined-chat combinations as
 * {"id", "login", "displayName", "addedAt"}.
 */
export class TwitchChannelRef {
  readonly id: string;
  readonly login: string;
  readonly displayName: string;
  readonly addedAt: ChannelAddedAt;

  constructor(fields: TwitchChannelRefFields) {
    this.id = fields.id;
    this.login = fields.login;
    this.displayName = fields.displayName;
    this.addedAt = fields.addedAt ?? ChannelAddedAt.now();
  }

  /** Fails on any missing key, wrong kind or unreadable time; callers skip such entries. */
  static fromJson(json: unknown): TwitchChannelRef {
    const r = new ObsObjectReader("TwitchChannelRef", json);
    const addedAtText = r.text("addedAt");
    const addedAt = ChannelAddedAt.parse(addedAtText);
    if (!addedAt) throw new JsonTypeError(`TwitchChannelRef: "addedAt" is not a time: ${addedAtText}`);
    return new TwitchChannelRef({
      id: r.text("id"),
      login: r.text("login"),
      displayName: r.text("displayName"),
      addedAt,
    });
  }

  toJson(): { id: string; login: string; displayName: string; addedAt: string } {
    return {
      id: this.id,
      login: this.login,
      displayName: this.displayName,
      addedAt: this.addedAt.toString(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof TwitchChannelRef && other.id === this.id;
  }

  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.id.length; i++) hash = (Math.imul(hash, 31) + this.id.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return `TwitchChannelRef(id: ${this.id}, login: ${this.login}, displayName: ${this.displayName}, addedAt: ${this.addedAt})`;
  }
}
