/*
 * Checks the paths of the browser's socket factory and TCP probe that never open a real
 * connection. Both are tried without a host bridge, where they must reject as unavailable, and
 * with a fake bridge, whose answer must come back untouched.
 */
import { describe, expect, it } from "vitest";
import { PlatformUnavailableError } from "../platform";
import type { PlatformWebSocket, WebSocketConnectOptions } from "../websocket";
import { createBrowserTcpProbe } from "./browser_tcp_probe";
import { createBrowserWebSocketFactory } from "./browser_websocket";

const relay: WebSocketConnectOptions = {
  url: "wss://relay.invalid/app",
  headers: { Authorization: "Bearer token" },
  protocols: ["obswebsocket.json"],
};

describe("the browser's sockets", () => {
  it("fail clearly for a socket with headers without a host bridge, and never touch the URL", async () => {
    await expect(createBrowserWebSocketFactory().connect(relay)).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
  });

  it("hand a socket with headers to the host bridge unchanged", async () => {
    const asked: WebSocketConnectOptions[] = [];
    // An empty object is enough, because the factory returns the bridge's promise as it is; toBe
    // then proves the very same object comes back, with no wrapper around it.
    const bridged = {} as PlatformWebSocket;
    const factory = createBrowserWebSocketFactory({
      connect: async (options) => {
        asked.push(options);
        return bridged;
      },
    });
    expect(await factory.connect(relay)).toBe(bridged);
    expect(asked).toEqual([relay]);
  });

  it("cannot probe TCP without a host bridge", async () => {
    await expect(createBrowserTcpProbe().probe("127.0.0.1", 4455, 100)).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    expect(await createBrowserTcpProbe({ probe: async () => true }).probe("127.0.0.1", 4455, 100)).toBe(true);
  });
});
