/*
 * Feeds sequences of connectivity lists to a fresh forwarder and checks which of them trigger its
 * callback. The expected numbers are zero-based positions in the sequence, so [0, 2] means that
 * the first and third reports passed and the second did not.
 */
import { describe, expect, test } from "vitest";
import type { ConnectivityType } from "../../platform/network_info";
import { ConnectivityForwarder } from "./dashboard_connectivity";

function forwarded(reports: ConnectivityType[][]): number[] {
  const calls: number[] = [];
  let report = -1;
  const forwarder = new ConnectivityForwarder(() => calls.push(report));
  reports.forEach((types, index) => {
    // Set before the call, because the callback runs inside report() and records this index.
    report = index;
    forwarder.report(types);
  });
  return calls;
}

describe("connectivity forwarding", () => {
  test.each<[string, ConnectivityType[][], number[]]>([
    ["a repeat is dropped", [["wifi"], ["wifi"], ["mobile"]], [0, 2]],
    ["no connectivity is ignored, the next network passes", [["none"], ["wifi"]], [1]],
    ["Wi-Fi, none, Wi-Fi reaches the store twice", [["wifi"], ["none"], ["wifi"]], [0, 2]],
    ["a list with none among others is ignored", [["wifi", "none"], ["wifi"]], [1]],
    [
      "the order of the types counts",
      [
        ["wifi", "vpn"],
        ["vpn", "wifi"],
      ],
      [0, 1],
    ],
  ])("%s", (_, reports, expected) => {
    expect(forwarded(reports)).toEqual(expected);
  });
});
