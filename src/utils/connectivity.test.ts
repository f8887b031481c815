/*
 * Drives the wait for a settled network with a hand-made report, using fake timers where time
 * matters, and checks the mobile-only rule as a table. The report exposes its listener set so that
 * tests can see the wait unsubscribe, whether a change or the timeout ended it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityType, NetworkInfo } from "../platform/network_info";
import { mobileDataOnly, settledConnectivity } from "./connectivity";

/** A platform report that starts at `first` and tells listeners of later changes. */
function reporting(first: ConnectivityType[]) {
  const listeners = new Set<(types: ConnectivityType[]) => void>();
  const info: NetworkInfo = {
    connectivity: async () => first,
    onConnectivityChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    wifiAddress: async () => null,
  };
  return {
    info,
    change: (types: ConnectivityType[]) => {
      // Loops over a copy, since a listener that accepts a report deletes itself from the set
      // during the call.
      for (const listener of [...listeners]) listener(types);
    },
    listeners,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("settledConnectivity", () => {
  it("answers Wi-Fi at once", async () => {
    expect(await settledConnectivity(reporting(["wifi"]).info)).toEqual(["wifi"]);
  });

  it("waits for the first report without none", async () => {
    vi.useFakeTimers();
    const report = reporting(["none"]);
    const result = settledConnectivity(report.info);
    // The async advance also lets pending promises run, so the first read is done and the listener
    // registered before the changes below; 300 of the 1000 ms leave the timeout pending.
    await vi.advanceTimersByTimeAsync(300);
    report.change(["none"]);
    report.change(["wifi"]);
    expect(await result).toEqual(["wifi"]);
    expect(report.listeners.size).toBe(0);
  });

  it("answers none after a second without a change", async () => {
    vi.useFakeTimers();
    const report = reporting(["none"]);
    const result = settledConnectivity(report.info);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toEqual(["none"]);
    expect(report.listeners.size).toBe(0);
  });
});

describe("mobileDataOnly", () => {
  // The empty list needs its own row: `every` alone is true for it.
  it.each([
    [[], false],
    [["mobile", "wifi"], false],
    [["mobile"], true],
    [["mobile", "satellite"], true],
  ] as Array<[ConnectivityType[], boolean]>)("%j gives %s", (types, expected) => {
    expect(mobileDataOnly(types)).toBe(expected);
  });
});
