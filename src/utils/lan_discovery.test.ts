/*
 * Checks the LAN sweep and the reachability check, mostly against real TCP listeners on loopback
 * addresses and otherwise against a patched platform with a fake network or probe. Listeners
 * register their own shutdown in a shared list, which is emptied after each test together with the
 * platform and log patches. The log helper is replaced by a spy throughout, so tests can read the
 * messages the code under test would have written.
 */
import { createServer, type Server } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeObsServer } from "../../test/fakes/fake_obs_server";
import { Connection } from "../models/connection";
import type { ConnectivityType, NetworkInfo } from "../platform/network_info";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import { NoNetworkException } from "../types/exceptions/no_network_exception";
import { NotInWLANException } from "../types/exceptions/not_in_wlan_exception";
import { GeneralHelper } from "./general_helper";
import { checkConnectionAvailabilities, getAvailableOBSIPs, type SweepReport } from "./lan_discovery";

// Below the ephemeral range, so no other test's server can sit on it by chance.
const sweepPort = 14_455;
let original: Platform;
/**
 * Shutdown functions of the servers a test opened. A test that starts a server by other means has
 * to push its own.
 */
let closers: Array<() => Promise<void>> = [];
let log: ReturnType<typeof vi.spyOn>;

function listen(host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Accepting the connection is all a probe needs. Dropping the socket at once also lets
    // server.close finish, since it waits for open connections.
    const server = createServer((socket) => socket.destroy());
    server.once("error", reject);
    server.listen(port, host, () => {
      closers.push(() => new Promise((done) => server.close(() => done())));
      resolve(server);
    });
  });
}

/**
 * Binds to port 0 so that the system picks a number, then closes the server again. The result is a
 * port on which nothing of the test listens, used to provoke failed connections.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * A fresh report for each sweep, since getAvailableOBSIPs writes its findings into the object it
 * is given.
 */
function report(): SweepReport {
  return { wifiIp: undefined, subnetMask: undefined, nonDefaultSubnetMask: false };
}

/**
 * A fixed network state: the given connection types, the given Wi-Fi address or none, and a change
 * listener that never fires.
 */
function network(types: ConnectivityType[], wifi: { address: string; mask: string } | null): NetworkInfo {
  return {
    connectivity: async () => types,
    onConnectivityChanged: () => () => {},
    wifiAddress: async () => wifi,
  };
}

beforeEach(() => {
  original = platform();
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers come back first, so the rest of the clean-up does not depend on a faked clock,
  // even when the test that faked it has failed.
  vi.useRealTimers();
  setPlatform(original);
  await Promise.all(closers.map((close) => close()));
  closers = [];
  log.mockRestore();
});

describe("the LAN sweep", () => {
  it("finds the listeners of the /24 of the Wi-Fi address in address order", async () => {
    // Started in descending order on purpose: the expected order then can only come from the
    // sweep, which collects its probes from .0 to .255.
    await listen("127.0.0.77", sweepPort);
    await listen("127.0.0.5", sweepPort);
    const sweep = report();
    const found = await getAvailableOBSIPs(sweepPort, sweep);
    expect(found.map((connection) => [connection.address, connection.port])).toEqual([
      ["127.0.0.5", sweepPort],
      ["127.0.0.77", sweepPort],
    ]);
    expect(sweep).toEqual({ wifiIp: "127.0.0.1", subnetMask: "255.255.255.0", nonDefaultSubnetMask: false });
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toContain("Autodiscover base IP: 127.0.0.1");
  });

  it("probes only the /24 whatever the mask, and records a non-default mask", async () => {
    const probed: string[] = [];
    patchPlatform({
      networkInfo: network(["wifi"], { address: "10.0.0.5", mask: "255.255.0.0" }),
      tcpProbe: {
        probe: async (host) => {
          probed.push(host);
          return false;
        },
      },
    });
    const sweep = report();
    expect(await getAvailableOBSIPs(4455, sweep)).toEqual([]);
    // The length and the set together show that each address is probed exactly once; the set alone
    // would hide duplicates.
    expect(probed).toHaveLength(256);
    expect(new Set(probed)).toEqual(new Set(Array.from({ length: 256 }, (_, n) => `10.0.0.${n}`)));
    expect(sweep.nonDefaultSubnetMask).toBe(true);
  });

  it("refuses to sweep off Wi-Fi, and tells a Wi-Fi without an address apart", async () => {
    patchPlatform({ networkInfo: network(["mobile"], null) });
    await expect(getAvailableOBSIPs(4455, report())).rejects.toBeInstanceOf(NotInWLANException);
    patchPlatform({ networkInfo: network(["wifi"], null) });
    const sweep = report();
    await expect(getAvailableOBSIPs(4455, sweep)).rejects.toBeInstanceOf(NoNetworkException);
    // Without an address the mask is undefined, which differs from 255.255.255.0. The flag is set
    // before the exception is thrown, so the report is filled in even on this failure.
    expect(sweep.nonDefaultSubnetMask).toBe(true);
  });

  it("ends with an empty result when its probes never answer", async () => {
    // These promises never settle, so only the worker's own deadline can end the sweep.
    patchPlatform({ tcpProbe: { probe: () => new Promise<boolean>(() => {}) } });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const result = getAvailableOBSIPs(4455, report());
    // The deadline is the probe timeout plus the margin: 5000 + 2000 = 7000 ms. The async variant
    // lets promises run in between, so the sweep gets as far as setting its timer.
    await vi.advanceTimersByTimeAsync(7000);
    expect(await result).toEqual([]);
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toContain(
      "The LAN sweep did not answer within 7000 ms",
    );
  });
});

describe("the reachability check", () => {
  it("returns the saved connections that answered, made anew, in the given order", async () => {
    const online = await listen("127.0.0.1", 0);
    const onlinePort = (online.address() as { port: number }).port;
    const obs = await FakeObsServer.start();
    closers.push(() => obs.close());
    const offlinePort = await freePort();
    // One connection for each outcome: a WebSocket that opens, a TCP port that refuses, a TCP port
    // that accepts, and a WebSocket that fails.
    const saved = [
      new Connection(`ws://127.0.0.1:${obs.port}`, undefined, "pw", true),
      new Connection("127.0.0.1", offlinePort),
      new Connection("127.0.0.1", onlinePort, "secret"),
      new Connection(`wss://127.0.0.1:${offlinePort}`, undefined, undefined, true),
    ];
    const reachable = await checkConnectionAvailabilities(saved);
    expect(reachable.map((connection) => [connection.address, connection.port, connection.isDomain])).toEqual(
      [
        [`ws://127.0.0.1:${obs.port}`, undefined, true],
        ["127.0.0.1", onlinePort, undefined],
      ],
    );
    expect(reachable.some((connection) => saved.includes(connection))).toBe(false);
    // Only address, port and domain flag are handed to the probes, so the password "secret" is not
    // on the returned connection. Callers must match it to the saved one to get it back.
    expect(reachable[1].password).toBeUndefined();
    const errors = log.mock.calls
      .map((call: unknown[]) => String(call[0]))
      .filter((line: string) => line.startsWith("Reachable check"));
    // Two connections fail but one line is logged: a failed TCP probe gives undefined and is
    // skipped silently, while a failed WebSocket carries its error along.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      new RegExp(`^Reachable check for your saved connection wss://127\\.0\\.0\\.1:${offlinePort} failed: `),
    );
  });

  it("probes a connection without a port on 4455 and returns it without a port", async () => {
    await listen("127.0.0.9", 4455);
    const reachable = await checkConnectionAvailabilities([new Connection("127.0.0.9")]);
    expect(reachable.map((connection) => [connection.address, connection.port])).toEqual([
      ["127.0.0.9", undefined],
    ]);
  });

  it("answers an empty list with an empty list", async () => {
    expect(await checkConnectionAvailabilities([])).toEqual([]);
  });
});
