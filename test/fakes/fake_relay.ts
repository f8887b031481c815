/**
 * A loopback stand-in for the remote-access relay and the desktop bridge behind it: the REST
 * endpoints under /v1 (bearer-checked, scriptable per request) and the app socket
 * /v1/app?bridge=<id>, where the bridge's Noise IK responder (written independently of the app's
 * initiator) ends the encryption and forwards obs-websocket texts to an OBS server, or echoes
 * them when no OBS server is set.
 */
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { NoiseResponder, type ResponderSession, x25519Public } from "./noise_responder";

// The relay's own delays run on real timers even while a test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

const CHUNK_PAYLOAD = 65_518;
const EMPTY = Buffer.alloc(0);

export interface FakeBridgeOptions {
  id: string;
  token: string;
  /** The bridge's X25519 static private key; random when absent. */
  staticPrivate?: Uint8Array;
  /** obs-websocket server the bridge forwards to; without one the bridge echoes each text. */
  obsUrl?: string;
  /** Answers of GET /v1/bridges/<id>, one per request; the last one repeats. */
  info?: Record<string, unknown>[];
}

export interface FakeBridge {
  readonly id: string;
  token: string;
  readonly staticPrivate: Uint8Array;
  readonly staticPublic: Uint8Array;
  obsUrl?: string;
  info: Record<string, unknown>[];
  infoRequests: number;
}

export interface RecordedRequest {
  method: string;
  /** The path and query as sent, still percent-encoded. */
  rawPath: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface ScriptedAnswer {
  /** Answers only a request with this method (and raw path, when given). */
  method?: string;
  rawPath?: string;
  status: number;
  /** A text is sent as is; anything else as JSON. Absent: an empty body. */
  body?: unknown;
  contentType?: string;
  /** Wait this long (real time) before sending the head. */
  headDelayMs?: number;
  /** Never answer (until the relay stops). */
  hang?: boolean;
}

export interface AppSocketBehaviour {
  /** Close the app socket with this code: right after it opens, or after the handshake. */
  closeWith?: { code: number; reason?: string; when?: "open" | "handshake" };
  /** Send a text frame after the handshake. */
  textFrame?: boolean;
  /** After the handshake, send nothing to the app any more. */
  silent?: boolean;
  /** Flip one bit in the tag of the first frame that goes to the app after the handshake. */
  corruptTag?: boolean;
  /** After the handshake, send one properly sealed frame that is longer than 65,535 bytes. */
  oversizeChunk?: boolean;
  /** After the handshake, send each of these plaintext chunks (flag byte included) as one sealed frame. */
  chunks?: Uint8Array[];
}

export interface AppSocketRecord {
  bridgeId: string;
  /** This socket's switches, copied from the relay's when it opened; change them mid-session here. */
  behaviour: AppSocketBehaviour;
  headers: IncomingMessage["headers"];
  protocol: string;
  /** Frames the app sent, as received (message 1 first). */
  framesFromApp: Buffer[];
  /** Texts the app sent, decrypted and reassembled. */
  textsFromApp: string[];
  session?: ResponderSession;
  /** Settles when the socket has closed, with the code and reason of the app's close frame. */
  closed: Promise<{ code: number; reason: string }>;
}

export class FakeRelay {
  readonly requests: RecordedRequest[] = [];
  readonly appSockets: AppSocketRecord[] = [];
  readonly bridges = new Map<string, FakeBridge>();
  behaviour: AppSocketBehaviour = {};
  prologue: Uint8Array;

  private readonly scripts: ScriptedAnswer[] = [];
  private readonly wss = new WebSocketServer({ noServer: true, handleProtocols: () => "obswebsocket.json" });
  private readonly sockets = new Set<Socket>();
  private readonly hanging = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    prologue: Uint8Array,
  ) {
    this.prologue = prologue;
  }

  static async start(options: { prologue: Uint8Array; host?: string }): Promise<FakeRelay> {
    const server = createServer();
    const relay = new FakeRelay(server, options.prologue);
    server.on("request", (req, res) => relay.handleRequest(req, res));
    server.on("upgrade", (req, socket, head) => relay.handleUpgrade(req, socket as Socket, head));
    server.on("connection", (socket) => {
      relay.sockets.add(socket);
      socket.on("close", () => relay.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, options.host ?? "127.0.0.1", resolve));
    return relay;
  }

  get baseUrl(): string {
    const { address, port } = this.server.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  addBridge(options: FakeBridgeOptions): FakeBridge {
    const staticPrivate = options.staticPrivate ?? randomBytes(32);
    const bridge: FakeBridge = {
      id: options.id,
      token: options.token,
      staticPrivate,
      staticPublic: x25519Public(staticPrivate),
      obsUrl: options.obsUrl,
      info: options.info ?? [
        { id: options.id, name: "Studio PC", kind: "desktop", online: true, obs: "running" },
      ],
      infoRequests: 0,
    };
    this.bridges.set(bridge.id, bridge);
    return bridge;
  }

  /** Queues an answer for the next matching REST request, ahead of the default handling. */
  script(answer: ScriptedAnswer): void {
    this.scripts.push(answer);
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    for (const client of this.wss.clients) client.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private bearerBridge(headers: IncomingMessage["headers"]): FakeBridge | undefined {
    const auth = headers.authorization ?? "";
    if (!auth.startsWith("Bearer ")) return undefined;
    const token = auth.slice("Bearer ".length);
    for (const bridge of this.bridges.values()) if (bridge.token === token) return bridge;
    return undefined;
  }

  private handleRequest(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: RecordedRequest = {
        method: req.method ?? "",
        rawPath: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      this.requests.push(request);
      const index = this.scripts.findIndex(
        (s) => (!s.method || s.method === request.method) && (!s.rawPath || s.rawPath === request.rawPath),
      );
      if (index >= 0) {
        const [answer] = this.scripts.splice(index, 1);
        this.answerScripted(res, answer);
        return;
      }
      this.answerDefault(request, res);
    });
  }

  private answerScripted(res: ServerResponse, answer: ScriptedAnswer): void {
    if (answer.hang) {
      this.hanging.add(res);
      return;
    }
    const send = () => {
      const body =
        answer.body === undefined
          ? ""
          : typeof answer.body === "string"
            ? answer.body
            : JSON.stringify(answer.body);
      res.writeHead(answer.status, { "content-type": answer.contentType ?? "application/json" });
      res.end(body);
    };
    if (answer.headDelayMs) realSetTimeout(send, answer.headDelayMs);
    else send();
  }

  private answerDefault(request: RecordedRequest, res: ServerResponse): void {
    const [status, body] = this.route(request);
    res.writeHead(status, { "content-type": "application/json" });
    res.end(body === undefined ? "" : JSON.stringify(body));
  }

  private route(request: RecordedRequest): [number, unknown] {
    const notFound: [number, unknown] = [404, { error: "not found" }];
    const unauthorized: [number, unknown] = [401, { error: "unauthorized" }];
    const url = new URL(request.rawPath, "http://relay");
    const segments = url.pathname.split("/").slice(1).map(decodeURIComponent);
    const caller = this.bearerBridge(request.headers);
    if (segments[0] !== "v1") return notFound;
    if (!caller) return unauthorized;
    if (segments[1] === "bridges" && segments.length >= 3) {
      const bridge = this.bridges.get(segments[2]);
      if (!bridge || bridge !== caller) return unauthorized;
      if (request.method === "GET" && segments.length === 3) {
        const answer = bridge.info[Math.min(bridge.infoRequests, bridge.info.length - 1)];
        bridge.infoRequests++;
        return [200, answer];
      }
      if (request.method === "POST" && segments[3] === "start-obs" && segments.length === 4)
        return [202, { ok: true }];
    }
    if (segments[1] === "devices" && segments.length === 3) {
      if (request.method === "PATCH" || request.method === "DELETE") return [204, undefined];
    }
    return notFound;
  }

  private handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const refusal = this.upgradeRefusal(req);
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const bridge = this.bridges.get(new URL(req.url ?? "", "http://relay").searchParams.get("bridge") ?? "")!;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.runAppSocket(ws, req, bridge));
  }

  /** The status line of a refused upgrade, or null to accept it. */
  private upgradeRefusal(req: IncomingMessage): string | null {
    const url = new URL(req.url ?? "", "http://relay");
    const bridge = this.bridges.get(url.searchParams.get("bridge") ?? "");
    if (url.pathname !== "/v1/app" || !bridge) return "404 Not Found";
    if (this.bearerBridge(req.headers) !== bridge) return "401 Unauthorized";
    const protocols = (req.headers["sec-websocket-protocol"] ?? "").split(",").map((p) => p.trim());
    if (!protocols.includes("obswebsocket.json")) return "400 Bad Request";
    return null;
  }

  private runAppSocket(ws: WebSocket, req: IncomingMessage, bridge: FakeBridge): void {
    const behaviour: AppSocketBehaviour = { ...this.behaviour };
    let resolveClosed: (value: { code: number; reason: string }) => void = () => {};
    const record: AppSocketRecord = {
      bridgeId: bridge.id,
      behaviour,
      headers: req.headers,
      protocol: ws.protocol,
      framesFromApp: [],
      textsFromApp: [],
      closed: new Promise((resolve) => {
        resolveClosed = resolve;
      }),
    };
    this.appSockets.push(record);
    ws.on("close", (code, reason) => resolveClosed({ code, reason: reason.toString() }));
    if (behaviour.closeWith && (behaviour.closeWith.when ?? "open") === "open") {
      ws.close(behaviour.closeWith.code, behaviour.closeWith.reason ?? "");
      return;
    }

    const responder = new NoiseResponder({ staticPrivate: bridge.staticPrivate, prologue: this.prologue });
    let session: ResponderSession | undefined;
    let obs: WebSocket | undefined;
    const toObs: string[] = [];
    let reassembly: Buffer[] = [];
    let corruptNext = behaviour.corruptTag === true;

    const sendFrame = (frame: Buffer) => {
      if (ws.readyState !== WebSocket.OPEN || behaviour.silent) return;
      if (corruptNext) {
        corruptNext = false;
        frame[frame.length - 1] ^= 0x01;
      }
      ws.send(frame);
    };
    const sendText = (text: string) => {
      if (!session) return;
      const bytes = Buffer.from(text, "utf8");
      const count = Math.max(1, Math.ceil(bytes.length / CHUNK_PAYLOAD));
      for (let i = 0; i < count; i++) {
        const flag = Buffer.of(i === count - 1 ? 1 : 0);
        const part = bytes.subarray(i * CHUNK_PAYLOAD, (i + 1) * CHUNK_PAYLOAD);
        sendFrame(session.send.encrypt(EMPTY, Buffer.concat([flag, part])));
      }
    };
    const deliver = (text: string) => {
      record.textsFromApp.push(text);
      if (!bridge.obsUrl) sendText(text);
      else if (obs?.readyState === WebSocket.OPEN) obs.send(text);
      else toObs.push(text);
    };

    ws.on("close", () => obs?.close());
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        ws.close(4911, "text frame");
        return;
      }
      record.framesFromApp.push(data);
      try {
        if (!session) {
          responder.readMessage1(data);
          const { message, session: established } = responder.writeMessage2();
          session = established;
          record.session = established;
          ws.send(message);
          afterHandshake();
          return;
        }
        const chunk = session.receive.decrypt(EMPTY, data);
        if (chunk.length === 0 || chunk[0] > 1) throw new Error("broken chunk");
        reassembly.push(chunk.subarray(1));
        if (chunk[0] === 1) {
          const text = Buffer.concat(reassembly).toString("utf8");
          reassembly = [];
          deliver(text);
        }
      } catch {
        ws.close(4911, "e2e");
      }
    });

    const afterHandshake = () => {
      if (behaviour.closeWith?.when === "handshake") {
        ws.close(behaviour.closeWith.code, behaviour.closeWith.reason ?? "");
        return;
      }
      if (behaviour.textFrame) ws.send("readable");
      if (behaviour.oversizeChunk && session) {
        ws.send(
          session.send.encrypt(EMPTY, Buffer.concat([Buffer.of(1), Buffer.alloc(CHUNK_PAYLOAD + 1, 0x61)])),
        );
      }
      for (const chunk of behaviour.chunks ?? []) if (session) ws.send(session.send.encrypt(EMPTY, chunk));
      if (bridge.obsUrl) {
        obs = new WebSocket(bridge.obsUrl, "obswebsocket.json");
        obs.on("open", () => {
          for (const text of toObs.splice(0)) obs?.send(text);
        });
        obs.on("message", (data: Buffer, isBinary: boolean) => {
          if (!isBinary) sendText(data.toString("utf8"));
        });
        obs.on("close", (code, reason) => {
          if (ws.readyState === WebSocket.OPEN) {
            ws.close(code >= 4000 && code <= 4999 ? code : 1000, reason.toString());
          }
        });
        obs.on("error", () => {
          if (ws.readyState === WebSocket.OPEN) ws.close(4902, "OBS refused the bridge");
        });
      }
    };
  }
}
