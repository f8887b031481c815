import { Capacitor } from "@capacitor/core";
import { PlatformUnavailableError } from "../platform";
import type { QrScanHandlers, QrScanner, QrScanSession } from "../qr_scanner";

/** The part of the Barcode Detection API the scanner uses. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue?: string }>>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const scanIntervalMs = 150;

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** Decodes QR codes in JavaScript where the browser has no Barcode Detection API. */
async function scriptDetector(): Promise<BarcodeDetectorLike> {
  const { default: jsQR } = await import("jsqr");
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return {
    async detect(source) {
      const video = source as HTMLVideoElement;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!context || width === 0 || height === 0) return [];
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
        inversionAttempts: "dontInvert",
      });
      return code ? [{ rawValue: code.data }] : [];
    },
  };
}

function isPermissionRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

/**
 * The camera through `getUserMedia` and QR decoding through the browser's Barcode Detection API,
 * or a JavaScript decoder where the browser has none. In the native shell there is no scanner
 * plugin yet: it reports the scanner as unavailable.
 */
export class BrowserQrScanner implements QrScanner {
  async start(view: HTMLElement | null, handlers: QrScanHandlers): Promise<QrScanSession> {
    const Detector = detectorClass();
    if (Capacitor.isNativePlatform() || !navigator.mediaDevices?.getUserMedia) {
      throw new PlatformUnavailableError("QR code scanning is not available on this platform");
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
    } catch (error) {
      if (!isPermissionRefusal(error)) throw error;
      handlers.onPermission(false);
      return { stop() {} };
    }
    handlers.onPermission(true);
    const detector = Detector ? new Detector({ formats: ["qr_code"] }) : await scriptDetector();
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
    view?.appendChild(video);
    void video.play().catch(() => {});

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = async () => {
      if (stopped) return;
      try {
        for (const code of await detector.detect(video)) {
          if (stopped) return;
          handlers.onCode(code.rawValue ? code.rawValue : null);
        }
      } catch {
        // No picture yet, or a frame the detector could not read; the next one may do.
      }
      if (!stopped) timer = setTimeout(scan, scanIntervalMs);
    };
    timer = setTimeout(scan, 0);
    return {
      stop() {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
        video.remove();
      },
    };
  }
}
