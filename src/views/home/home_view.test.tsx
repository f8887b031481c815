/*
 * Renders HomeView against real stores and an in-memory Hive, and checks what the user sees while
 * connecting, after a lost connection, during entrances and in a browser without LAN access. Most
 * tests change the shared NetworkStore and let the page's MobX reactions do the rest. Two go
 * further: one connects to a fake OBS server, another swaps the platform's TCP probe. Overlays,
 * boxes, registry and platform outlive a single test, so each change to them is undone afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeObsServer } from "../../../test/fakes/fake_obs_server";
import { recordAdapters } from "../../models/adapters";
import { Connection } from "../../models/connection";
import { ConnectionSecrets } from "../../models/connection_secrets";
import { createBrowserTcpProbe } from "../../platform/browser/browser_tcp_probe";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { patchPlatform, platform } from "../../platform/platform";
import { RootOverlayView } from "../../shared/overlay/root_overlay";
import { NetworkStore } from "../../stores/shared/network_store";
import { HomeStore } from "../../stores/views/home/home_store";
import { lanUnavailableReachabilityText, lanUnavailableSearchText } from "../../stores/views/home/lan_access";
import { ConnectionAttemptResult } from "../../types/classes/api/connection_attempt_result";
import { ConnectionStage } from "../../types/classes/api/connection_stage";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../utils/general_helper";
import { Hive } from "../../utils/hive/hive";
import { ModalHandler, ModalHost } from "../../utils/modal_handler";
import { OverlayHandler } from "../../utils/overlay_handler";
import { PageContext } from "../../utils/page_context";
import { PageNavigator } from "../../utils/page_navigator";
import { registry } from "../../utils/store_registry";
import { HomeView } from "./home_view";

/**
 * The same instance the page gets from the registry, which lets a test drive the page by setting
 * fields on it.
 */
let network: NetworkStore;

// The order counts: the backend comes first, then the adapters for the stored record types, then
// the boxes. Start-up search is switched off in the settings so that mounting the page does not
// begin a search the test did not ask for. The registry is emptied before the stores are
// registered, so nothing is carried over from an earlier test.
beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  const settings = await Hive.openBox("settings");
  await settings.put("autodiscover-on-start", false);
  await ConnectionSecrets.open(await Hive.openBox<Connection>("saved-connections"));
  await Hive.openBox("custom-theme");
  registry.clearForTests();
  network = new NetworkStore();
  registry.register(NetworkStore, () => network);
  registry.register(HomeStore, () => new HomeStore());
});

// The overlay is closed before the stores and boxes go, because the handler is shared and an
// overlay left open could be found by the next test.
afterEach(async () => {
  await OverlayHandler.closeAnyOverlay({ immediately: true });
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Includes the ModalHost, which tests need when they look for a dialog, and returns the render
 * result so the page can be unmounted by hand.
 */
function renderPage() {
  const navigator = new PageNavigator("Home", "/tabs/home");
  return render(
    <>
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <HomeView />
      </PageContext.Provider>
      <ModalHost />
      <RootOverlayView />
    </>,
  );
}

/**
 * Has no ModalHost, so it suits tests that look only at the page and its overlays.
 */
function renderHome(): PageNavigator {
  const navigator = new PageNavigator("Home", "/tabs/home");
  render(
    <>
      <PageContext.Provider value={{ navigator, entry: navigator.top }}>
        <HomeView />
      </PageContext.Provider>
      <RootOverlayView />
    </>,
  );
  return navigator;
}

/** One connect attempt as the network store reports it: in progress, then its outcome. */
function attempt(result: ConnectionAttemptResult | undefined): void {
  // A separate act from the one below: the page reacts to a change of this flag, so it must see
  // true before it is set back to false.
  act(() => network.setConnectionInProgress(true));
  // The result and close code are set before the flag drops, because the page reads both at the
  // moment it does. In the other order it would judge the attempt by the previous outcome.
  act(() => {
    network.setLastConnectionResult(result);
    network.setConnectionClodeCode(result?.code);
    network.setConnectionInProgress(false);
  });
}

describe("the home page's connect feedback", () => {
  test("a failure without a result says it could not connect", async () => {
    renderHome();
    // With no result the close code is undefined too, which is neither success nor a failed
    // authentication, so the page falls back to its general message.
    attempt(undefined);
    await screen.findByText("Couldn't connect to a WebSocket.");
  });

  test("a failure with a result shows the result's message", async () => {
    renderHome();
    attempt(
      new ConnectionAttemptResult(
        WebSocketCloseCode.UnsupportedRpcVersion,
        ConnectionStage.identified,
        undefined,
      ),
    );
    await screen.findByText("OBS WebSocket version is not supported. Update OBS Studio.");
  });

  test("a failed authentication leaves no overlay and no message, also after the overlay's delay", async () => {
    // Only the timeout functions are faked; promises and animation frames keep running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      renderHome();
      attempt(
        new ConnectionAttemptResult(
          WebSocketCloseCode.AuthenticationFailed,
          ConnectionStage.waitingIdentified,
          undefined,
        ),
      );
      // Past the 250 ms delay any overlay still asked for would be in.
      await act(async () => {
        // The "Connecting..." overlay was requested with a delay that had not run out when the
        // attempt failed. Moving the clock well past it proves that the request was cancelled and
        // not merely still waiting.
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(OverlayHandler.isActive).toBe(false);
      expect(document.querySelector(".status-overlay")).toBeNull();
      expect(screen.queryByText("Connecting...")).toBeNull();
      expect(screen.queryByText("Couldn't connect to a WebSocket.")).toBeNull();
      expect(screen.queryByText("Wrong password")).toBeNull();
    } finally {
      // In the finally block, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("the home page's entrances", () => {
  /** The start frame of every entrance animation played, by the entrance's position. */
  function recordEntrances(): Array<{ index: string | null; from: string }> {
    const played: Array<{ index: string | null; from: string }> = [];
    // jsdom plays no animations: record the entrances' start frames instead.
    Object.defineProperty(Element.prototype, "animate", {
      configurable: true,
      // A method and not an arrow function, since `this` has to be the element being animated. The
      // returned object offers cancel() alone.
      value(this: Element, frames: Keyframe[]) {
        played.push({ index: this.getAttribute("data-entrance-index"), from: String(frames[0]?.transform) });
        return { cancel() {} } as Animation;
      },
    });
    return played;
  }

  afterEach(() => {
    // Deleting works because the property was defined as configurable; otherwise this line would
    // throw.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  test("the connect box, the placeholder card, saved cards and found instances start at 0.985", async () => {
    const played = recordEntrances();
    // The registry is emptied to replace the HomeStore with one whose search finds a single
    // instance at once. That drops the network store as well, so it is registered again, and both
    // must be in place before the page renders.
    registry.clearForTests();
    registry.register(NetworkStore, () => network);
    const home = new HomeStore({ search: async () => [new Connection("127.0.0.7", 4455)] });
    registry.register(HomeStore, () => home);
    renderHome();
    // The placeholder has to be seen before a connection is stored, because its entrance is one of
    // those counted below.
    await screen.findByText("No saved connections");
    act(() => home.updateAutodiscoverConnections());
    await screen.findByText("127.0.0.7");
    const stored = new Connection("127.0.0.1", 1);
    stored.name = "Studio";
    // The trailing then() drops the stored key, as act expects a promise without a value.
    await act(() => stored.addTo(Hive.box<Connection>("saved-connections")).then(() => {}));
    await screen.findByText("Studio");
    // Page blocks at 0 and 2, the placeholder, a found instance and a saved card.
    expect(played.length).toBeGreaterThanOrEqual(5);
    for (const entrance of played) expect(entrance.from).toMatch(/scale\(0\.985\)/);
  });
});

describe("the lost connection", () => {
  const lost = "Your connection to OBS has been lost and the app was not able to reconnect.";
  // The page opens the dialog inside an animation frame, so a test has to let frames pass before
  // it can claim that nothing appeared.
  const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  test("is logged and shown once per loss, however often the page is built again", async () => {
    const logged = vi.spyOn(GeneralHelper, "advLog");
    const lines = () => logged.mock.calls.filter(([text]) => text === lost).length;
    // The loss exists before the page does, so this also covers a page that is built after the
    // connection went away.
    act(() => network.setObsTerminated(true));
    const first = renderPage();
    await screen.findByText(lost);
    expect(lines()).toBe(1);
    // The first dialog has to go, or the later check for its absence would find this one.
    act(() => ModalHandler.popAll());
    // Leaving the tab and coming back builds the page afresh while the loss lasts.
    first.unmount();
    const second = renderPage();
    await frame();
    await frame();
    expect(screen.queryByText(lost)).toBeNull();
    expect(lines()).toBe(1);

    // A new connect ends the loss; the home page built after the next loss tells it again.
    act(() => network.setObsTerminated(false));
    second.unmount();
    act(() => network.setObsTerminated(true));
    renderPage();
    await screen.findByText(lost);
    expect(lines()).toBe(2);
    logged.mockRestore();
  });
});

describe("a connect asked for while another runs", () => {
  test("is not dropped without a word: the overlay names the attempt that runs", async () => {
    // OBS holds back its Hello, so the first connect stays under way.
    const obs = await FakeObsServer.start({ silent: true });
    try {
      renderPage();
      const studio = new Connection("127.0.0.1", obs.port);
      studio.name = "Studio";
      // Asked for before the connect starts, so the server's side of the connection cannot be
      // missed.
      const opened = obs.nextConnection();
      // Not awaited, as it cannot finish while the server stays silent; the second connect is sent
      // only once the first has reached the server.
      const first = network.setOBSWebSocket(studio);
      await opened;
      const refused = await network.setOBSWebSocket(new Connection("127.0.0.1", 4455));
      expect(refused).toBe(WebSocketCloseCode.UnknownReason);
      await screen.findByText("Still connecting to Studio. Try again once that attempt has ended.");
      // Closing the server ends the hanging attempt, which lets the await on `first` return. The
      // finally block closes it again for the case that an expectation failed earlier.
      await obs.close();
      await first;
    } finally {
      await obs.close();
    }
  });
});

describe("in a browser tab without the desktop host", () => {
  test("searching and the cards say they need the phone app or the host, not no Wi-Fi and Offline", async () => {
    const probe = platform().tcpProbe;
    // Patched before the page renders, so that its reachability checks already use the browser
    // probe. The previous probe is put back in the finally block.
    patchPlatform({ tcpProbe: createBrowserTcpProbe() });
    try {
      const stored = new Connection("127.0.0.1", 4455);
      stored.name = "Studio";
      await stored.addTo(Hive.box<Connection>("saved-connections"));
      renderPage();
      await screen.findByText(lanUnavailableReachabilityText);
      // The card must say "Unknown": a browser that cannot probe the network has no grounds for
      // calling OBS offline.
      await waitFor(() =>
        expect(document.querySelector(".reachability-pill")?.getAttribute("data-state")).toBe("Unknown"),
      );
      act(() => registry.get(HomeStore).updateAutodiscoverConnections());
      // Matched by its beginning, which leaves room for further text after the shared sentence.
      await screen.findByText((text) => text.startsWith(lanUnavailableSearchText));
      expect(screen.queryByText(/not connected via WLAN/)).toBeNull();
      expect(screen.queryByText("Offline")).toBeNull();
    } finally {
      patchPlatform({ tcpProbe: probe });
    }
  });
});
