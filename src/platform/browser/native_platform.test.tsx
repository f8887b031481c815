/*
 * Runs the platform factory with the Capacitor plugins replaced by small fakes, and checks which
 * implementation each request reaches. The fakes write the calls they receive into one shared
 * list, so tests can compare both what was asked and in what order. A spy on isNativePlatform
 * switches the factory to its native branch; without it the same factory builds the web platform.
 * Shared state is reset before each test and the spy is undone after it.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setPlatform } from "../platform";

// The plugins' JavaScript halves, recording what the app asks of the native side.
const calls: string[] = [];
/**
 * Stands in for the device's secure store; cleared before each test so that keys() lists just what
 * the test wrote.
 */
const keychain = new Map<string, string>();
/**
 * The answer the fake gives to a permission request; a test changes it before starting the
 * scanner.
 */
let cameraPermission = "granted";
/**
 * The scan listener the scanner last registered. Tests call it to play the part of the camera,
 * even after the fake listener has been removed.
 */
let scanned: ((event: { barcodes: Array<{ rawValue: string }> }) => void) | undefined;

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
    keys: async () => [...keychain.keys()],
  },
}));
vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  BarcodeFormat: { QrCode: "QR_CODE" },
  BarcodeScanner: {
    isSupported: async () => ({ supported: true }),
    // Answers "prompt", neither granted nor denied, so the outcome depends on the request that
    // follows.
    checkPermissions: async () => ({ camera: "prompt" }),
    requestPermissions: async () => ({ camera: cameraPermission }),
    addListener: async (_name: string, listener: typeof scanned) => {
      scanned = listener;
      // Removal is recorded but leaves scanned set, which allows a test to deliver an event that
      // comes too late.
      return { remove: async () => void calls.push("listener removed") };
    },
    startScan: async (options: { formats: string[] }) => void calls.push(`startScan ${options.formats}`),
    stopScan: async () => void calls.push("stopScan"),
  },
}));
vi.mock("@capacitor-community/keep-awake", () => ({
  KeepAwake: {
    keepAwake: async () => void calls.push("keepAwake"),
    allowSleep: async () => void calls.push("allowSleep"),
  },
}));
vi.mock("@capacitor/device", () => ({
  Device: {
    // The empty name makes the label fall back on maker and model.
    getInfo: async () => ({ name: "", manufacturer: "samsung", model: "SM-S921B", platform: "android" }),
  },
}));
vi.mock("@capacitor/network", () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: "cellular" }) },
}));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: { setStyle: async (options: { style: string }) => void calls.push(`setStyle ${options.style}`) },
}));

/**
 * Imported here and not at the top, because static imports are evaluated before the constants
 * above exist; a plugin fake loaded along with these modules finds its state ready.
 */
const { createBrowserPlatform } = await import("./index");
const { connectivityOf } = await import("./native_network_info");
const { NATIVE_CAMERA_CLASS } = await import("./native_qr_scanner");
const { deviceLabelFrom, readDeviceDescription } = await import("../../utils/remote/device_description");

beforeEach(() => {
  // Emptied in place, since the fakes hold on to this same array.
  calls.length = 0;
  keychain.clear();
  cameraPermission = "granted";
});
// Restores the real isNativePlatform, which the web page test relies on.
afterEach(() => vi.restoreAllMocks());

function nativePlatform() {
  // Only isNativePlatform is replaced. getPlatform keeps its real answer, which is not "ios" here,
  // so the keyboard bar request returns before loading a plugin that has no fake.
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  return createBrowserPlatform();
}

describe("the phone's native side", () => {
  test("a web page keeps the web implementations and knows nothing of the device", async () => {
    const web = createBrowserPlatform();
    expect(web.secureStorage.constructor.name).toBe("SealedSecureStorage");
    expect(web.qrScanner.constructor.name).toBe("BrowserQrScanner");
    // The empty description comes from the unavailable facilities, as the web platform supplies no
    // deviceInfo of its own.
    expect(await web.deviceInfo.describe()).toEqual({});
    expect(calls).toEqual([]);
  });

  test("secrets go to the keychain plugin", async () => {
    const { secureStorage } = nativePlatform();
    await secureStorage.set("saved-connections/0/password", "pw");
    expect(await secureStorage.get("saved-connections/0/password")).toBe("pw");
    expect(await secureStorage.keys()).toEqual(["saved-connections/0/password"]);
    await secureStorage.delete("saved-connections/0/password");
    // A deleted key must read as null, the same as one that was never stored.
    expect(await secureStorage.get("saved-connections/0/password")).toBeNull();
  });

  test("the relay's device label comes from the device plugin", async () => {
    // readDeviceDescription takes no platform argument, so the native one has to be installed
    // globally first.
    setPlatform(nativePlatform());
    const { name, manufacturer, model } = await readDeviceDescription();
    expect(deviceLabelFrom(name, manufacturer, model)).toBe("Samsung SM-S921B");
  });

  test("keeping the screen on, the status bar and the connection type go to their plugins", async () => {
    const native = nativePlatform();
    await native.wakeLock.setKeepAwake(true);
    await native.wakeLock.setKeepAwake(false);
    await native.systemBars.setStatusBarStyle("dark");
    await native.systemBars.setKeyboardDoneBar(true); // Android: there is no such bar
    // The exact list also shows that the keyboard bar request left no trace, and that "dark"
    // reaches the plugin as its Dark style.
    expect(calls).toEqual(["keepAwake", "allowSleep", "setStyle DARK"]);
    expect(await native.networkInfo.connectivity()).toEqual(["mobile"]);
    expect(await native.networkInfo.wifiAddress()).toBeNull();
  });

  test.each([
    ["wifi", ["wifi"]],
    ["cellular", ["mobile"]],
    ["none", ["none"]],
    ["unknown", ["other"]],
    ["something new", ["other"]],
  ])("the connection type %s reads as %j", (type, types) => {
    // "something new" is missing from the lookup table and takes the fallback, so a type added by
    // the plugin later reads as other.
    expect(connectivityOf(type)).toEqual(types);
  });

  test("the QR scanner asks for the camera, reads QR codes only and lets the camera go on stop", async () => {
    const { qrScanner } = nativePlatform();
    // Permission answers and codes share one list, so that their relative order is checked too.
    const seen: Array<string | boolean | null> = [];
    const session = await qrScanner.start(null, {
      onPermission: (granted) => seen.push(granted),
      onCode: (text) => seen.push(text),
    });
    expect(document.documentElement.classList.contains(NATIVE_CAMERA_CLASS)).toBe(true);
    // One batch with a readable code and an empty one: the first arrives as its text, and null
    // follows it.
    scanned?.({ barcodes: [{ rawValue: "obsws://192.168.1.20:4455/pw" }, { rawValue: "" }] });
    session.stop();
    // Arrives after stop, through the listener the fake kept, and must not show up in seen.
    scanned?.({ barcodes: [{ rawValue: "obsws://10.0.0.2/late" }] });
    expect(seen).toEqual([true, "obsws://192.168.1.20:4455/pw", null]);
    // Stopping removes the listener before it ends the scan.
    expect(calls).toEqual(["startScan QR_CODE", "listener removed", "stopScan"]);
    expect(document.documentElement.classList.contains(NATIVE_CAMERA_CLASS)).toBe(false);
  });

  test("a refused camera is reported and starts no scan", async () => {
    cameraPermission = "denied";
    const seen: boolean[] = [];
    await nativePlatform().qrScanner.start(null, {
      onPermission: (granted) => seen.push(granted),
      onCode: () => {},
    });
    expect(seen).toEqual([false]);
    // The denial arrives through requestPermissions, and the empty list proves that startScan was
    // not called after it.
    expect(calls).toEqual([]);
  });
});
