import type { DeviceInfo } from "./device_info";
import type { Haptics } from "./haptics";
import type { HttpTransport } from "./http";
import type { KvBackend } from "./kv_backend";
import type { AppLifecycle } from "./lifecycle";
import type { NetworkInfo } from "./network_info";
import type { QrScanner } from "./qr_scanner";
import type { ScreenMetrics } from "./screen";
import type { SecureStorage } from "./secure_storage";
import type { SystemBars } from "./system_bars";
import type { TcpProbe } from "./tcp_probe";
import type { UrlLauncher } from "./url_launcher";
import type { WakeLock } from "./wake_lock";
import type { WebSocketFactory } from "./websocket";

/** Every native facility the app uses, wired once at start-up (or by a test). */
export interface Platform {
  kv: KvBackend;
  secureStorage: SecureStorage;
  lifecycle: AppLifecycle;
  wakeLock: WakeLock;
  http: HttpTransport;
  webSocket: WebSocketFactory;
  tcpProbe: TcpProbe;
  networkInfo: NetworkInfo;
  haptics: Haptics;
  urlLauncher: UrlLauncher;
  qrScanner: QrScanner;
  deviceInfo: DeviceInfo;
  systemBars: SystemBars;
  /** Absent where the app has no screen of its own (Node, the host). */
  screen?: ScreenMetrics;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** Replaces some facilities of the wired platform (tests use this for recording fakes). */
export function patchPlatform(patch: Partial<Platform>): void {
  current = { ...platform(), ...patch };
}

export function platform(): Platform {
  if (!current) throw new Error("The platform layer has not been wired");
  return current;
}

/** Thrown when the running platform cannot offer a facility (say, raw TCP in a plain browser tab). */
export class PlatformUnavailableError extends Error {
  override readonly name = "PlatformUnavailableError";
}
