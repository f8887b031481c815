/*
 * Checks when the two dashboard toasts appear, what they say and when they go, using a real store
 * and fake time. Each test renders both toasts, changes the store inside a MobX action and moves
 * the clock by hand. Visibility is read from the `data-shown` attribute, because the cards stay in
 * the DOM while hidden.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NetworkStore } from "../../../stores/shared/network_store";
import { DashboardStore, RouteSwitch } from "../../../stores/views/dashboard/dashboard_store";
import { CommandFailureNotice } from "../../../types/classes/command_failure_notice";
import { registry } from "../../../utils/store_registry";
import { CommandFailureToast } from "./command_failure_toast";
import { ReconnectToast } from "./reconnect_toast";

let store: DashboardStore;

// Fake timers are installed before rendering, so the toasts' `setTimeout` calls land on the
// controlled clock. The factory returns the very store that the tests change.
beforeEach(() => {
  vi.useFakeTimers();
  registry.clearForTests();
  store = new DashboardStore(new NetworkStore());
  registry.register(DashboardStore, () => store);
});

afterEach(() => {
  vi.useRealTimers();
  registry.clearForTests();
});

/**
 * The action batches its writes, so reactions run once after the last one; `act` then flushes the
 * React updates.
 */
const set = (change: () => void) => act(() => runInAction(change));
/**
 * Moves the fake clock inside `act`, so a state change made by an expiring timer is rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Returns functions instead of elements, so each check queries the current DOM.
 */
function toasts() {
  const view = render(
    <>
      <ReconnectToast />
      <CommandFailureToast />
    </>,
  );
  const reconnect = () => view.container.querySelector(".reconnect-toast") as HTMLElement;
  const failure = () => view.container.querySelector(".command-failure-toast") as HTMLElement;
  return { reconnect, failure };
}

describe("the reconnect toast", () => {
  test("opening the dashboard shows neither toast", () => {
    const { reconnect, failure } = toasts();
    expect(reconnect().dataset.shown).toBe("false");
    expect(failure().dataset.shown).toBe("false");
  });

  // The relay text has no space in the middle because `textContent` joins the title and subtitle
  // spans directly.
  test.each([
    [undefined, "Reconnected to OBS", 3000],
    [RouteSwitch.toRelay, "Connected through the relayEnd-to-end encrypted", 5000],
    [RouteSwitch.toLan, "Back on your local network", 5000],
  ])("a reconnect with route switch %s shows %j for %i ms", async (route, text, ms) => {
    const { reconnect } = toasts();
    set(() => {
      store.reconnecting = true;
    });
    // Route and flag change in one action, so the reaction already sees the new route when it
    // picks the duration.
    set(() => {
      store.routeSwitch = route;
      store.reconnecting = false;
    });
    expect(reconnect().dataset.shown).toBe("true");
    expect(reconnect().textContent).toBe(text);
    // Checks both sides of the limit: still shown at 2999 ms, hidden at 3000 ms for the plain
    // case.
    await wait(ms - 1);
    expect(reconnect().dataset.shown).toBe("true");
    await wait(1);
    expect(reconnect().dataset.shown).toBe("false");
  });

  test("a second loss while it shows hides it at once, and its old timer does nothing later", async () => {
    const { reconnect } = toasts();
    set(() => {
      store.reconnecting = true;
    });
    set(() => {
      store.reconnecting = false;
    });
    await wait(1000);
    set(() => {
      store.reconnecting = true;
    });
    expect(reconnect().dataset.shown).toBe("false");
    set(() => {
      store.reconnecting = false;
    });
    // The first toast's timer was due at 3000 ms. This point is 1000 + 2500 = 3500 ms, past that
    // but before the second one's end at 4000 ms, so a leftover timer would show up here.
    await wait(2500);
    expect(reconnect().dataset.shown).toBe("true");
  });
});

describe("the command-failure toast", () => {
  test("a second failure 2 s after the first shows its text until 4 s after it", async () => {
    const { failure } = toasts();
    set(() => {
      store.commandFailureNotice = new CommandFailureNotice("Volume failed - OBS did not answer in time");
    });
    expect(failure().dataset.shown).toBe("true");
    await wait(2000);
    set(() => {
      store.commandFailureNotice = new CommandFailureNotice("Scene switch failed - OBS rejected the command");
    });
    expect(failure().textContent).toBe("Scene switch failed - OBS rejected the command");
    // The clock is now at 5999 ms: past the first limit of 4000 ms and one short of the second,
    // 2000 + 4000 = 6000 ms.
    await wait(3999);
    expect(failure().dataset.shown).toBe("true");
    await wait(1);
    expect(failure().dataset.shown).toBe("false");
  });

  test("the same text again is a new failure and shows the toast again", async () => {
    const { failure } = toasts();
    const text = "Scene switch failed - OBS rejected the command";
    set(() => {
      store.commandFailureNotice = new CommandFailureNotice(text);
    });
    await wait(4000);
    expect(failure().dataset.shown).toBe("false");
    // The text is equal but the object is new, and that is enough for the reaction to fire.
    set(() => {
      store.commandFailureNotice = new CommandFailureNotice(text);
    });
    expect(failure().dataset.shown).toBe("true");
  });
});
