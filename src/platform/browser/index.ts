import { Capacitor } from "@capacitor/core";
import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { BrowserHaptics } from "./browser_haptics";
import { BrowserLifecycle } from "./browser_lifecycle";
import { createBrowserNetworkInfo } from "./browser_network_info";
import { BrowserQrScanner } from "./browser_qr_scanner";
import { createBrowserTcpProbe } from "./browser_tcp_probe";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { BrowserWakeLock } from "./browser_wake_lock";
import { createBrowserWebSocketFactory } from "./browser_websocket";
import { browserHttpTransport } from "./fetch_http";
import { hostBridgeFacilities } from "./host_bridge_platform";
import { IndexedDbKvBackend } from "./indexeddb_kv";
import { NativeSecureStorage } from "./native_secure_storage";
import { SealedSecureStorage } from "./sealed_secure_storage";

/** The browser implementations of the platform layer (Capacitor plugins when native). */
export function createBrowserPlatform(): Platform {
  const hostBridge = hostBridgeFacilities();
  return {
    ...unavailablePlatform(),
    kv: new IndexedDbKvBackend(),
    secureStorage: Capacitor.isNativePlatform() ? new NativeSecureStorage() : new SealedSecureStorage(),
    haptics: new BrowserHaptics(),
    urlLauncher: new BrowserUrlLauncher(),
    http: browserHttpTransport(hostBridge?.http ?? null),
    lifecycle: new BrowserLifecycle(),
    wakeLock: new BrowserWakeLock(),
    webSocket: createBrowserWebSocketFactory(hostBridge?.webSocket),
    tcpProbe: createBrowserTcpProbe(hostBridge?.tcpProbe),
    networkInfo: createBrowserNetworkInfo(hostBridge?.networkInfo),
    qrScanner: new BrowserQrScanner(),
  };
}
