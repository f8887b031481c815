/*
 * Drives a NetworkStore against a real OBS: handshake, requests, batches and events. One OBS and
 * one store are set up before the tests and shared by them. The second test opens the session that
 * the later ones send through and starts filling `seen`, so the order of the tests matters. The
 * last test stops OBS itself, so nothing that needs the session can follow it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RealObs, startRealObs, usesRunningObs } from "../../../test/real_obs";
import { recordObsFixtures } from "../../../test/record_obs_fixtures";
import { Connection } from "../../models/connection";
import { RequestBatchObject } from "../../types/classes/api/request_batch_object";
import { BaseEvent } from "../../types/classes/stream/base_event";
import type { Message } from "../../types/classes/stream/message";
import { EventType } from "../../types/enums/event_type";
import { RequestBatchType } from "../../types/enums/request_batch_type";
import { RequestType } from "../../types/enums/request_type";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { NetworkHelper } from "../../utils/network_helper";
import { NetworkStore } from "./network_store";

let obs: RealObs;
let network: NetworkStore;
/**
 * Filled from the second test on and never cleared, so it also holds events that earlier tests
 * caused.
 */
const seen: Message[] = [];

/**
 * Looks the socket up on every call, because the session exists only after the handshake test; if
 * that failed, the later tests stop with this error.
 */
function socket() {
  const session = network.activeSession;
  if (!session) throw new Error("No OBS session");
  return session.socket;
}

/**
 * Checks `seen` every 20 ms from its start, so it returns the first event of the type, even one
 * that came before the call. It has no limit of its own: an event that never comes ends in the
 * test's timeout.
 */
async function eventOf(type: EventType): Promise<BaseEvent> {
  for (;;) {
    const found = seen.find((message) => message instanceof BaseEvent && message.eventType === type);
    if (found) return found as BaseEvent;
    await new Promise((done) => setTimeout(done, 20));
  }
}

beforeAll(async () => {
  obs = await startRealObs();
  network = new NetworkStore();
});

afterAll(async () => {
  // Both may still be undefined here when `beforeAll` failed.
  network?.closeSession();
  await obs?.stop();
});

describe("a real OBS Studio", () => {
  it("refuses a wrong password", async () => {
    // A store of its own keeps the refused attempt out of the shared one.
    const other = new NetworkStore();
    const code = await other.setOBSWebSocket(new Connection("127.0.0.1", obs.port, `${obs.password}x`));
    expect(code).toBe(WebSocketCloseCode.AuthenticationFailed);
    expect(other.lastConnectionResult?.userMessage).toBe("Wrong password");
  });

  it("identifies with the password", async () => {
    const connection = new Connection("127.0.0.1", obs.port, obs.password);
    expect(await network.setOBSWebSocket(connection)).toBe(WebSocketCloseCode.DontClose);
    // The challenge is set only when Hello asks for authentication, so this shows that the
    // password was really used.
    expect(connection.challenge).toBeTypeOf("string");
    // Must come after the connect: a stream listened to without a session ends at once.
    network.watchOBSStream().listen({ onData: (message) => seen.push(message) });
  });

  it("answers GetVersion and GetSceneList", async () => {
    const version = await NetworkHelper.makeRequest(socket(), RequestType.GetVersion);
    expect(version.success).toBe(true);
    expect(version.responseData).toMatchObject({ obsWebSocketVersion: expect.any(String), rpcVersion: 1 });
    const scenes = await NetworkHelper.makeRequest(socket(), RequestType.GetSceneList);
    expect(scenes.responseData?.currentProgramSceneName).toBe("Scene 1");
    const names = ((scenes.responseData?.scenes ?? []) as Array<{ sceneName: string }>).map(
      (scene) => scene.sceneName,
    );
    expect(names.sort()).toEqual(["Scene 1", "Scene 2", "Scene 3"]);
  });

  it("answers a batch, and tells a failed part apart", async () => {
    const stats = await NetworkHelper.makeBatchRequest(socket(), RequestBatchType.Stats, [
      new RequestBatchObject(RequestType.GetStreamStatus),
      new RequestBatchObject(RequestType.GetRecordStatus),
      new RequestBatchObject(RequestType.GetStats),
    ]);
    expect(stats.success).toBe(true);
    expect(stats.results.map((result) => result.requestType)).toEqual([
      RequestType.GetStreamStatus,
      RequestType.GetRecordStatus,
      RequestType.GetStats,
    ]);
    const input = await NetworkHelper.makeBatchRequest(socket(), RequestBatchType.Input, [
      new RequestBatchObject(RequestType.GetInputVolume, { inputName: "Desktop Audio" }),
      new RequestBatchObject(RequestType.GetInputVolume, { inputName: "Colour" }),
    ]);
    // One bad part fails the whole batch, while the single code in `failures` shows that the other
    // volume was read.
    expect(input.success).toBe(false);
    expect(input.failures.map((failure) => failure.code)).toEqual([604]);
  });

  it("switches the program scene and reports CurrentProgramSceneChanged", async () => {
    const ack = await NetworkHelper.makeRequest(socket(), RequestType.SetCurrentProgramScene, {
      sceneName: "Scene 2",
    });
    expect(ack.success).toBe(true);
    const event = await eventOf(EventType.CurrentProgramSceneChanged);
    expect(event.eventData.sceneName).toBe("Scene 2");
    // Puts back the scene that the GetSceneList test expects to be current.
    await NetworkHelper.makeRequest(socket(), RequestType.SetCurrentProgramScene, { sceneName: "Scene 1" });
  });

  it.runIf(process.env.RECORD_OBS_FIXTURES === "1")("re-records the fixtures", async () => {
    const written = await recordObsFixtures(network);
    expect(written.length).toBeGreaterThan(10);
  });

  // An OBS the user runs is never quit.
  it.skipIf(usesRunningObs)(
    "announces ExitStarted when OBS quits, which ends the session as terminated",
    async () => {
      // The spy has no replacement body, so the real method still closes the session.
      const spy = vi.spyOn(network, "closeSession");
      await obs.stop();
      // `closeSession` cancels the store's own pump but not the subscription behind `seen`, so the
      // event can still be found there.
      await eventOf(EventType.ExitStarted);
      expect(spy).toHaveBeenCalledWith(false);
      expect(network.obsTerminated).toBe(true);
      expect(network.activeSession).toBeUndefined();
    },
  );
});
