/** The phone is on Wi-Fi but its address could not be read. */
export class NoNetworkException extends Error {
  override readonly name = "NoNetworkException";
}
