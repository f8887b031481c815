/*
 * Covers the endpoint text, the sort order and the checker that fills in each connection's
 * reachable field. The checker is built from two functions: one it calls to announce a change, and
 * a probe that takes connections and resolves with those that answered. One test probes real local
 * ports through NetworkHelper; the later ones pass in their own probe to control or count the
 * answers.
 */
import { describe, expect, test } from "vitest";
import { FakeObsServer } from "../../../test/fakes/fake_obs_server";
import { Connection } from "../../models/connection";
import { NetworkHelper } from "../../utils/network_helper";
import { ReachabilityChecker, reachabilityEndpoint, sortByReachability } from "./reachability";

/**
 * A reachable that is left out stays undefined, a third state beside true and false.
 */
function saved(
  address: string,
  options: { name?: string; port?: number; reachable?: boolean; key?: number } = {},
) {
  const connection = new Connection(address, options.port);
  connection.name = options.name;
  connection.reachable = options.reachable;
  return connection;
}

describe("reachability", () => {
  test("endpoint text writes unset values as null", () => {
    expect(reachabilityEndpoint(new Connection("192.168.1.20", 4455))).toBe("192.168.1.20|4455|null");
    expect(reachabilityEndpoint(new Connection("wss://obs.example.com", undefined, undefined, true))).toBe(
      "wss://obs.example.com|null|true",
    );
  });

  test("reachable first, then by name or address by character codes", () => {
    const list = [
      saved("10.0.0.9", { name: "zeta", reachable: false }),
      saved("10.0.0.1", { name: "b", reachable: true }),
      saved("10.0.0.2", { name: "A", reachable: true }),
      saved("10.0.0.3", { reachable: true }),
      saved("10.0.0.4", { name: "a" }),
    ];
    // The unnamed connection sorts by its address, and "1" (49) comes before "A" (65) and "b"
    // (98). The one with reachable undefined is not counted as reachable, so "a" lands behind "b".
    expect(sortByReachability(list).map((c) => c.name ?? c.address)).toEqual([
      "10.0.0.3",
      "A",
      "b",
      "a",
      "zeta",
    ]);
  });

  test("a check against a live and a closed port marks them online and offline", async () => {
    const obs = await FakeObsServer.start();
    const closed = await FakeObsServer.start();
    // Starting a server and closing it again yields a port number on which nothing listens any
    // more.
    const closedPort = closed.port;
    await closed.close();
    try {
      const live = saved("127.0.0.1", { port: obs.port });
      const dead = saved("127.0.0.1", { port: closedPort });
      const states: Array<Array<boolean | undefined>> = [];
      const checker = new ReachabilityChecker(
        () => states.push([live.reachable, dead.reachable]),
        (list) => NetworkHelper.checkConnectionAvailabilities(list, 2000),
      );
      await checker.check([live, dead]);
      // The announcement comes twice: once before any answer is in, and once with both results
      // set.
      expect(states).toEqual([
        [undefined, undefined],
        [true, false],
      ]);
    } finally {
      await obs.close();
    }
  });

  test("an older check's answer is dropped when a newer one started", async () => {
    const connection = saved("127.0.0.1", { port: 4455 });
    const answers: Array<(list: readonly Connection[]) => void> = [];
    // Each probe stays open until the test calls its stored resolve, so the answers can arrive in
    // reverse order.
    const checker = new ReachabilityChecker(
      () => {},
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = checker.check([connection]);
    const second = checker.check([connection]);
    answers[1]([]);
    await second;
    expect(connection.reachable).toBe(false);
    // This late answer lists the connection as reachable; had it been taken, the field would turn
    // true.
    answers[0]([connection]);
    await first;
    expect(connection.reachable).toBe(false);
  });

  test("a box change checks again only when an endpoint moved or a connection is new", async () => {
    const probes: number[] = [];
    const checker = new ReachabilityChecker(
      () => {},
      async (list) => {
        probes.push(list.length);
        return [];
      },
    );
    const a = saved("10.0.0.1", { port: 4455 });
    await checker.check([a]);
    a.name = "renamed";
    checker.boxChanged([a]);
    // The name is no part of the endpoint text, so renaming starts no second probe, while the new
    // port below does.
    expect(probes).toEqual([1]);
    a.port = 4456;
    checker.boxChanged([a]);
    await Promise.resolve();
    expect(probes).toEqual([1, 1]);
  });
});
