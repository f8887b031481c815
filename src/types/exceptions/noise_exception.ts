/** A failure of the end-to-end channel's cryptography or framing. */
export class NoiseException extends Error {
  override readonly name = "NoiseException";

  constructor(readonly text: string) {
    super(text);
  }

  override toString(): string {
    return `NoiseException: ${this.text}`;
  }
}
