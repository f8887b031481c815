import { afterAll, beforeAll, expect } from "vitest";
import { Connection } from "../src/models/connection";
import { NetworkStore } from "../src/stores/shared/network_store";
import type { TextMessageChannel } from "../src/types/classes/api/text_message_channel";
import type { RequestType } from "../src/types/enums/request_type";
import { WebSocketCloseCode } from "../src/types/enums/web_socket_codes/web_socket_close_code";
import type { JsonObject } from "../src/types/extensions/json_reader";
import { NetworkHelper } from "../src/utils/network_helper";
import { type RealObs, startRealObs } from "./real_obs";

// Apart from real_obs.ts, which the browser tests load without the app's code.

export interface RealObsSession {
  readonly obs: RealObs;
  readonly network: NetworkStore;
  /** Every frame OBS sent, in order. */
  readonly frames: JsonObject[];
  socket(): TextMessageChannel;
  /** Sends a request, fails when OBS refuses it, and returns OBS's answer frame. */
  ask(type: RequestType, data?: JsonObject): Promise<JsonObject>;
}

/** Starts a real OBS before the file's tests and connects a network store to it; both close after. */
export function realObsSession(): RealObsSession {
  let obs: RealObs | undefined;
  let network: NetworkStore | undefined;
  const frames: JsonObject[] = [];
  const session: RealObsSession = {
    get obs() {
      if (!obs) throw new Error("No real OBS yet");
      return obs;
    },
    get network() {
      if (!network) throw new Error("No network store yet");
      return network;
    },
    frames,
    socket() {
      const active = network?.activeSession;
      if (!active) throw new Error("No OBS session");
      return active.socket as TextMessageChannel;
    },
    async ask(type, data) {
      const from = frames.length;
      const ack = await NetworkHelper.makeRequest(session.socket(), type, data);
      if (ack.failure !== undefined) throw new Error(ack.describe());
      const answer = frames
        .slice(from)
        .find((frame) => frame.op === 7 && (frame.d as JsonObject).requestType === type);
      if (!answer) throw new Error(`No answer to ${type}`);
      return answer;
    },
  };
  beforeAll(async () => {
    obs = await startRealObs();
    network = new NetworkStore();
    expect(await network.setOBSWebSocket(new Connection("127.0.0.1", obs.port, obs.password))).toBe(
      WebSocketCloseCode.DontClose,
    );
    network.watchOBSStream().listen({ onData: (message) => frames.push(message.json) });
  });
  afterAll(async () => {
    network?.closeSession();
    await obs?.stop();
  });
  return session;
}
