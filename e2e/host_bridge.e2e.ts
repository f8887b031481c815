/*
 * Runs the app's browser platform inside a real page and checks, against servers held by the test,
 * that probes, WebSockets and HTTP requests get through the host's bridge, while a page from
 * another origin does not. A check script is bundled once, put into a page by withCheck and
 * reached through call, which runs one of its functions in page context and brings the result back
 * to Node. The page must have navigated before withCheck, because the script's address is derived
 * from the page's own. The browser, bundle, relay and web server are shared by the file, and the
 * first group also shares one page and its error list.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import {
  HOST_BRIDGE_META_NAME,
  HOST_BRIDGE_PATH,
  HOST_BRIDGE_PROTOCOL,
  HOST_BRIDGE_TOKEN_PREFIX,
} from "../src/platform/browser/host_bridge_protocol";
import { kRemotePrologue } from "../src/utils/endpoints";
import { FakeHttpServer } from "../test/fakes/fake_http_server";
import { FakeObsServer } from "../test/fakes/fake_obs_server";
import { FakeRelay } from "../test/fakes/fake_relay";
import { BearerWebSocketServer, TcpListener } from "../test/fakes/host_bridge_peers";
import { collectErrors, launchBrowser, screenshot } from "./browser";

/**
 * Parameters typed as never[] let functions of differing signatures fit one record; the price is
 * that call has to cast its arguments.
 */
type Check = Record<string, (...args: never[]) => unknown>;

let browser: Browser;
let checkScript: string;
let relay: BearerWebSocketServer;
let web: FakeHttpServer;

/** The browser platform, bundled for a page, so the test can drive it from page context. */
async function bundleCheckScript(): Promise<string> {
  // With write off, the bundle stays in memory. Vite leaves process.env.NODE_ENV alone in library
  // builds and a page has no process object, so the define has to replace it here.
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, "host_bridge_page.ts"),
        formats: ["iife"],
        name: "pivraBridgePage",
      },
    },
  })) as Rollup.RollupOutput[];
  // One format gives one build result, and an iife build is a single chunk, so the first output of
  // the first result is the whole script.
  return output[0].output[0].code;
}

/** Loads the check script from the page's own origin, as the page's policy allows no inline script. */
async function withCheck(page: Page): Promise<void> {
  // A fresh about:blank page has no origin to resolve against, and new URL would throw, so
  // navigate first.
  const url = new URL("/e2e-bridge-check.js", page.url()).href;
  // The request is answered by the test itself, so no server needs to know this path, while the
  // page still sees a script from its own origin.
  await page.route(url, (route) => route.fulfill({ contentType: "text/javascript", body: checkScript }));
  // Resolves after the script has loaded, so the global that call reads exists once withCheck
  // returns.
  await page.addScriptTag({ url });
}

/**
 * The inner function runs in the browser and cannot close over Node variables, so the name and
 * arguments travel as one serialised tuple. A returned promise is awaited in the page, and its
 * value must be serialisable too. T is only asserted, not checked.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, args]) =>
      (globalThis as unknown as { pivraBridgeCheck: Check }).pivraBridgeCheck[name](...(args as never[])),
    [name, args] as const,
  ) as Promise<T>;
}

beforeAll(async () => {
  [browser, checkScript, relay, web] = await Promise.all([
    launchBrowser(),
    bundleCheckScript(),
    BearerWebSocketServer.start("127.0.0.1", "relay-token", "obswebsocket.json"),
    FakeHttpServer.start((request, res) => {
      // This path is the page of another origin that the second group opens; other paths echo the
      // caller's User-Agent.
      if (request.path === "/plain") {
        res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>Elsewhere</title>");
        return;
      }
      // The handler sets no CORS header, so a plain cross-origin fetch from the page could not
      // read this answer.
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ userAgent: request.headers["user-agent"] }));
    }),
  ]);
});

// The four variables are assigned together once all the starts succeed. After a failed start they
// are still undefined, and the optional calls keep the teardown from adding an error of its own.
afterAll(async () => {
  await browser?.close();
  await relay?.stop();
  await web?.stop();
});

describe("the page the host served reaches the network through the bridge", () => {
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    page = await browser.newPage();
    // Attached before navigation, so errors during the app's boot are collected too.
    errors = collectErrors(page);
    await page.goto(inject("appUrl"));
    await page.getByText("OBS Pivra").first().waitFor();
    await withCheck(page);
  });
  afterAll(async () => {
    await screenshot(page, "host-bridge");
    await page.close();
  });

  test("a TCP probe finds a fake listener on a 127.0.0.x address, the host's Wi-Fi stand-in", async () => {
    expect(await call(page, "wifiAddress")).toEqual(inject("hostWifiAddress"));
    expect(await call(page, "connectivity")).toContain("wifi");
    const listener = await TcpListener.start("127.0.0.7");
    try {
      expect(await call(page, "probe", "127.0.0.7", listener.port)).toBe(true);
      // Checks from the listener's side that the probe really connected, and did so once.
      expect(listener.accepted).toBe(1);
    } finally {
      await listener.stop();
    }
  });

  test("the LAN sweep of autodiscovery finds a fake OBS on the Wi-Fi stand-in's network, and the app connects", async () => {
    const wifi = inject("hostWifiAddress");
    const network = wifi.address.split(".").slice(0, 3).join(".");
    const obs = await FakeObsServer.start({ host: `${network}.9` });
    try {
      const outcome = await call<{ report: { wifiIp: string }; found: string[] }>(page, "discover", obs.port);
      expect(outcome.report.wifiIp).toBe(wifi.address);
      // The exact list also fails if the sweep reports another host or the same one twice.
      expect(outcome.found).toEqual([`${network}.9:${obs.port}`]);
      // Op 0 is the Hello that obs-websocket sends first, before the client has identified itself.
      expect(await call(page, "firstOpFrom", `${network}.9`, obs.port)).toBe(0);
    } finally {
      await obs.close();
    }
  });

  test("a destination outside loopback, the LAN and the app's services is refused, whatever the page asks", async () => {
    // A refused probe resolves to false, whereas the WebSocket and HTTP calls below fail with an
    // error that the page returns as a plain object.
    expect(await call(page, "probe", "8.8.8.8", 4455)).toBe(false);
    expect(await call(page, "talkFailure", "wss://203.0.113.7/v1/app", "relay-token")).toMatchObject({
      name: "WebSocketConnectError",
      kind: "rejected",
      message: expect.stringContaining("203.0.113.7"),
    });
    expect(await call(page, "httpFailure", "http://[2001:db8::1]/")).toMatchObject({
      name: "HttpTransportError",
      code: "ERR_DESTINATION_REFUSED",
    });
  });

  test("a WebSocket carries the Authorization header and sub-protocol to a server that checks them", async () => {
    // Not awaited yet: talk resolves only when the socket closes, and it is this test that closes
    // it further down. Awaiting here would hang.
    const talk = call<{ protocol: string; received: string[]; code: number; reason: string }>(
      page,
      "talk",
      relay.url,
      "relay-token",
    );
    const peer = await relay.next();
    expect(peer.request.headers.authorization).toBe("Bearer relay-token");
    // The listener is in place before "hello" goes out, so the page's reply cannot be missed.
    const answered = new Promise<void>((resolve) => peer.socket.once("message", () => resolve()));
    peer.socket.send("hello");
    // Closing before the reply has arrived could cut it off, and the last check would then find
    // nothing received.
    await answered;
    peer.socket.close(4900, "bridge offline");
    expect(await talk).toEqual({
      protocol: "obswebsocket.json",
      received: ["hello"],
      code: 4900,
      reason: "bridge offline",
    });
    expect(peer.received).toEqual(["page got hello"]);
  });

  test("a WebSocket with a wrong bearer token is a rejected upgrade with its status", async () => {
    // The kind is the same as for a refused destination; the status of 401 shows that here the
    // server itself answered the upgrade.
    expect(await call(page, "talkFailure", relay.url, "wrong")).toMatchObject({
      name: "WebSocketConnectError",
      kind: "rejected",
      status: 401,
    });
  });

  test("the relay leg: app socket, end-to-end handshake and sealed texts, both ways through the bridge", async () => {
    const fakeRelay = await FakeRelay.start({ prologue: kRemotePrologue });
    try {
      const bridge = fakeRelay.addBridge({ id: "b1", token: "t1" });
      const uri = `${fakeRelay.baseUrl.replace("http", "ws")}/v1/app?bridge=b1`;
      // Larger than the 65,535 bytes one Noise message may hold. The page reports it back as
      // "100000 chars" instead of returning the full text.
      const big = "x".repeat(100_000);
      const outcome = await call(
        page,
        "relayEcho",
        uri,
        "t1",
        Buffer.from(bridge.staticPublic).toString("hex"),
        ['{"op":1}', big],
      );
      expect(outcome).toEqual({ received: ['{"op":1}', "100000 chars"], code: 1000 });
      const [socket] = fakeRelay.appSockets;
      expect(socket.headers.authorization).toBe("Bearer t1");
      expect(socket.protocol).toBe("obswebsocket.json");
      // The fake relay's own record is compared in full, since the page's answer shows only the
      // length of the long text.
      expect(socket.textsFromApp).toEqual(['{"op":1}', big]);
      expect((await socket.closed).code).toBe(1000);
    } finally {
      await fakeRelay.stop();
    }
  });

  test("an HTTP GET carries a custom User-Agent, to a server that sends no CORS headers", async () => {
    expect(await call(page, "get", web.url("/who"), "DOZIdovu")).toEqual({
      status: 200,
      text: JSON.stringify({ userAgent: "DOZIdovu" }),
    });
    // The list has been filling since before the page loaded, so this also covers the group's
    // earlier tests.
    expect(errors).toEqual([]);
  });
});

describe("a page from anywhere else", () => {
  test("has no bridge: the facilities report themselves unavailable", async () => {
    const page = await browser.newPage();
    await page.goto(web.url("/plain"));
    await withCheck(page);
    expect(await call(page, "probeFailure", "127.0.0.1", 9)).toMatchObject({
      name: "PlatformUnavailableError",
    });
    // Without a bridge the address is null, not an error, unlike the probe and the socket.
    expect(await call(page, "wifiAddress")).toBeNull();
    expect(await call(page, "talkFailure", relay.url, "relay-token")).toMatchObject({
      name: "PlatformUnavailableError",
    });
    await page.close();
  });

  test("is refused by the bridge even with the token, for its Origin", async () => {
    const served = await (await fetch(inject("appUrl"))).text();
    const token = new RegExp(`<meta name="${HOST_BRIDGE_META_NAME}" content="([0-9a-f]+)"`).exec(served)?.[1];
    // Without this check a missing tag would send the text "undefined" as the token, and the
    // refusal below would pass for the wrong reason.
    expect(token).toBeDefined();
    const page = await browser.newPage();
    await page.goto(web.url("/plain"));
    const bridgeUrl = new URL(HOST_BRIDGE_PATH, inject("appUrl")).href.replace(/^http/, "ws");
    const outcome = await page.evaluate(
      ([url, protocols]) =>
        new Promise<string>((resolve) => {
          // The browser's WebSocket constructor takes no headers, so the token travels as a
          // sub-protocol. If the socket opened, "open" would settle the promise first and a later
          // close would change nothing.
          const socket = new WebSocket(url, protocols);
          socket.onopen = () => resolve("open");
          socket.onclose = (event) => resolve(`closed ${event.code}`);
        }),
      [bridgeUrl, [HOST_BRIDGE_PROTOCOL, HOST_BRIDGE_TOKEN_PREFIX + token]] as [string, string[]],
    );
    // Browsers report 1006 when a connection ends without a close frame, as after a failed
    // handshake.
    expect(outcome).toBe("closed 1006");
    await page.close();
  });
});

describe("the page's content security policy", () => {
  test("the app boots and starts its home screen with no violation; an injected inline script does not run", async () => {
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // Runs before the page's own scripts on each navigation, so violations during boot are
    // recorded; it has to be registered before goto.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const response = await page.goto(inject("appUrl"));
    expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
    await page.getByText("OBS Pivra").first().waitFor();
    await page.getByRole("button").first().waitFor();
    const violations = () =>
      page.evaluate(() => (globalThis as unknown as { cspViolations: string[] }).cspViolations);
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);

    // As rendered chat text carrying markup would try.
    const ran = await page.evaluate(async () => {
      const holder = document.createElement("div");
      // The broken image fires its error event and so tries an inline handler. A script tag set
      // through innerHTML would not run in any case, which is why the script below is built as an
      // element.
      holder.innerHTML = '<img src="x" onerror="window.injected = true">';
      document.body.append(holder);
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.body.append(script);
      // The image fails asynchronously, so its handler is given time to run before the flag is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // Shows that the policy did the blocking. The prefix also matches the narrower script-src-elem
    // and script-src-attr, which browsers report for inline scripts and handlers.
    expect((await violations()).filter((line) => line.startsWith("script-src"))).not.toEqual([]);
    await context.close();
  });
});
