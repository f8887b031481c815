/*
 * Follows the dashboard screen through entering, staying and leaving, with its elements and status
 * bar replaced by stubs. Stores that merely log their calls stand in for the real dashboard store,
 * and the app lifecycle and connectivity are driven by hand through a patched platform. A case
 * sets an active session, enters the screen through a page navigator, sends events and then
 * compares the log, the dialog calls or the navigator's stack. The session must be set and
 * obsAnswers chosen before entering, since the store starts during entry.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Connection } from "../../models/connection";
import type { ConnectivityType, NetworkInfo } from "../../platform/network_info";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { NodeLifecycle } from "../../platform/node/node_lifecycle";
import { patchPlatform, platform } from "../../platform/platform";
import { NetworkStore } from "../../stores/shared/network_store";
import { CanvasViewStore } from "../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { Session } from "../../types/classes/api/session";
import type { TextMessageChannel } from "../../types/classes/api/text_message_channel";
import { HomeTabRoutingKeys } from "../../types/enums/routing_keys";
import { BroadcastStream } from "../../utils/broadcast_stream";
import { Hive } from "../../utils/hive/hive";
import { ModalHandler } from "../../utils/modal_handler";
import { PageContext } from "../../utils/page_context";
import { PageNavigator } from "../../utils/page_navigator";
import { registry } from "../../utils/store_registry";
import { DashboardView, firstBuildWaitMs } from "./dashboard_view";

// The screen's own lifecycle is under test here, not the elements it shows.
vi.mock("./dashboard_content/dashboard_content", () => ({
  // Vitest moves these mocks above the imports, so the screen already receives the stubs when it
  // is loaded.
  DashboardContent: () => <div data-testid="elements" />,
}));
// A mock replaces the whole module, so the two heights must be given here for code that imports
// them.
vi.mock("./status_app_bar/status_app_bar", () => ({
  StatusAppBar: () => null,
  statusToolbarHeight: 55,
  statusStripHeight: 44,
}));

/** Whether the stores' OBS tells its scenes as the store starts (one with none), or stays silent. */
let obsAnswers: boolean;

/** A store whose connection checks are only counted. */
class CountingStore extends DashboardStore {
  /**
   * Calls in the order they arrive, so a case can check their sequence as well as their number.
   */
  readonly calls: string[] = [];
  override init(): void {
    this.calls.push("init");
    if (obsAnswers)
      runInAction(() => {
        // An empty list counts as an answer; what the screen waits for is that scenes are set at
        // all.
        this.scenes = [];
      });
  }
  /**
   * None of the overrides calls the base class, so no real connection check or listener is
   * involved.
   */
  override onNetworkChanged(): void {
    this.calls.push("network");
  }
  override checkConnectionNow(): void {
    this.calls.push("check");
  }
  override disposeListeners(): void {
    this.calls.push("dispose");
  }
}

let network: NetworkStore;
let stores: CountingStore[];
let lifecycle: NodeLifecycle;
let connectivity: Array<(types: ConnectivityType[]) => void>;
/**
 * Copied before anything is patched, so that each case can put the platform back.
 */
const originalPlatform = { ...platform() };

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  for (const name of ["settings", "saved-connections", "hidden-scene", "hidden-scene-item"])
    await Hive.openBox(name);
  registry.clearForTests();
  obsAnswers = true;
  network = new NetworkStore();
  stores = [];
  registry.register(NetworkStore, () => network);
  registry.register(
    DashboardStore,
    () => {
      // Every store the registry creates is kept in order of creation, which lets a case still
      // inspect the one from an earlier visit.
      const store = new CountingStore(network);
      stores.push(store);
      return store;
    },
    { dispose: (store) => store.disposeListeners() },
  );
  registry.register(CanvasViewStore, () => new CanvasViewStore());
  lifecycle = new NodeLifecycle();
  connectivity = [];
  const networkInfo: NetworkInfo = {
    ...originalPlatform.networkInfo,
    // Collects the listeners so that a case can send reports itself. The returned function removes
    // exactly this listener, as unsubscribing would.
    onConnectivityChanged: (listener) => {
      connectivity.push(listener);
      return () => connectivity.splice(connectivity.indexOf(listener), 1);
    },
  };
  patchPlatform({ lifecycle, networkInfo });
  // No dialog opens; the call is counted and resolves at once with undefined.
  vi.spyOn(ModalHandler, "showBaseDialog").mockResolvedValue(undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  patchPlatform(originalPlatform);
  registry.clearForTests();
  await Hive.resetForTests();
});

function session(name?: string): Session {
  const connection = new Connection("192.168.1.10", 4455);
  connection.name = name;
  // The session gets a channel with nothing but a silent stream, hence the cast.
  return new Session(
    { stream: new BroadcastStream<string>() } as unknown as TextMessageChannel,
    connection,
    false,
  );
}

/**
 * Opens the screen as the app would, by replacing the landing page, and returns once the new store
 * has started. The number of stores beforehand is the index of the one this visit creates: 0 for
 * the first entry, 1 for the second. Until that store exists the optional access yields undefined,
 * so the expectation fails and is tried again.
 */
async function enter() {
  const before = stores.length;
  const navigator = new PageNavigator("Home", HomeTabRoutingKeys.Landing.route, "scroll controller");
  act(() => navigator.replace(HomeTabRoutingKeys.Dashboard.route, "scroll controller"));
  const view = render(
    <PageContext.Provider value={{ navigator, entry: navigator.top }}>
      <DashboardView />
    </PageContext.Provider>,
  );
  await vi.waitFor(() => expect(stores[before]?.calls).toContain("init"));
  return { view, navigator, store: stores[before] };
}

/**
 * Fifty milliseconds of real time, enough for several frames. It also serves the checks that
 * something does not happen, which need a wait before they mean anything.
 */
const nextFrames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe("the dashboard screen", () => {
  test("each entry gets a fresh store; leaving stops its listeners", async () => {
    act(() => network.setActiveSession(session("Studio")));
    const first = await enter();
    first.view.unmount();
    // Unmounting stops the listeners once, before any new visit begins.
    expect(first.store.calls).toEqual(["init", "dispose"]);
    const second = await enter();
    expect(second.store).not.toBe(first.store);
    // The old store was reset (its dispose hook ran again), and nothing of the old visit acts.
    expect(first.store.calls).toEqual(["init", "dispose", "dispose"]);
    // Both visits have existed by now, but only the mounted one may react to the app resuming.
    act(() => lifecycle.emit("resumed"));
    expect(first.store.calls).not.toContain("check");
    expect(second.store.calls).toContain("check");
  });

  test("connectivity reports reach the store without repeats and without none; only resume checks", async () => {
    act(() => network.setActiveSession(session("Studio")));
    const { store } = await enter();
    // The first wifi and the first mobile report are passed on, the repeated wifi is not. "none"
    // is held back yet still ends the run of mobile, so the last mobile counts as new: three
    // network calls in all.
    for (const types of [["wifi"], ["wifi"], ["mobile"], ["none"], ["mobile"]] as ConnectivityType[][]) {
      for (const listener of connectivity) listener(types);
    }
    act(() => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
    });
    expect(store.calls).toEqual(["init", "network", "network", "network", "check"]);
  });

  test("an unnamed connection is offered to be saved once; a named one never", async () => {
    act(() => network.setActiveSession(session()));
    const unnamed = await enter();
    await nextFrames();
    expect(ModalHandler.showBaseDialog).toHaveBeenCalledTimes(1);
    // A second unnamed session during the same visit must not bring the dialog back.
    act(() => network.setActiveSession(session()));
    await nextFrames();
    expect(ModalHandler.showBaseDialog).toHaveBeenCalledTimes(1);
    unnamed.view.unmount();

    // Resets the count but keeps the stub, so the named session is judged on its own.
    vi.mocked(ModalHandler.showBaseDialog).mockClear();
    act(() => network.setActiveSession(session("Studio")));
    await enter();
    await nextFrames();
    expect(ModalHandler.showBaseDialog).not.toHaveBeenCalled();
  });

  test("the elements are built once OBS has told its scenes, and the save offer comes over them", async () => {
    obsAnswers = false;
    act(() => network.setActiveSession(session()));
    const { view, store } = await enter();
    await nextFrames();
    // OBS has not told its scenes yet, so neither the elements nor the save offer may be there.
    expect(view.queryByTestId("elements")).toBeNull();
    expect(ModalHandler.showBaseDialog).not.toHaveBeenCalled();
    act(() =>
      runInAction(() => {
        store.scenes = [];
      }),
    );
    await vi.waitFor(() => expect(view.queryByTestId("elements")).not.toBeNull());
    await vi.waitFor(() => expect(ModalHandler.showBaseDialog).toHaveBeenCalledTimes(1));
  });

  test("an OBS that keeps its scenes back still gets the screen built", async () => {
    obsAnswers = false;
    act(() => network.setActiveSession(session("Studio")));
    const { view } = await enter();
    // The wait is derived from the screen's own limit, so it grows along if that limit is changed.
    await vi.waitFor(() => expect(view.queryByTestId("elements")).not.toBeNull(), {
      timeout: firstBuildWaitMs * 10,
    });
  });

  test("OBS gone: the screen gives way to the home landing page with the same route argument", async () => {
    act(() => network.setActiveSession(session("Studio")));
    const { navigator } = await enter();
    act(() => runInAction(() => network.setObsTerminated(true)));
    await vi.waitFor(() => expect(navigator.top.route).toBe(HomeTabRoutingKeys.Landing.route));
    // The argument given on entry has to survive the change of page.
    expect(navigator.top.args).toBe("scroll controller");
    // One entry means that the dashboard was replaced; a pushed landing page would leave two.
    expect(navigator.stack).toHaveLength(1);
  });
});
