/*
 * Assembles the Platform object the app runs on, in layers where later entries override earlier
 * ones. The base is the set of unavailable facilities, over it come the browser implementations,
 * and in a native shell the plugin-backed ones go on top. Facilities from the desktop host are not
 * a layer of their own: they are handed to the browser factories for HTTP, WebSocket, TCP probes
 * and network information.
 */
import { Capacitor } from "@capacitor/core";
import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { BrowserHaptics } from "./browser_haptics";
import { BrowserLifecycle } from "./browser_lifecycle";
import { createBrowserNetworkInfo } from "./browser_network_info";
import { BrowserQrScanner } from "./browser_qr_scanner";
import { browserScreenMetrics } from "./browser_screen";
import { createBrowserTcpProbe } from "./browser_tcp_probe";
import { BrowserUrlLauncher } from "./browser_url_launcher";
import { BrowserWakeLock } from "./browser_wake_lock";
import { createBrowserWebSocketFactory } from "./browser_websocket";
import { browserHttpTransport } from "./fetch_http";
import { hostBridgeFacilities } from "./host_bridge_platform";
import { IndexedDbKvBackend } from "./indexeddb_kv";
import { nativeDeviceInfo, nativeSystemBars } from "./native_device";
import { createNativeNetworkInfo } from "./native_network_info";
import { NativeQrScanner } from "./native_qr_scanner";
import { NativeSecureStorage } from "./native_secure_storage";
import { NativeWakeLock } from "./native_wake_lock";
import { SealedSecureStorage } from "./sealed_secure_storage";

/**
 * The browser implementations of the platform layer; in the phone shell the Capacitor plugins,
 * each loaded when first used.
 */
export function createBrowserPlatform(): Platform {
  // Undefined when the page carries no host token, in which case the factories below receive
  // undefined, or null for HTTP.
  const hostBridge = hostBridgeFacilities();
  // The unavailable set must be spread first, or it would overwrite the real entries. Fields not
  // listed here, such as deviceInfo, keep its version.
  const web: Platform = {
    ...unavailablePlatform(),
    kv: new IndexedDbKvBackend(),
    secureStorage: new SealedSecureStorage(),
    haptics: new BrowserHaptics(),
    urlLauncher: new BrowserUrlLauncher(),
    http: browserHttpTransport(hostBridge?.http ?? null),
    lifecycle: new BrowserLifecycle(),
    wakeLock: new BrowserWakeLock(),
    webSocket: createBrowserWebSocketFactory(hostBridge?.webSocket),
    tcpProbe: createBrowserTcpProbe(hostBridge?.tcpProbe),
    networkInfo: createBrowserNetworkInfo(hostBridge?.networkInfo),
    qrScanner: new BrowserQrScanner(),
    screen: browserScreenMetrics,
  };
  if (!Capacitor.isNativePlatform()) return web;
  // What is not overridden stays as built above, so the key-value store, HTTP, WebSocket and TCP
  // probe are the same objects' web versions in the native shell.
  return {
    ...web,
    secureStorage: new NativeSecureStorage(),
    wakeLock: new NativeWakeLock(),
    networkInfo: createNativeNetworkInfo(),
    qrScanner: new NativeQrScanner(),
    deviceInfo: nativeDeviceInfo,
    systemBars: nativeSystemBars,
  };
}
