/*
 * Drives RemoteRelayClient over real HTTP against a FakeRelay that is started before a test and
 * stopped after it. The fake answers from its registered bridge unless a test queues a scripted
 * reply, and it records requests so that method, path, headers and body can be checked. Failures
 * go through relayError, which turns a rejection into a value to inspect. The cases cover reading
 * an answer, mapping failures, the accepted status of each action, the https rule and the
 * fire-and-forget release of a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeBridge, FakeRelay } from "../../../test/fakes/fake_relay";
import { RemoteRelayException } from "../../types/exceptions/remote_relay_exception";
import { kRemotePrologue, overrideEndpoints, resetEndpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { RemoteRelayClient, releaseRemoteDevice } from "./remote_relay_client";

let relay: FakeRelay;
let bridge: FakeBridge;
let client: RemoteRelayClient;

beforeEach(async () => {
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
  bridge = relay.addBridge({ id: "b1", token: "secret-token" });
  // Must come before the client is built: its constructor reads the relay address once, as a
  // default argument, and later overrides would not reach it.
  overrideEndpoints({ relayBaseUrl: relay.baseUrl });
  client = new RemoteRelayClient();
});

afterEach(async () => {
  // A test that failed while its clock was faked would otherwise leave it faked for the shutdown
  // here and for the next test.
  vi.useRealTimers();
  resetEndpoints();
  await relay.stop();
});

async function relayError(call: Promise<unknown>): Promise<RemoteRelayException> {
  // A call that resolves becomes undefined, which then fails the instance check, so an unexpected
  // success cannot pass as a failure.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RemoteRelayException);
  return error as RemoteRelayException;
}

describe("bridge information", () => {
  it("reads every field of a full answer, with the bearer token and JSON headers", async () => {
    bridge.info = [
      {
        id: "b1",
        version: "1.2",
        name: "Studio PC",
        kind: "desktop",
        online: true,
        last_seen: 1.5,
        obs: "running",
        update_required: true,
        devices: [
          { id: 7, name: "Pixel", platform: "android", self: true, last_used: 1, connected: true },
          "not an object",
          { name: "iPad" },
        ],
      },
    ];
    const info = await client.bridgeInfo("b1", "secret-token");
    expect(info).toMatchObject({
      name: "Studio PC",
      kind: "desktop",
      online: true,
      obs: "running",
      updateRequired: true,
    });
    // The relay counts in seconds and the client in milliseconds: 1.5 becomes 1500.
    expect(info.lastSeen?.getTime()).toBe(1500);
    // Three entries go in and two come out: the plain string is dropped. The numeric id 7 turns
    // into text, a missing id turns into the text "null", and a missing platform or self falls
    // back to "" or false.
    expect(info.devices.map((d) => [d.id, d.name, d.platform, d.self])).toEqual([
      ["7", "Pixel", "android", true],
      ["null", "iPad", "", false],
    ]);
    const [request] = relay.requests;
    expect(request.method).toBe("GET");
    expect(request.rawPath).toBe("/v1/bridges/b1");
    expect(request.headers.authorization).toBe("Bearer secret-token");
    expect(request.headers["content-type"]).toBe("application/json");
  });

  it.each([
    ["an empty body", ""],
    ["a body that is not JSON", "<html>ok</html>"],
    ["JSON that is not an object", "[1, 2]"],
  ])("a 200 answer with %s gives the empty information", async (_, body) => {
    // parseAnswer turns each of these bodies into an empty object, so the status alone decides
    // success and the fields take their defaults.
    relay.script({ status: 200, body });
    const info = await client.bridgeInfo("b1", "secret-token");
    expect(info).toMatchObject({
      name: "",
      kind: "",
      obs: "",
      online: false,
      updateRequired: false,
      devices: [],
    });
    expect(info.lastSeen).toBeUndefined();
  });

  it.each([
    [0, undefined],
    ["1700000000", undefined],
    [-5, undefined],
    [1.5, 1500],
    [1_700_000_000, 1_700_000_000_000],
  ])("last_seen %j gives %j ms", async (lastSeen, ms) => {
    // Zero, negative and non-numeric times count as no time at all instead of failing the call,
    // unlike a name of the wrong type.
    bridge.info = [{ last_seen: lastSeen }];
    expect((await client.bridgeInfo("b1", "secret-token")).lastSeen?.getTime()).toBe(ms);
  });

  it.each([
    ["name", { name: 5 }],
    ["obs", { obs: true }],
    ["a device's name", { devices: [{ id: "d", name: ["x"] }] }],
  ])("a field of the wrong type (%s) is a relay failure that keeps the status", async (_, answer) => {
    // The reader throws a JsonTypeError here, which bridgeInfo rewraps with status 200 so that
    // callers have one exception type to handle.
    bridge.info = [answer];
    const error = await relayError(client.bridgeInfo("b1", "secret-token"));
    expect(error.status).toBe(200);
  });
});

describe("failures", () => {
  it("a 401 carries the relay's error text", async () => {
    const error = await relayError(client.bridgeInfo("b1", "wrong-token"));
    expect([error.status, error.error]).toEqual([401, "unauthorized"]);
    expect(String(error)).toBe("RemoteRelayException(401, unauthorized)");
  });

  it("a 502 with an HTML body has the status and no error text", async () => {
    // The HTML does not parse, which leaves no error field to read, yet the status still reaches
    // the caller. The missing text prints as null.
    relay.script({ status: 502, body: "<html><body>Bad gateway</body></html>", contentType: "text/html" });
    const error = await relayError(client.bridgeInfo("b1", "secret-token"));
    expect([error.status, error.error]).toEqual([502, undefined]);
    expect(String(error)).toBe("RemoteRelayException(502, null)");
  });

  it("an error field that is not text is left out", async () => {
    // The number 42 is valid JSON but not a string, so send drops it instead of converting it.
    relay.script({ status: 500, body: { error: 42 } });
    expect((await relayError(client.bridgeInfo("b1", "secret-token"))).error).toBeUndefined();
  });

  it("a slow head within the limit is still an answer", async () => {
    // The delay runs on the real clock: 200 ms against a limit of 15 000 ms.
    relay.script({ status: 200, body: { name: "Late PC" }, headDelayMs: 200 });
    expect((await client.bridgeInfo("b1", "secret-token")).name).toBe("Late PC");
  });

  it("no answer within 15 s fails without status, after the one repeat of a GET", async () => {
    // Just these three are faked. Faking the rest of the timer functions too could stall the real
    // socket traffic between the client and the fake relay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // One hanging reply is needed per attempt, because the HTTP client repeats a failed GET once;
    // with a single one the repeat would get a normal answer.
    relay.script({ method: "GET", status: 200, hang: true });
    relay.script({ method: "GET", status: 200, hang: true });
    // The rejection handler is attached before the clock moves, so the later failure is never an
    // unhandled rejection.
    const call = relayError(client.bridgeInfo("b1", "secret-token"));
    // The clock may move only after the request has arrived. Its timeout was started before that,
    // so a further 15 000 ms is sure to reach it.
    await vi.waitFor(() => expect(relay.requests.length).toBe(1));
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(relay.requests.length).toBe(2));
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await call;
    // No response was received, so send has neither a status nor a text to pass on and keeps the
    // transport error as the cause.
    expect([error.status, error.error]).toEqual([undefined, undefined]);
  });

  it("a relay that is not running fails without status", async () => {
    await relay.stop();
    const error = await relayError(client.startObs("b1", "secret-token"));
    expect(error.status).toBeUndefined();
    // Gives afterEach a running relay to stop, since this test has already stopped the first one.
    relay = await FakeRelay.start({ prologue: kRemotePrologue });
  });
});

describe("actions", () => {
  it("start-obs accepts only 202", async () => {
    await client.startObs("b1", "secret-token");
    // 200 is the default success of send, but startObs passes a set holding just 202, so this
    // answer is rejected with its status.
    relay.script({ method: "POST", status: 200, body: {} });
    expect((await relayError(client.startObs("b1", "secret-token"))).status).toBe(200);
    // Nothing follows the trailing space because no body is sent when the options have none.
    expect(relay.requests.map((r) => `${r.method} ${r.rawPath} ${r.body}`)).toEqual([
      "POST /v1/bridges/b1/start-obs ",
      "POST /v1/bridges/b1/start-obs ",
    ]);
  });

  it("renames with a JSON body and removes, both answered 204", async () => {
    await client.renameDevice("d 1", "Living room phone", "secret-token");
    await client.removeDevice("d 1", "secret-token");
    expect(relay.requests.map((r) => [r.method, r.rawPath, r.body])).toEqual([
      ["PATCH", "/v1/devices/d%201", '{"name":"Living room phone"}'],
      ["DELETE", "/v1/devices/d%201", ""],
    ]);
  });

  it("escapes ids in paths and in the socket's query", async () => {
    // The odd id below belongs to no registered bridge, so the answer has to be scripted.
    relay.script({ status: 200, body: {} });
    await client.bridgeInfo("a/b c!'()*~", "secret-token");
    // The slash becomes %2F, which keeps the id within one path segment. The characters !'()*~
    // stay as they are because encodeURIComponent does not escape them.
    expect(relay.requests[0].rawPath).toBe("/v1/bridges/a%2Fb%20c!'()*~");
    const socket = new URL(client.appSocketUri("a/b c&d=e"));
    expect(socket.protocol).toBe("ws:");
    expect(socket.pathname).toBe("/v1/app");
    expect(socket.searchParams.get("bridge")).toBe("a/b c&d=e");
    // An unescaped & in the id would have started a second parameter, here "c&d=e" giving a key d.
    expect([...socket.searchParams.keys()]).toEqual(["bridge"]);
  });

  it("an https relay gets a wss socket", () => {
    // An explicit address takes the place of the configured one. No relay is contacted, as
    // appSocketUri merely builds a string.
    const secure = new RemoteRelayClient(new RenewingHttpClient(), "https://relay.example.org");
    expect(secure.appSocketUri("b1")).toBe("wss://relay.example.org/v1/app?bridge=b1");
  });

  it("refuses plain http to anything but loopback, before sending", async () => {
    const plain = new RemoteRelayClient(new RenewingHttpClient(), "http://relay.example.org");
    // The address check runs inside send's try block, so its plain Error arrives wrapped and
    // without a status.
    expect((await relayError(plain.bridgeInfo("b1", "secret-token"))).status).toBeUndefined();
    // appSocketUri does not wrap the same error, and it throws at once instead of returning a
    // rejected promise.
    expect(() => plain.appSocketUri("b1")).toThrow(/https/);
  });
});

describe("releasing this phone's device", () => {
  // Leaves out remoteDeviceId on purpose; the tests add it where a release should go through.
  const paired = { hasRemote: true, remoteBridgeId: "b1", remoteToken: "secret-token" };

  it("sends nothing without a device id", async () => {
    releaseRemoteDevice(paired);
    // Has a device id, but hasRemote is false, which is enough to stop the release.
    releaseRemoteDevice({ ...paired, hasRemote: false, remoteDeviceId: "d1" });
    // The releases return nothing to await, so this known request gives a stray DELETE time to
    // show up in the log.
    await client.renameDevice("marker", "x", "secret-token");
    expect(relay.requests.map((r) => r.method)).toEqual(["PATCH"]);
  });

  it("asks the relay to remove the device and swallows its refusal", async () => {
    // The 500 makes removeDevice reject. Without the catch in releaseRemoteDevice, that would
    // surface as an unhandled rejection and fail the run.
    relay.script({ method: "DELETE", status: 500, body: { error: "boom" } });
    releaseRemoteDevice({ ...paired, remoteDeviceId: "d1" });
    // Polls, because the function returns before its request is sent.
    await vi.waitFor(() =>
      expect(relay.requests.map((r) => `${r.method} ${r.rawPath}`)).toEqual(["DELETE /v1/devices/d1"]),
    );
  });
});
