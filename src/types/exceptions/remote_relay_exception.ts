/** A failed call to the remote-access relay. */
export class RemoteRelayException extends Error {
  override readonly name = "RemoteRelayException";

  constructor(
    /** The HTTP status; unset when no answer arrived. */
    readonly status?: number,
    /** The answer's "error" text; unset when it had none. */
    readonly error?: string,
    options?: { cause?: unknown },
  ) {
    super(`RemoteRelayException(${status ?? "null"}, ${error ?? "null"})`, options);
  }

  override toString(): string {
    return this.message;
  }
}
