/** Whether the Aitum Vertical plugin answers in the connected OBS. */
export enum AitumSupport {
  /** The check has not answered yet. */
  unknown = "unknown",
  /** The plugin answered its version vendor request with success. */
  available = "available",
  /** OBS rejected that request or answered it without success. */
  missing = "missing",
}
