/*
 * Assembles the platform object for running under Node. It starts from the unavailable platform
 * and replaces the services that have an implementation here. Both stores are created anew in
 * memory on each call, so two platforms share no stored data and nothing outlives the process.
 */
import type { Platform } from "../platform";
import { unavailablePlatform } from "../unavailable";
import { FakeQrScanner } from "./fake_qr_scanner";
import { MemoryKvBackend } from "./memory_kv";
import { MemorySecureStorage } from "./memory_secure_storage";
import { NodeHttpTransport } from "./node_http";
import { NodeLifecycle } from "./node_lifecycle";
import { createNodeNetworkInfo, wifiFromEnvironment } from "./node_network_info";
import { createNodeTcpProbe } from "./node_tcp_probe";
import { RecordingWakeLock } from "./node_wake_lock";
import { createNodeWebSocketFactory } from "./node_websocket";
import { RecordingHaptics } from "./recording_haptics";
import { RecordingUrlLauncher } from "./recording_url_launcher";

/** The Node implementations of the platform layer (tests and the desktop host). */
export function createNodePlatform(): Platform {
  // The spread has to come first: later properties win, so placed last it would overwrite these
  // services with its own.
  return {
    ...unavailablePlatform(),
    kv: new MemoryKvBackend(),
    secureStorage: new MemorySecureStorage(),
    haptics: new RecordingHaptics(),
    urlLauncher: new RecordingUrlLauncher(),
    http: new NodeHttpTransport(),
    lifecycle: new NodeLifecycle(),
    wakeLock: new RecordingWakeLock(),
    webSocket: createNodeWebSocketFactory(),
    tcpProbe: createNodeTcpProbe(),
    networkInfo: createNodeNetworkInfo({ wifi: wifiFromEnvironment() }),
    qrScanner: new FakeQrScanner(),
  };
}
