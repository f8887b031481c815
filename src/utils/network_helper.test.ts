/*
 * Runs NetworkHelper against a fake OBS server on the local machine, from the frame written to the
 * acknowledgement the caller receives. socketTo starts the server and opens a session, and a test
 * then sends through that session's socket or through closedSocket, whose writes fail. Pending
 * requests, kept bodies and scoped ids live on NetworkHelper itself, not on a session, so the
 * exact size checks rely on earlier tests leaving nothing behind. The 35 s timeouts run on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakeObsOptions, FakeObsServer } from "../../test/fakes/fake_obs_server";
import { Connection } from "../models/connection";
import { NetworkStore } from "../stores/shared/network_store";
import { ObsRequestAck } from "../types/classes/api/obs_request_ack";
import { ObsRequestFailureKind } from "../types/classes/api/obs_request_failure_kind";
import { RequestBatchObject } from "../types/classes/api/request_batch_object";
import type { TextMessageChannel } from "../types/classes/api/text_message_channel";
import { RequestBatchType } from "../types/enums/request_batch_type";
import { RequestType } from "../types/enums/request_type";
import { GeneralHelper } from "./general_helper";
import { NetworkHelper } from "./network_helper";

let server: FakeObsServer | undefined;
let network: NetworkStore | undefined;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Stores the server and the store in the shared variables before connecting, so afterEach can
 * close them even when the connection fails. Call it before switching to fake timers, so that
 * connecting runs on real ones.
 */
async function socketTo(
  options: FakeObsOptions = {},
): Promise<{ fake: FakeObsServer; socket: TextMessageChannel }> {
  server = await FakeObsServer.start(options);
  network = new NetworkStore();
  await network.setOBSWebSocket(new Connection("127.0.0.1", server.port));
  return { fake: server, socket: network.activeSession!.socket };
}

/** A socket whose sink is closed: every write throws, as on a closed WebSocket. */
const closedSocket: TextMessageChannel = {
  ready: Promise.resolve(),
  stream: { listen: () => ({ cancel() {} }) },
  sink: {
    // The error is thrown inside the send itself, so the helper learns of the loss at once and
    // need not wait for the 35 s timer.
    add() {
      throw new Error("The WebSocket is not open");
    },
    close() {},
  },
  closeCode: 1000,
  closeReason: "",
};

/**
 * Returns the first argument of each advLog call since beforeEach installed the spy; the real
 * advLog does not run.
 */
function loggedLines(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

beforeEach(() => {
  log = vi.spyOn(GeneralHelper, "advLog").mockImplementation(() => {});
});

afterEach(async () => {
  // Real timers return first, so that closing the session and the server cannot get stuck on a
  // faked setTimeout.
  vi.useRealTimers();
  network?.closeSession();
  await server?.close();
  server = undefined;
  network = undefined;
  log.mockRestore();
});

describe("single requests", () => {
  it("writes the request frame with its keys in order and requestData always present", async () => {
    const { socket } = await socketTo();
    const raw: string[] = [];
    // The original is bound to the sink before it is replaced, so the wrapper can still send. The
    // wrapper goes on after the connection is made, which makes the first text it records the
    // GetVersion frame.
    const original = socket.sink.add.bind(socket.sink);
    socket.sink.add = (text: string) => {
      raw.push(text);
      original(text);
    };
    const ack = await NetworkHelper.makeRequest(socket, RequestType.GetVersion);
    expect(ack.success).toBe(true);
    const frame = JSON.parse(raw[0]);
    // JSON.parse keeps the order of these keys, so comparing the key lists checks the order in the
    // written text, which toMatchObject would not.
    expect(Object.keys(frame)).toEqual(["op", "d"]);
    expect(Object.keys(frame.d)).toEqual(["requestType", "requestId", "requestData"]);
    expect(frame).toMatchObject({ op: 6, d: { requestType: "GetVersion", requestData: {} } });
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(frame.d.requestId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("hands the answer's data to the caller, or OBS's code and comment on a rejection", async () => {
    const { socket } = await socketTo({
      answer: (request) =>
        request.requestType === "GetInputVolume"
          ? { fail: { code: 604, comment: "The specified input does not support audio." } }
          : { responseData: { obsVersion: "29.0.2" } },
    });
    const ok = await NetworkHelper.makeRequest(socket, RequestType.GetVersion);
    expect(ok.responseData).toEqual({ obsVersion: "29.0.2" });
    expect(ok.describe()).toBe("RequestType.GetVersion succeeded");
    // A rejection is still an answer: the promise resolves, and the caller must look at failure
    // instead of catching an error.
    const rejected = await NetworkHelper.makeRequest(socket, RequestType.GetInputVolume, {
      inputName: "Colour",
    });
    expect(rejected.failure).toBe(ObsRequestFailureKind.rejected);
    expect(rejected.describe()).toBe(
      "RequestType.GetInputVolume rejected by OBS (code 604, The specified input does not support audio.)",
    );
  });

  it("fails as timeout after 35 s without an answer, logged and kept", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    // Only the timeout functions are faked, so socket traffic keeps flowing. The switch comes
    // before the request, because its 35 s timer must be created on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ack = NetworkHelper.makeRequest(socket, RequestType.GetSceneList);
    // Waiting for the frame to arrive shows that the request really went out before the clock is
    // moved.
    await fake.nextRequest("GetSceneList");
    await vi.advanceTimersByTimeAsync(34_999);
    expect(NetworkHelper.pendingRequestByUUID.size).toBe(1);
    // 34,999 + 1 = 35,000 ms: the request is still pending one millisecond earlier and is removed
    // from the map when the timer fires.
    await vi.advanceTimersByTimeAsync(1);
    const result = await ack;
    expect(result.failure).toBe(ObsRequestFailureKind.timeout);
    expect(result.describe()).toBe("RequestType.GetSceneList timed out waiting for the OBS ack");
    expect(loggedLines()).toContain("Request timed out waiting for ack: RequestType.GetSceneList");
    expect(NetworkHelper.pendingRequestByUUID.size).toBe(0);
  });

  it("completes at once as connectionLost on a closed sink and leaves nothing pending", async () => {
    const ack = await NetworkHelper.makeRequest(closedSocket, RequestType.SetCurrentProgramScene, {
      sceneName: "Scene 2",
    });
    expect(ack.failure).toBe(ObsRequestFailureKind.connectionLost);
    expect(ack.describe()).toBe("RequestType.SetCurrentProgramScene failed - connection to OBS was lost");
    expect(NetworkHelper.pendingRequestByUUID.size).toBe(0);
    // A fire-and-forget request has no acknowledgement to carry the failure, so the closed sink's
    // error must be swallowed.
    expect(() => NetworkHelper.sendRequest(closedSocket, RequestType.GetStats)).not.toThrow();
  });

  it("completes as rejected, naming the status, when an answer's requestStatus is malformed", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    const ack = NetworkHelper.makeRequest(socket, RequestType.GetStats);
    const request = await fake.nextRequest("GetStats");
    // The id matches the pending request, but result is a string where a boolean belongs. The
    // request is settled as rejected instead of being left to time out, and code 100 does not turn
    // it into a success.
    fake.sendRaw(
      JSON.stringify({
        op: 7,
        d: {
          requestType: "GetStats",
          requestId: request.requestId,
          requestStatus: { result: "yes", code: 100 },
        },
      }),
    );
    const result = await ack;
    expect(result.failure).toBe(ObsRequestFailureKind.rejected);
    expect(result.comment).toContain('malformed requestStatus {"result":"yes","code":100}');
  });

  // Of these cases, only the Get request sent without an acknowledgement keeps its body for a
  // later lookup; the scoped request and the Set request do not.
  it.each([
    { how: "sendRequest", type: RequestType.GetInputVolume, stored: true },
    { how: "makeScopedRequest", type: RequestType.GetInputVolume, stored: false },
    { how: "sendRequest", type: RequestType.SetInputVolume, stored: false },
  ])("keeps the body of $type sent by $how: $stored", async ({ how, type, stored }) => {
    const { fake, socket } = await socketTo();
    const body = { inputName: "Mic/Aux" };
    if (how === "sendRequest") NetworkHelper.sendRequest(socket, type, body);
    else void NetworkHelper.makeScopedRequest(socket, type, body);
    const request = await fake.nextRequest(type);
    // The lookup also removes the body: the first call returns it and a second call for the same
    // id finds nothing. Code that needs the body twice must hold on to it.
    expect(NetworkHelper.getRequestBodyForUUID(request.requestId)).toEqual(stored ? body : undefined);
    expect(NetworkHelper.getRequestBodyForUUID(request.requestId)).toBeUndefined();
  });

  it("returns the id each fire-and-forget request and batch went out under, none when nothing went out", async () => {
    const { fake, socket } = await socketTo();
    const id = NetworkHelper.sendRequest(socket, RequestType.GetInputMute, { inputName: "Mic/Aux" });
    const batchId = NetworkHelper.sendBatchRequest(socket, RequestBatchType.FilterList, [
      new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: "Tone" }),
    ]);
    const request = await fake.nextRequest("GetInputMute");
    // The batch arrives through real socket events, so the loop yields to the event loop on each
    // turn until the server has seen it.
    while (fake.batches.length < 1) await new Promise((resolve) => setImmediate(resolve));
    expect(id).toBe(request.requestId);
    expect(batchId).toBe(fake.batches[0].requestId);
    expect(NetworkHelper.sendBatchRequest(socket, RequestBatchType.FilterList, [])).toBeUndefined();
    const lost = NetworkHelper.sendRequest(closedSocket, RequestType.GetInputMute, { inputName: "Mic/Aux" });
    expect(lost).toBeUndefined();
    const lostBatch = NetworkHelper.sendBatchRequest(closedSocket, RequestBatchType.FilterList, [
      new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: "Tone" }),
    ]);
    expect(lostBatch).toBeUndefined();
    // Nothing is kept for an answer that cannot come.
    expect(NetworkHelper.requestBodyByUUID.size).toBe(1);
    // The one entry is the batch that was really sent; the empty one and the one on the closed
    // sink added none. The body count above is likewise just the first GetInputMute.
    expect(NetworkHelper.requestBatchByUUID.size).toBe(1);
  });

  it("keeps at most 256 scoped ids, dropping the oldest", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    // 257 is one more than the limit, so exactly one id has to go. The server sees the requests in
    // sending order: index 0 is the dropped id, while 1 and 256 mark the two ends of what is kept.
    for (let i = 0; i < 257; i++) void NetworkHelper.makeScopedRequest(socket, RequestType.GetStats);
    while (fake.requests.length < 257) await new Promise((resolve) => setImmediate(resolve));
    expect(NetworkHelper.scopedRequestIds.size).toBe(256);
    expect(NetworkHelper.isScopedResponse(fake.requests[0].requestId)).toBe(false);
    expect(NetworkHelper.isScopedResponse(fake.requests[1].requestId)).toBe(true);
    expect(NetworkHelper.isScopedResponse(fake.requests[256].requestId)).toBe(true);
  });
});

describe("batches", () => {
  it("writes the batch frame and reports a partial failure", async () => {
    const { fake, socket } = await socketTo({
      // Only the middle request fails, so the test can tell a failed member from a failed batch.
      answer: (request): FakeAnswer =>
        request.requestType === "GetRecordStatus" ? { fail: { code: 501, comment: "not running" } } : {},
    });
    const requests = [
      new RequestBatchObject(RequestType.GetStreamStatus),
      new RequestBatchObject(RequestType.GetRecordStatus),
      new RequestBatchObject(RequestType.GetStats),
    ];
    const ack = await NetworkHelper.makeBatchRequest(socket, RequestBatchType.Stats, requests);
    expect(fake.batches[0]).toMatchObject({ haltOnFailure: false, executionType: 0 });
    // Inside a batch, a request without data is written with requestData null, whereas a single
    // request sends an empty object.
    expect(fake.batches[0].requests).toEqual(
      requests.map((request) => ({
        requestType: request.requestType,
        requestId: request.requestId,
        requestData: null,
      })),
    );
    // failure describes the batch as a whole and stays unset because OBS did answer. success is
    // still false, since one result failed; callers have to read failures to learn which.
    expect(ack.failure).toBeUndefined();
    expect(ack.success).toBe(false);
    expect(ack.failures.map((failure) => [failure.requestType, failure.code])).toEqual([
      [RequestType.GetRecordStatus, 501],
    ]);
    expect(ack.results[0].responseData).toBeUndefined();
    // A Stats batch goes out without an "Outgoing Batch" line in the log.
    expect(loggedLines().some((line) => line.startsWith("Outgoing Batch"))).toBe(false);
  });

  it("stores the request list of a lookup kind only", async () => {
    const { fake, socket } = await socketTo();
    const list = [new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: "Tone" })];
    NetworkHelper.sendBatchRequest(socket, RequestBatchType.FilterList, list);
    NetworkHelper.sendBatchRequest(socket, RequestBatchType.Screenshot, [
      new RequestBatchObject(RequestType.GetSourceScreenshot, { sourceName: "Scene 1", imageFormat: "jpg" }),
    ]);
    while (fake.batches.length < 2) await new Promise((resolve) => setImmediate(resolve));
    // toBe checks identity: the lookup returns the very array the caller passed, not a copy, so
    // changing that array after sending would change what is found here.
    expect(NetworkHelper.getRequestBatchBodyForUUID(String(fake.batches[0].requestId))).toBe(list);
    expect(NetworkHelper.getRequestBatchBodyForUUID(String(fake.batches[1].requestId))).toBeUndefined();
  });

  it("completes an empty batch at once as a success and sends nothing", async () => {
    const { fake, socket } = await socketTo();
    // No frame goes out, so no answer could ever settle this acknowledgement; it has to be
    // completed on the spot.
    const ack = await NetworkHelper.makeBatchRequest(socket, RequestBatchType.Screenshot, []);
    expect(ack.success).toBe(true);
    expect(loggedLines()).toContain("Skipping empty batch: RequestBatchType.Screenshot");
    expect(fake.batches).toEqual([]);
  });

  it("fails as timeout after 35 s without an answer", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ack = NetworkHelper.makeBatchRequest(socket, RequestBatchType.Screenshot, [
      new RequestBatchObject(RequestType.GetSourceScreenshot),
    ]);
    // The server also reports requests by type when they arrive inside a batch, so this waits for
    // the batch to get there.
    await fake.nextRequest("GetSourceScreenshot");
    await vi.advanceTimersByTimeAsync(35_000);
    expect((await ack).failure).toBe(ObsRequestFailureKind.timeout);
    expect(loggedLines()).toContain("Batch request timed out waiting for ack");
  });
});

describe("failing every pending acknowledgement", () => {
  it("logs nothing when nothing is pending, and a later timer finds nothing", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    // This call must come before any request is made, as it checks that an empty pending list
    // produces no "Connection lost" line.
    NetworkHelper.failAllPendingAcks();
    expect(loggedLines().filter((line) => line.startsWith("Connection lost"))).toEqual([]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ack = NetworkHelper.makeRequest(socket, RequestType.GetSceneList);
    await fake.nextRequest("GetSceneList");
    NetworkHelper.failAllPendingAcks();
    expect((await ack).failure).toBe(ObsRequestFailureKind.connectionLost);
    // Runs the clock past the request's original deadline: an acknowledgement that has already
    // failed must not be reported as timed out as well.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(loggedLines().filter((line) => line.startsWith("Request timed out"))).toEqual([]);
  });

  it("fails the requests of an earlier socket when a new socket is opened", async () => {
    const { fake, socket } = await socketTo({ answer: () => "silent" });
    const ack = NetworkHelper.makeRequest(socket, RequestType.GetSceneList);
    await fake.nextRequest("GetSceneList");
    // Opening a socket fails whatever is still pending, because answers to those requests were due
    // on the earlier connection. The acknowledgement is awaited before the new socket is ready, so
    // it does not depend on that connection succeeding.
    const next = NetworkHelper.establishWebSocket(new Connection("127.0.0.1", fake.port), 1000);
    expect((await ack).failure).toBe(ObsRequestFailureKind.connectionLost);
    await next.ready;
    // This socket was opened outside the store, so closing the session in afterEach would not
    // reach it.
    next.sink.close();
  });
});

describe("acknowledgement texts", () => {
  // An acknowledgement without a failure counts as succeeded, and a missing request type is
  // printed as "null". Without a comment from OBS, the brackets hold the code alone.
  it.each([
    [
      new ObsRequestAck(RequestType.ToggleStream, ObsRequestFailureKind.notSent),
      "RequestType.ToggleStream not sent - OBS connection is down",
    ],
    [
      new ObsRequestAck(RequestType.StopRecord, ObsRequestFailureKind.rejected, 501),
      "RequestType.StopRecord rejected by OBS (code 501)",
    ],
    [new ObsRequestAck(undefined), "null succeeded"],
  ])("%# describes itself", (ack, text) => {
    expect(ack.describe()).toBe(text);
  });
});
