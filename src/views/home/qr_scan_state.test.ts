/*
 * Hands texts to QrScanState as a scanner would, then checks found and what the close callback
 * received. Fake timers let the tests step through the 1 s and 3 s waits by hand, and recording
 * haptics stand in for the platform's. The closed list is replaced before each test, so no result
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Connection } from "../../models/connection";
import { RecordingHaptics } from "../../platform/node/recording_haptics";
import { patchPlatform } from "../../platform/platform";
import { QrScanState } from "./qr_scan_state";

let closed: Array<Connection | undefined>;
let haptics: RecordingHaptics;

beforeEach(() => {
  vi.useFakeTimers();
  closed = [];
  haptics = new RecordingHaptics();
  patchPlatform({ haptics });
});

afterEach(() => {
  vi.useRealTimers();
});

const scan = () => new QrScanState((connection) => closed.push(connection));

describe("QR scan handling", () => {
  test("a connect code closes the sheet 1 s later with its connection and ignores later codes", () => {
    const state = scan();
    state.handleScanData("obsws://127.0.0.1:4455/secret");
    expect(state.found).toBe(true);
    state.handleScanData("https://example.com");
    // Valid too, but found is already true, so it returns early: one connection and one haptic
    // impact are expected below.
    state.handleScanData("obsws://10.0.0.1");
    expect(state.found).toBe(true);
    vi.advanceTimersByTime(999);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toHaveLength(1);
    expect([closed[0]?.address, closed[0]?.port, closed[0]?.password]).toEqual(["127.0.0.1", 4455, "secret"]);
    expect(haptics.impacts).toEqual(["light"]);
  });

  test("a wrong code shows for 3 s however often it is read, then waiting again", () => {
    const state = scan();
    state.handleScanData("not a code");
    vi.advanceTimersByTime(2000);
    state.handleScanData("still not a code");
    expect(state.found).toBe(false);
    // 2000 + 1000 ms after the first read. The second wrong code changed nothing and started no
    // timer, so the first timer alone ends the display.
    vi.advanceTimersByTime(1000);
    expect(state.found).toBeUndefined();
    expect(closed).toEqual([]);
  });

  test("a connect code read while the wrong result shows replaces it at once", () => {
    const state = scan();
    state.handleScanData("nope");
    state.handleScanData("OBSWS://127.0.0.1:4460");
    expect(state.found).toBe(true);
    // Long enough for the wrong code's timer to fire as well; it resets found only while that is
    // still false.
    vi.advanceTimersByTime(3000);
    expect(state.found).toBe(true);
    expect(closed.map((c) => c?.port)).toEqual([4460]);
  });

  // The prefix matches in all three, but no connection comes out: the first has no host, the
  // second has octets with leading zeros, and the third has port 0, below the lowest allowed 1.
  test.each(["obsws://", "obsws://192.168.001.020/pw", "obsws://192.168.1.20:0/pw"])(
    "%s starts like a connect code but is a wrong code",
    (code) => {
      const state = scan();
      state.handleScanData(code);
      expect(state.found).toBe(false);
      vi.advanceTimersByTime(3000);
      expect(state.found).toBeUndefined();
      expect(closed).toEqual([]);
    },
  );

  test("a sheet that went away closes nothing", () => {
    const state = scan();
    state.handleScanData("obsws://127.0.0.1");
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(closed).toEqual([]);
  });
});
