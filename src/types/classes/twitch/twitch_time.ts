const kNanosPerMilli = 1_000_000n;
const kNanosPerMicro = 1_000n;

// Date, time with any fraction length, then "Z", an offset or nothing (read as UTC).
const kIsoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d*))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * A point in time at nanosecond precision. Twitch stamps carry up to nine fraction digits and a
 * JS Date keeps only milliseconds, so the instant is held as nanoseconds since the epoch, and the
 * text form writes back as many fraction digits as were read.
 */
export class TwitchTime {
  private constructor(
    readonly epochNanoseconds: bigint,
    /** Fraction digits of the text form (0 to 9). */
    private readonly fractionDigits: number,
  ) {}

  static fromEpochMilliseconds(milliseconds: number): TwitchTime {
    return new TwitchTime(BigInt(Math.trunc(milliseconds)) * kNanosPerMilli, 3);
  }

  static fromEpochNanoseconds(nanoseconds: bigint, fractionDigits = 9): TwitchTime {
    return new TwitchTime(nanoseconds, Math.max(0, Math.min(9, fractionDigits)));
  }

  static now(): TwitchTime {
    return TwitchTime.fromEpochMilliseconds(Date.now());
  }

  /**
   * Reads an ISO-8601 date and time; none when the text is not one. Fractions of any length are
   * taken (digits past the ninth dropped); a missing zone reads as UTC.
   */
  static parse(text: string): TwitchTime | undefined {
    const match = kIsoPattern.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h, mi, s, fraction, , sign, offH, offM] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) {
      return undefined;
    }
    if (hour === 24 && (minute !== 0 || second !== 0 || /[1-9]/.test(fraction ?? ""))) return undefined;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    if (date.getUTCDate() !== day) return undefined;
    date.setUTCHours(hour, minute, second, 0);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const hours = Number(offH);
      const minutes = Number(offM ?? 0);
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (sign === "-" ? -1 : 1) * (hours * 60 + minutes);
    }
    const digits = (fraction ?? "").slice(0, 9);
    const nanos = digits === "" ? 0n : BigInt(digits.padEnd(9, "0"));
    const millis = date.getTime() - offsetMinutes * 60_000;
    if (!Number.isFinite(millis)) return undefined;
    return new TwitchTime(BigInt(millis) * kNanosPerMilli + nanos, digits.length);
  }

  /** Whole milliseconds since the epoch (rounded down). */
  get epochMilliseconds(): number {
    return Number(floorDiv(this.epochNanoseconds, kNanosPerMilli));
  }

  /** Whole microseconds since the epoch (rounded down). */
  get epochMicroseconds(): number {
    return Number(floorDiv(this.epochNanoseconds, kNanosPerMicro));
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** Negative when this is earlier than `other`, 0 at the same instant. */
  compareTo(other: TwitchTime): number {
    return this.epochNanoseconds < other.epochNanoseconds
      ? -1
      : this.epochNanoseconds > other.epochNanoseconds
        ? 1
        : 0;
  }

  isBefore(other: TwitchTime): boolean {
    return this.epochNanoseconds < other.epochNanoseconds;
  }

  isAfter(other: TwitchTime): boolean {
    return this.epochNanoseconds > other.epochNanoseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof TwitchTime && other.epochNanoseconds === this.epochNanoseconds;
  }

  get hashCode(): number {
    return Number(BigInt.asIntN(32, this.epochNanoseconds ^ (this.epochNanoseconds >> 32n)));
  }

  /** UTC ISO-8601 with the fraction digits that were read, such as 2023-07-19T14:56:51.634234626Z. */
  toString(): string {
    const millis = this.epochMilliseconds;
    const date = new Date(millis);
    const nanosOfSecond = Number(
      this.epochNanoseconds - BigInt(Math.floor(millis / 1000)) * 1000n * kNanosPerMilli,
    );
    const year = date.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const fraction = this.fractionDigits > 0 ? `.${pad(nanosOfSecond, 9).slice(0, this.fractionDigits)}` : "";
    return `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}${fraction}Z`;
  }

  toJSON(): string {
    return this.toString();
  }
}
