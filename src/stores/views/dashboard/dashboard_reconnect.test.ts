/*
 * Drives a dashboard store against a fake OBS server under a faked clock and checks how a lost LAN
 * connection is retried, given up, abandoned or avoided. Each test opens the dashboard, waits for
 * its start-up reads, then breaks the connection or ends the session and lets the clock run until
 * a condition holds or a limit is reached. The results are read from the kept log lines, the times
 * between attempts and the store's timers and flags. Where attempts are meant to fail, the server
 * is told to refuse before the connection is dropped, because the first attempt comes without a
 * wait.
 */
import { describe, expect, it, vi } from "vitest";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { dashboardHarness, type Harness, until } from "./dashboard_store_harness";

/**
 * The retry pauses and the watchdog are built on setTimeout, so faking it lets 3 s waits pass at
 * once; Date is faked along with it so that times measured in the tests follow the same clock.
 */
const h = dashboardHarness({ toFake: ["setTimeout", "clearTimeout", "Date"] });

/**
 * Opens the dashboard and returns once inputs and the active scene are known. Dropping the
 * connection earlier would mix unanswered start-up reads into what the tests count.
 */
async function ready(): Promise<Harness> {
  const opened = await h.open();
  await until(
    () => opened.store.allInputs.length > 0 && opened.store.activeSceneName !== undefined,
    "start-up",
  );
  return opened;
}

describe("the reconnect loop over the LAN", () => {
  it.each([
    ["dropped (1006)", (o: Harness) => o.fake.dropAll(), 1006],
    ["closed by OBS (1001)", (o: Harness) => o.fake.closeAll(1001, "Server stopping."), 1001],
  ])(
    "a socket %s: 1 try at once and 4 more 3 s apart, then OBS counts as terminated",
    async (_what, lose, code) => {
      const opened = await ready();
      const { fake, store, network } = opened;
      // Must come before the loss: attempt 1 runs without a pause and would connect to a server
      // that still accepts.
      fake.refuseConnects(Number.POSITIVE_INFINITY);
      lose(opened);
      await until(() => store.reconnecting, "the loop to start");
      // The close reason is added to the line when it isn't empty, so the 1006 case has no text
      // after its code.
      expect(h.kept()).toContain(
        code === 1001
          ? "Lost active connection to OBS (local, code 1001: Server stopping.), trying to reconnect"
          : "Lost active connection to OBS (local, code 1006), trying to reconnect",
      );
      // A local session gets no quick tries, so all five attempts count as slow ones. The first
      // runs at once and the other four after 3000 ms each, about 12 s on the fake clock, and the
      // sixth pass of the loop breaks at the limit.
      await h.runClock(() => network.obsTerminated);
      expect(h.attempts().map(([, line]) => line)).toEqual(
        [1, 2, 3, 4, 5].map((n) => `${n}. attempt to reconnect...`),
      );
      expect(h.attemptGaps()).toEqual([3000, 3000, 3000, 3000]);
      expect(h.kept()).toContain("Not able to reconnect to OBS, initiating termination process!");
      // Giving up leaves `reconnecting` true, since just the successful and the closed endings
      // reset it, and neither timer is armed again.
      expect([store.reconnecting, store.statsTimer, store.watchdogTimer]).toEqual([
        true,
        undefined,
        undefined,
      ]);
    },
  );

  it("with unlimited reconnects it tries on past five, and reconnects with fresh state once OBS is back", async () => {
    const opened = await ready();
    const { fake, store, network, state } = opened;
    await h.setting(SettingsKeys.UnlimitedReconnects, true);
    // Counted before the loss, so that exactly one more GetVersion afterwards proves the start-up
    // requests were sent once again.
    const versions = fake.requestsOf("GetVersion").length;
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    fake.dropAll();
    // Seven is past the limit of five slow tries, so the loop can get here just because the
    // setting lifts that limit.
    await h.runClock(() => h.attempts().length >= 7);
    expect(network.obsTerminated).toBe(false);
    // Switched on OBS while the path was down: the fresh start-up reads bring it.
    await state.handle("SetCurrentProgramScene", { sceneName: "Scene 2" });
    fake.acceptConnects();
    await h.runClock(() => !store.reconnecting);
    expect(h.kept()).toContain("Successfully reconnected to OBS!");
    // The connection was local before and after, and an unchanged route is reported as undefined.
    expect(store.routeSwitch).toBeUndefined();
    await until(() => store.activeSceneName === "Scene 2", "the fresh scene list");
    expect(fake.requestsOf("GetVersion").length).toBe(versions + 1);
    expect(store.statsTimer).toBeDefined();
    expect(store.watchdogTimer).toBeDefined();
  });

  it("reads unlimited reconnects before every try", async () => {
    const { fake, network } = await ready();
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    fake.dropAll();
    await h.runClock(() => h.attempts().length >= 3);
    // Switched on after three tries, while the limit of five is still ahead; a loop that read the
    // setting once at its start would stop at five.
    await h.setting(SettingsKeys.UnlimitedReconnects, true);
    await h.runClock(() => h.attempts().length >= 7);
    expect(network.obsTerminated).toBe(false);
    await h.setting(SettingsKeys.UnlimitedReconnects, false);
    // Slow tries are counted under the unlimited setting too, so the first check after the switch
    // finds the count far over five and ends the loop instead of granting five new tries.
    await h.runClock(() => network.obsTerminated);
    // The try already waiting for its 3 s when the setting went off still runs.
    expect(h.attempts()).toHaveLength(8);
  });

  it("a network change or a resume while the loop runs starts no second loop", async () => {
    const { fake, store } = await ready();
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    fake.dropAll();
    await until(() => store.reconnecting, "the loop to start");
    // Both this call and the next return early while `reconnecting` is set. A second loop would
    // number its attempts from 1 again and log the loss twice, which is what the expectations
    // below look for.
    store.onNetworkChanged(["wifi"]);
    store.checkConnectionNow();
    // Attempt 2 is due 3000 ms after the first and attempt 3 at 6000 ms, so a limit of 4000 leaves
    // room for exactly two.
    await h.runClock(() => h.attempts().length >= 2, { limit: 4000 });
    expect(h.kept().filter((line) => line.startsWith("Lost active connection"))).toHaveLength(1);
    expect(h.attempts().map(([, line]) => line)).toEqual([
      "1. attempt to reconnect...",
      "2. attempt to reconnect...",
    ]);
  });
});

describe("the loop stops quietly", () => {
  // The loop notices the two cases differently: closing empties the active session, while leaving
  // the dashboard keeps the dropped session in place.
  it.each([
    [
      "the user closes the connection",
      ({ store, network }: Harness) => {
        store.stopTimers();
        network.closeSession();
      },
    ],
    ["the dashboard is left", ({ store }: Harness) => store.disposeListeners()],
  ])("when %s: no new session, no termination", async (_what, stop) => {
    const opened = await ready();
    const { fake, network } = opened;
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    fake.dropAll();
    await h.runClock(() => h.attempts().length >= 2);
    stop(opened);
    // The server accepts again, so a loop that carried on would connect and show itself by a third
    // attempt or the success line.
    fake.acceptConnects();
    // The condition is never met, so the clock runs the full 20 s, enough for six more pauses of 3
    // s.
    await h.runClock(() => false, { limit: 20_000 });
    expect(h.attempts()).toHaveLength(2);
    expect(network.obsTerminated).toBe(false);
    expect(h.kept()).not.toContain("Not able to reconnect to OBS, initiating termination process!");
    expect(h.kept()).not.toContain("Successfully reconnected to OBS!");
    // Only the dropped session may still be there (leaving the dashboard does not close it).
    if (network.activeSession !== undefined) expect(network.activeSession.socket.closeCode).toBeDefined();
  });
});

describe("Close while an attempt is under way", () => {
  it("an attempt that connects after Close leaves no session behind", async () => {
    const opened = await ready();
    const { fake, store, network } = opened;
    fake.refuseConnects(Number.POSITIVE_INFINITY);
    fake.dropAll();
    await h.runClock(() => h.attempts().length >= 1);
    fake.acceptConnects();
    // The next attempt starts the moment its 3 s are up; Close comes while it connects.
    await vi.advanceTimersByTimeAsync(3000);
    // Comes after the clock has passed the pause, so the loop is beyond its check before
    // connecting and has to notice the closing once the attempt returns.
    store.stopTimers();
    network.closeSession();
    await h.runClock(() => false, { limit: 20_000 });
    expect(network.activeSession).toBeUndefined();
    expect(network.obsTerminated).toBe(false);
    // Unlike giving up, an ending caused by closing resets the flag.
    expect(store.reconnecting).toBe(false);
    expect(h.kept()).not.toContain("Successfully reconnected to OBS!");
    expect(h.kept()).not.toContain("Not able to reconnect to OBS, initiating termination process!");
    // Checked on the server side as well, because a socket that connected late could stay open
    // without being the active session.
    expect(fake.clients.size).toBe(0);
  });
});

describe("the watchdog", () => {
  it("never reconnects after OBS announced its exit", async () => {
    const { fake, store, network } = await ready();
    await fake.exitObs();
    await until(() => network.obsTerminated, "the exit");
    // Longer than the 5 s to the first watchdog check, so a check still armed at the exit would
    // have fired by now.
    await h.runClock(() => false, { limit: 10_000 });
    expect(h.kept().some((line) => line.startsWith("Lost active connection"))).toBe(false);
    expect(h.attempts()).toEqual([]);
    expect(store.statsTimer).toBeUndefined();
  });

  it("checks 5 s after init and then every 3 s while the connection is fine", async () => {
    const { store } = await ready();
    const armed: number[] = [];
    let last = store.watchdogTimer;
    for (let t = 0; t < 12_000; t += 250) {
      await vi.advanceTimersByTimeAsync(250);
      // A quiet check arms its successor in the same run in which it fires, so a changed timer
      // marks one check.
      if (store.watchdogTimer !== last) {
        armed.push(Date.now() - h.timed()[0][0]);
        last = store.watchdogTimer;
      }
    }
    // Each quiet check arms the next one; the first came 5 s after init.
    const steps = armed.slice(1).map((at, i) => at - armed[i]);
    // The clock is sampled every 250 ms, so the check due at 5000 is seen less than one step late.
    // The period of 3000 is exactly 12 steps, which is why the later gaps can be compared exactly.
    expect(armed[0]).toBeGreaterThanOrEqual(5000);
    expect(armed[0]).toBeLessThan(5250);
    expect(steps).toEqual(steps.map(() => 3000));
  });
});
