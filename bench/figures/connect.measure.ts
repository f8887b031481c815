/*
 * Measures the time from opening a connection to having GetVersion and GetSceneList answered, for
 * the app's own network code and for a bare ws client doing the same steps against the same real
 * OBS. Both run in this Node process, one uncounted connect each and then 20 counted ones in turn,
 * and the two medians become one row. When the measurement cannot or should not run, a skipped row
 * with the same figure name takes its place.
 */
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { afterAll, expect, test } from "vitest";
import WebSocket from "ws";
import { Connection } from "../../src/models/connection";
import { NetworkStore } from "../../src/stores/shared/network_store";
import { RequestType } from "../../src/types/enums/request_type";
import { WebSocketCloseCode } from "../../src/types/enums/web_socket_codes/web_socket_close_code";
import { NetworkHelper } from "../../src/utils/network_helper";
import { type RealObs, startRealObs } from "../../test/real_obs";
import { type Figure, quick, ratioOf, report } from "../lib/figure";
import { median } from "../lib/stats";

const samples = 20;
const script =
  process.env.REAL_OBS_SCRIPT ?? new URL("../../../shared/tools/real-obs.sh", import.meta.url).pathname;
/** The same subscriptions the app asks for, so OBS does the same work for both clients. */
const eventSubscriptions = 69631;

/**
 * Stays undefined on the skip paths, which is why the stop call is optional.
 */
let obs: RealObs | undefined;

afterAll(async () => {
  await obs?.stop();
});

/** The app's path: connect, identify, then GetVersion and GetSceneList answered. */
async function appConnect(port: number, password: string): Promise<number> {
  // A new store for each sample, so no session from an earlier one is reused.
  const network = new NetworkStore();
  const started = performance.now();
  const code = await network.setOBSWebSocket(new Connection("127.0.0.1", port, password));
  expect(code).toBe(WebSocketCloseCode.DontClose);
  const socket = network.activeSession!.socket;
  // The requests are awaited one after the other, as the raw client also sends its second only
  // after the first reply; both pay the same round trips.
  expect((await NetworkHelper.makeRequest(socket, RequestType.GetVersion)).success).toBe(true);
  expect((await NetworkHelper.makeRequest(socket, RequestType.GetSceneList)).success).toBe(true);
  // Taken before the session is closed, so teardown is not part of the figure.
  const elapsed = performance.now() - started;
  network.closeSession();
  return elapsed;
}

/** The least a client can do for the same result: `ws` and Node's crypto, nothing else. */
function rawConnect(port: number, password: string): Promise<number> {
  const sha = (text: string) => createHash("sha256").update(text, "utf8").digest("base64");
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
    const pending = new Set(["GetVersion", "GetSceneList"]);
    const send = (op: number, d: Record<string, unknown>) => socket.send(JSON.stringify({ op, d }));
    socket.on("error", reject);
    socket.on("close", (code) => {
      // The close this client starts itself after success also lands here, but by then pending is
      // empty, so only an early close rejects.
      if (pending.size > 0) reject(new Error(`OBS closed the raw socket with ${code}`));
    });
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
      // In the obs-websocket protocol op 0 is Hello, 1 Identify, 2 Identified, 6 Request and 7
      // RequestResponse.
      if (op === 0) {
        const auth = d.authentication as { challenge: string; salt: string } | undefined;
        const identify: Record<string, unknown> = { rpcVersion: 1, eventSubscriptions };
        // The second hash runs over the base64 text of the first, not its raw bytes, followed by
        // the challenge. When Hello carries no authentication, the field is left out.
        if (auth) identify.authentication = sha(sha(password + auth.salt) + auth.challenge);
        send(1, identify);
      } else if (op === 2) {
        send(6, { requestType: "GetVersion", requestId: "raw-version" });
      } else if (op === 7) {
        pending.delete(String(d.requestType));
        if (d.requestType === "GetVersion") send(6, { requestType: "GetSceneList", requestId: "raw-scenes" });
        if (pending.size === 0) {
          const elapsed = performance.now() - started;
          socket.close();
          resolve(elapsed);
        }
      }
    });
  });
}

function skipped(reason: string): Figure {
  return {
    figure: "Connect: to identified, GetVersion and GetSceneList answered",
    unit: "ms",
    referenceLabel: "bare ws client, same steps",
    goal: "median < 150 ms",
    note: `skipped: ${reason}`,
  };
}

test("connect to a real OBS against a bare client", async () => {
  // Returning after the report ends the test as passed; the reason shows only in the row's note.
  if (quick) return report("connect", [skipped("quick run")]);
  if (!existsSync(script)) return report("connect", [skipped(`${script} not found`)]);
  try {
    obs = await startRealObs();
  } catch (error) {
    return report("connect", [skipped(`real OBS did not start (${String(error).split("\n")[0]})`)]);
  }
  const { port, password } = obs;
  // One of each first: OBS warms its caches and the JIT compiles both clients.
  await appConnect(port, password);
  await rawConnect(port, password);
  const app: number[] = [];
  const raw: number[] = [];
  // Taking turns spreads any drift in OBS or the machine over both lists.
  for (let i = 0; i < samples; i++) {
    app.push(await appConnect(port, password));
    raw.push(await rawConnect(port, password));
  }
  const value = median(app);
  const reference = median(raw);
  report("connect", [
    {
      figure: "Connect: to identified, GetVersion and GetSceneList answered",
      unit: "ms",
      value,
      reference,
      referenceLabel: "bare ws client, same steps",
      ratio: ratioOf(value, reference),
      goal: "median < 150 ms",
      met: value < 150,
      note: `median of ${samples}, real OBS Studio on loopback`,
    },
  ]);
});
