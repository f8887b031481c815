/** An sRGB colour with 8-bit alpha, red, green and blue channels; immutable, compared by value. */
export class Color {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;

  private constructor(alpha: number, red: number, green: number, blue: number) {
    this.alpha = alpha;
    this.red = red;
    this.green = green;
    this.blue = blue;
  }

  /** Channels are taken to whole numbers and kept within 0..255. */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(channel(alpha), channel(red), channel(green), channel(blue));
  }

  /** From a 32-bit number holding alpha, red, green and blue from the high byte down. */
  static fromValue(value: number): Color {
    const v = value >>> 0;
    return new Color(v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }

  /** The 32-bit ARGB number (unsigned). */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  copyWith(changes: { alpha?: number; red?: number; green?: number; blue?: number }): Color {
    return Color.fromARGB(
      changes.alpha ?? this.alpha,
      changes.red ?? this.red,
      changes.green ?? this.green,
      changes.blue ?? this.blue,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** A CSS colour text, for styles. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}

function channel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}
