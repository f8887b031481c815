/** What the scanner reports while it runs. */
export interface QrScanHandlers {
  /** Once, when the camera permission is known. */
  onPermission(granted: boolean): void;
  /** Every code read; null when the code carried no text. */
  onCode(text: string | null): void;
}

/** A running scan; stopping releases the camera. */
export interface QrScanSession {
  stop(): void;
}

/** The back camera reading QR codes only, its picture shown inside a given element. */
export interface QrScanner {
  /**
   * Starts the camera inside `view` and resolves once the scanner is ready (or the permission was
   * refused, which `onPermission(false)` reports). Fails with `PlatformUnavailableError` where no
   * camera scan is possible.
   */
  start(view: HTMLElement | null, handlers: QrScanHandlers): Promise<QrScanSession>;
}
