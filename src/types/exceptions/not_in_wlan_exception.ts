/** The phone is not on Wi-Fi, so there is no local network to search. */
export class NotInWLANException extends Error {
  override readonly name = "NotInWLANException";
}
