/*
 * Scans QR codes with the device camera behind a transparent page. A start checks for support,
 * settles the camera permission and attaches the result listener, and only then clears the page's
 * backgrounds and turns the camera on. The session's stop undoes these steps, and a failed camera
 * start runs the same stop before passing the error on.
 */
import { PlatformUnavailableError } from "../platform";
import type { QrScanHandlers, QrScanner, QrScanSession } from "../qr_scanner";

/** Set on the root while scanning: the camera picture lies under the web view and shows through. */
export const NATIVE_CAMERA_CLASS = "native-camera-active";

const seeThrough = `html.${NATIVE_CAMERA_CLASS}, html.${NATIVE_CAMERA_CLASS} body,
html.${NATIVE_CAMERA_CLASS} ion-app, html.${NATIVE_CAMERA_CLASS} ion-content,
html.${NATIVE_CAMERA_CLASS} ion-modal, html.${NATIVE_CAMERA_CLASS} .ion-page {
  background: transparent !important; --background: transparent !important;
}`;

function showCamera(on: boolean): void {
  // The style element is added once and stays; without the class on the root its rules match
  // nothing.
  if (on && !document.getElementById(NATIVE_CAMERA_CLASS)) {
    const style = document.createElement("style");
    style.id = NATIVE_CAMERA_CLASS;
    style.textContent = seeThrough;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(NATIVE_CAMERA_CLASS, on);
}

const granted = (state: string) => state === "granted" || state === "limited";

/** The back camera through ML Kit's barcode scanner, reading QR codes only; loaded on first use. */
export class NativeQrScanner implements QrScanner {
  async start(_view: HTMLElement | null, handlers: QrScanHandlers): Promise<QrScanSession> {
    const { BarcodeScanner, BarcodeFormat } = await import("@capacitor-mlkit/barcode-scanning");
    if (!(await BarcodeScanner.isSupported()).supported) {
      throw new PlatformUnavailableError("QR code scanning is not available on this device");
    }
    let { camera } = await BarcodeScanner.checkPermissions();
    if (!granted(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
    if (!granted(camera)) {
      // A refusal is not an error: the handler hears false, and the session has nothing to stop.
      handlers.onPermission(false);
      return { stop() {} };
    }
    handlers.onPermission(true);
    let stopped = false;
    const listener = await BarcodeScanner.addListener("barcodesScanned", (event) => {
      for (const barcode of event.barcodes) {
        // Checked per barcode, because a handler may stop the scan while later codes of the same
        // event still wait.
        if (stopped) return;
        handlers.onCode(barcode.rawValue ? barcode.rawValue : null);
      }
    });
    const stop = () => {
      if (stopped) return;
      // Set before the clean-up, so a second stop or a late event does nothing.
      stopped = true;
      showCamera(false);
      void listener.remove();
      void BarcodeScanner.stopScan().catch(() => {});
    };
    showCamera(true);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      stop();
      throw error;
    }
    return { stop };
  }
}
