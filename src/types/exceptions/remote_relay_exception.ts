/** A failed call to the remote-access relay. */
export class RemoteRelayException extends Error {
  override readonly name = "RemoteRelayException";
  /** The relay answered, but with a field of the wrong type; asking again will not help. */
  readonly malformedAnswer: boolean;

  constructor(
    /** The HTTP status; unset when no answer arrived. */
    readonly status?: number,
    /** The answer's "error" text; unset when it had none. */
    readonly error?: string,
    options?: { cause?: unknown; malformedAnswer?: boolean },
  ) {
    super(error ?? (status === undefined ? "no answer from the relay" : "the relay refused the call"), {
      cause: options?.cause,
    });
    this.malformedAnswer = options?.malformedAnswer ?? false;
  }

  override toString(): string {
    return `RemoteRelayException(${this.status ?? "null"}, ${this.error ?? "null"})`;
  }
}
