import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../models/adapters";
import type { Connection } from "../../models/connection";
import { ConnectionSecrets } from "../../models/connection_secrets";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { RootOverlayView } from "../../shared/overlay/root_overlay";
import { NetworkStore } from "../../stores/shared/network_store";
import { HomeStore } from "../../stores/views/home/home_store";
import { ConnectionAttemptResult } from "../../types/classes/api/connection_attempt_result";
import { ConnectionStage } from "../../types/classes/api/connection_stage";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { Hive } from "../../utils/hive/hive";
import { OverlayHandler } from "../../utils/overlay_handler";
import { PageContext } from "../../utils/page_context";
import { PageNavigator } from "../../utils/page_navigator";
import { registry } from "../../utils/store_registry";
import { HomeView } from "./home_view";

let network: NetworkStore;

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

afterEach(async () => {
  await OverlayHandler.closeAnyOverlay({ immediately: true });
  registry.clearForTests();
  await Hive.resetForTests();
});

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
  act(() => network.setConnectionInProgress(true));
  act(() => {
    network.setLastConnectionResult(result);
    network.setConnectionClodeCode(result?.code);
    network.setConnectionInProgress(false);
  });
}

describe("the home page's connect feedback", () => {
  test("a failure without a result says it could not connect", async () => {
    renderHome();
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

  test("a failed authentication leaves no overlay and no message", async () => {
    renderHome();
    attempt(
      new ConnectionAttemptResult(
        WebSocketCloseCode.AuthenticationFailed,
        ConnectionStage.waitingIdentified,
        undefined,
      ),
    );
    expect(OverlayHandler.isActive).toBe(false);
    expect(screen.queryByText("Wrong password")).toBeNull();
  });
});
