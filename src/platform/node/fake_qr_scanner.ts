import type { QrScanHandlers, QrScanner, QrScanSession } from "../qr_scanner";

/** A scanner without a camera: tests feed it the texts of codes. */
export class FakeQrScanner implements QrScanner {
  /** The answer to the camera permission. */
  permission = true;
  private handlers: QrScanHandlers | undefined;
  started = 0;
  stopped = 0;

  async start(_view: HTMLElement | null, handlers: QrScanHandlers): Promise<QrScanSession> {
    this.started++;
    handlers.onPermission(this.permission);
    this.handlers = this.permission ? handlers : undefined;
    return {
      stop: () => {
        this.stopped++;
        if (this.handlers === handlers) this.handlers = undefined;
      },
    };
  }

  get running(): boolean {
    return this.handlers !== undefined;
  }

  /** Reads one code, as if the camera saw it; ignored while no scan runs. */
  feed(text: string | null): void {
    this.handlers?.onCode(text);
  }
}
