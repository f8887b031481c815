import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { ObsRequestError } from "./fake_obs_protocol";
import { type EventTiming, type FakeObsOptions, FakeObsServer, type FakeRequest } from "./fake_obs_server";
import { FakeObsState, type StandardOptions } from "./fake_obs_state";

type Json = Record<string, unknown>;
type Action = (...args: never[]) => unknown;

const forbiddenKeys = new Set(["__proto__", "prototype", "constructor"]);

/** Walks a path of keys and indexes into the state; no prototype keys, so no edit reaches Object. */
function walk(
  root: unknown,
  path: unknown[],
): { parent: Record<string | number, unknown>; key: string | number } {
  if (path.length === 0) throw new Error("An empty path");
  let node = root as Record<string | number, unknown>;
  for (const [i, key] of path.entries()) {
    if ((typeof key !== "string" && typeof key !== "number") || forbiddenKeys.has(String(key)))
      throw new Error(`Not a usable key: ${String(key)}`);
    if (i === path.length - 1) return { parent: node, key };
    const next = node[key];
    if (typeof next !== "object" || next === null)
      throw new Error(`No object at ${path.slice(0, i + 1).join(".")}`);
    node = next as Record<string | number, unknown>;
  }
  throw new Error("unreachable");
}

/**
 * A JSON-over-HTTP control channel of a fake OBS on loopback, for a browser test's Node side or
 * another process: POST /control with {"action": name, "args": [...]}; the answer is
 * {"ok": true, "result": …} or {"ok": false, "error": text}. Only "application/json" bodies are
 * taken, so a web page cannot reach it without a CORS preflight, which it never passes.
 */
export class FakeObsControl {
  private constructor(
    private readonly http: Server,
    readonly obs: FakeObsServer,
  ) {}

  static start(obs: FakeObsServer, options: { host?: string; port?: number } = {}): Promise<FakeObsControl> {
    return new Promise((resolve, reject) => {
      const http = createServer();
      const control = new FakeObsControl(http, obs);
      http.on("request", (request, response) => void control.serve(request, response));
      http.once("error", reject);
      http.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => resolve(control));
    });
  }

  get url(): string {
    const { address, port } = this.http.address() as AddressInfo;
    return `http://${address}:${port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.http.close(() => resolve()));
  }

  private get state(): FakeObsState {
    if (!this.obs.state) throw new Error("This fake OBS has no state");
    return this.obs.state;
  }

  /** The controls by name; each takes JSON arguments and returns a JSON value. */
  private readonly actions: Record<string, Action> = {
    failNext: (type: string, code: number, comment?: string) => this.obs.failNext(type, code, comment),
    failAlways: (type: string, code: number, comment?: string) => this.obs.failAlways(type, code, comment),
    clearFailures: (type?: string) => this.obs.clearFailures(type),
    delay: (type: string, ms: number) => this.obs.delay(type, ms),
    silence: (type: string, silent?: boolean) => this.obs.silence(type, silent ?? true),
    eventTiming: (type: string, timing: EventTiming) => this.obs.eventTiming(type, timing),
    closeAll: (code: number, reason?: string) => this.obs.closeAll(code, reason),
    dropAll: () => this.obs.dropAll(),
    refuseConnects: (count: number) => this.obs.refuseConnects(count),
    acceptConnects: () => this.obs.acceptConnects(),
    exitObs: () => this.obs.exitObs(),
    emit: (eventType: string, eventData?: Json) => this.obs.emit(eventType, eventData),
    requests: (type?: string) => (type === undefined ? this.obs.requests : this.obs.requestsOf(type)),
    events: () => this.obs.events,
    clientCount: () => this.obs.clients.size,
    /** The first request of the type from index `since` of the log on (default: the next one to arrive). */
    waitForRequest: (type: string, timeoutMs?: number, since?: number) => {
      const seen =
        since === undefined ? undefined : this.obs.requests.slice(since).find((r) => r.requestType === type);
      if (seen) return seen;
      const limit = timeoutMs ?? 10_000;
      return new Promise<FakeRequest>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No ${type} within ${limit} ms`)), limit);
        void this.obs.waitForRequest(type).then((request) => {
          clearTimeout(timer);
          resolve(request);
        });
      });
    },
    /** A change made in OBS itself (as the streamer would): the state changes and its events go out. */
    request: async (type: string, data?: Json) => {
      try {
        return { ok: true, responseData: await this.state.handle(type, data ?? {}) };
      } catch (error) {
        if (error instanceof ObsRequestError) return { ok: false, code: error.code, comment: error.comment };
        throw error;
      }
    },
    /** Reads any value of the state by its path, e.g. ["studioMode"] or ["collections", 0, "name"]. */
    get: (path: unknown[]) => {
      const { parent, key } = walk(this.state, path);
      return parent[key];
    },
    /** Sets any value of the state by its path, without events (OBS changed it behind the app's back). */
    set: (path: unknown[], value: unknown) => {
      const { parent, key } = walk(this.state, path);
      parent[key] = value;
    },
  };

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const reply = (status: number, body: Json) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(body));
    };
    if (request.method !== "POST" || request.url !== "/control")
      return reply(404, { ok: false, error: "POST /control" });
    if (!(request.headers["content-type"] ?? "").startsWith("application/json"))
      return reply(415, { ok: false, error: "application/json only" });
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    let action: Action | undefined;
    let args: unknown[] = [];
    try {
      const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { action?: unknown; args?: unknown };
      if (typeof body.action === "string" && Object.hasOwn(this.actions, body.action))
        action = this.actions[body.action];
      if (Array.isArray(body.args)) args = body.args;
    } catch {
      return reply(400, { ok: false, error: "Not JSON" });
    }
    if (!action) return reply(400, { ok: false, error: "Unknown action" });
    try {
      const result = await (action as (...values: unknown[]) => unknown)(...args);
      reply(200, { ok: true, result: result ?? null });
    } catch (error) {
      reply(200, { ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
}

/** Calls a fake OBS's control channel from another process (or a browser test's Node side). */
export class FakeObsControlClient {
  constructor(readonly url: string) {}

  async call<T = unknown>(action: string, ...args: unknown[]): Promise<T> {
    const response = await fetch(`${this.url}/control`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ action, args }),
    });
    const body = (await response.json()) as { ok: boolean; result?: T; error?: string };
    if (!body.ok) throw new Error(`fake OBS control ${action}: ${body.error}`);
    return body.result as T;
  }
}

export interface LaunchOptions extends StandardOptions {
  port?: number;
  controlPort?: number;
  password?: string;
  /** Start on the empty scene collection. */
  empty?: boolean;
}

/** A fake OBS with the standard state and its control channel, both on loopback. */
export async function launchFakeObs(
  options: LaunchOptions = {},
): Promise<{ obs: FakeObsServer; control: FakeObsControl; close: () => Promise<void> }> {
  const state = options.empty ? FakeObsState.empty(options) : FakeObsState.standard(options);
  const serverOptions: FakeObsOptions = { state, port: options.port ?? 0, password: options.password };
  const obs = await FakeObsServer.start(serverOptions);
  const control = await FakeObsControl.start(obs, { port: options.controlPort ?? 0 });
  return {
    obs,
    control,
    close: async () => {
      await control.close();
      await obs.close();
    },
  };
}

/** Reads the launcher's arguments: --port N --control-port N --password P --empty --canvases --aitum --obs-version V. */
export function launchOptionsFromArgs(args: string[]): LaunchOptions {
  const options: LaunchOptions = {};
  for (let i = 0; i < args.length; i++) {
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${args[i - 1]} needs a value`);
      return next;
    };
    switch (args[i]) {
      case "--port":
        options.port = Number(value());
        break;
      case "--control-port":
        options.controlPort = Number(value());
        break;
      case "--password":
        options.password = value();
        break;
      case "--obs-version":
        options.obsVersion = value();
        break;
      case "--empty":
        options.empty = true;
        break;
      case "--canvases":
        options.canvases = true;
        break;
      case "--aitum":
        options.aitum = true;
        break;
      default:
        throw new Error(`Unknown argument ${args[i]}`);
    }
  }
  return options;
}
