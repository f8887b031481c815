// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8100/tabs/home"}
import { afterEach, describe, expect, test } from "vitest";
import type { BridgeChannel } from "./host_bridge";
import { hostBridgeFacilities } from "./host_bridge_platform";
import { HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX } from "./host_bridge_protocol";

function page(head: string): Document {
  document.head.innerHTML = head;
  return document;
}

afterEach(() => {
  document.head.innerHTML = "";
});

/** Records where the page would open its bridge, and fails the open. */
function opened() {
  const attempts: Array<{ url: string; protocols: string[] }> = [];
  // Throwing after recording lets a test read the URL and sub-protocols without a real socket.
  const open = (url: string, protocols: string[]): BridgeChannel => {
    attempts.push({ url, protocols });
    throw new Error("not in this test");
  };
  return { attempts, open };
}

describe("finding the host bridge", () => {
  test.each([
    ["a page without the host's token", ""],
    ["a page with an empty token", '<meta name="pivra-host-bridge" content="" />'],
    ["a page with another meta", '<meta name="description" content="abc" />'],
  ])("%s has none", (_name, head) => {
    // No channel factory is passed here, because without a usable token the result must be
    // undefined before a channel matters.
    expect(hostBridgeFacilities(page(head))).toBeUndefined();
  });

  test("there is none outside a browser", () => {
    // An explicit undefined triggers the parameter's default, which finds jsdom's document; the
    // head is empty at this point, so that document carries no token either.
    expect(hostBridgeFacilities(undefined)).toBeUndefined();
  });

  test("a page the host served opens its bridge on the host, offering its token as a sub-protocol", async () => {
    const { attempts, open } = opened();
    const facilities = hostBridgeFacilities(page('<meta name="pivra-host-bridge" content="abc123" />'), open);
    expect(facilities).toBeDefined();
    await expect(facilities!.tcpProbe.probe("127.0.0.1", 4455, 100)).rejects.toThrow(/cannot be reached/);
    expect(attempts).toEqual([
      {
        url: "ws://127.0.0.1:8100/__pivra/bridge",
        protocols: [HOST_BRIDGE_PROTOCOL, `${HOST_BRIDGE_TOKEN_PREFIX}abc123`],
      },
    ]);
  });
});
