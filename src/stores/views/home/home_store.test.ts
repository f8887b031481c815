/*
 * Drives HomeStore with an in-memory settings box and a search function that records its ports and
 * answers from the test. The cases cover the starting values, the mode counter, the refresh
 * trigger, port checks, and how a search settles or is held back by a setting. Storage is set up
 * anew for each test.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Connection } from "../../../models/connection";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { NotInWLANException } from "../../../types/exceptions/not_in_wlan_exception";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import { ConnectMode, ConnectModeFunctions, HomeStore } from "./home_store";

let settings: Box;
let searches: number[];

/**
 * The settings getter reads the variable when called, so it finds the box that beforeEach opened.
 * Each search notes its port before it answers, which lets a test tell a refused search from an
 * empty one.
 */
function store(result: () => Promise<readonly Connection[]> = async () => []): HomeStore {
  return new HomeStore({
    settings: () => settings,
    search: (port) => {
      searches.push(port);
      return result();
    },
  });
}

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  settings = await Hive.openBox("settings");
  searches = [];
});

afterEach(async () => {
  await Hive.resetForTests();
});

describe("HomeStore", () => {
  test("starts with the documented values", () => {
    const home = store();
    expect(home.autodiscoverConnections).toBeUndefined();
    expect(home.autodiscoverPort).toBe("4455");
    expect(home.connectMode).toBe(ConnectMode.Autodiscover);
    expect(home.protocolScheme).toBe("ws://");
    expect(home.typedConnection.address).toBe("");
    expect(home.typedConnection.port).toBe(4455);
    expect(home.typedConnection.password).toBe("");
    expect(home.typedConnection.isDomain).toBeUndefined();
    expect(home.typedConnection.name).toBeUndefined();
  });

  test("connect mode texts", () => {
    // The function can be handed to map on its own because it reads a module constant and not its
    // receiver.
    expect(
      [ConnectMode.Autodiscover, ConnectMode.QR, ConnectMode.Manual].map(ConnectModeFunctions.text),
    ).toEqual(["Autodiscover", "Quick Connect", "Manual"]);
  });

  test("selecting the mode already shown still counts a switch", () => {
    const home = store();
    home.setConnectMode(ConnectMode.Autodiscover);
    home.setConnectMode(ConnectMode.Autodiscover);
    expect(home.connectModeSwitches).toBe(2);
  });

  test("two refreshes return the trigger to its value, and observers see both changes", () => {
    const home = store();
    const seen: boolean[] = [];
    // autorun records once at creation and once after each action, hence false, true, false.
    // Observers must react to the change, since the value alone returns to where it began.
    const dispose = autorun(() => seen.push(home.doRefresh));
    home.initiateRefresh();
    home.initiateRefresh();
    dispose();
    expect(seen).toEqual([false, true, false]);
  });

  // "44a" matters because parseInt would read it as 44; the validator has to refuse it before the
  // parse.
  test.each(["", "0", "65536", "44a"])(
    "the port %j starts no search and keeps the last result",
    async (port) => {
      const home = store(async () => [new Connection("127.0.0.9", 4455)]);
      home.updateAutodiscoverConnections();
      const previous = home.autodiscoverConnections;
      home.setAutodiscoverPort(port);
      home.updateAutodiscoverConnections();
      // Identity is compared, as a new search would put another AutodiscoverSearch object here
      // even with an equal list.
      expect(home.autodiscoverConnections).toBe(previous);
      expect(searches).toEqual([4455]);
    },
  );

  test("a search is pending, then holds its list; a failure is kept on the search, not thrown", async () => {
    const home = store(async () => [new Connection("127.0.0.9", 4456)]);
    home.setAutodiscoverPort("4456");
    home.updateAutodiscoverConnections();
    const search = home.autodiscoverConnections!;
    // The promise's handlers run in a later microtask, so the search is still pending straight
    // after the call.
    expect(search.pending).toBe(true);
    await search.done;
    expect(search.pending).toBe(false);
    expect(search.connections?.map((c) => c.address)).toEqual(["127.0.0.9"]);
    expect(searches).toEqual([4456]);

    const failing = store(() => Promise.reject(new NotInWLANException()));
    failing.updateAutodiscoverConnections();
    // done fulfils for a rejected search too, so this await doesn't throw and the error is read
    // from the search.
    await failing.autodiscoverConnections!.done;
    expect(failing.autodiscoverConnections!.failed).toBe(true);
    expect(failing.autodiscoverConnections!.error).toBeInstanceOf(NotInWLANException);
  });

  test("the start search follows autodiscover-on-start, default on", async () => {
    const home = store();
    home.autodiscoverOnStart();
    expect(searches).toHaveLength(1);

    await settings.put(SettingsKeys.AutodiscoverOnStart, false);
    home.autodiscoverOnStart();
    expect(searches).toHaveLength(1);
    // Turning the setting off also drops the result of the earlier start search; it isn't kept as
    // it is for an invalid port.
    expect(home.autodiscoverConnections).toBeUndefined();
  });
});
