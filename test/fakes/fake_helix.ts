import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { TwitchAuthException } from "../../src/types/classes/twitch/twitch_auth_exception";
import { overrideEndpoints } from "../../src/utils/endpoints";
import { FakeHttpServer, type ReceivedRequest, resetConnection } from "./fake_http_server";

/** A dummy client id of the real shape: 30 lower-case letters and digits. */
export const kTestTwitchClientId = "abcdefghijklmnopqrst0123456789";

export interface HelixRequest {
  method: string;
  /** The path without the query, such as "/helix/chat/pins". */
  path: string;
  /** Query members in the order they were sent, decoded. */
  query: [string, string][];
  /** The raw query text after "?", as sent. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface HelixReply {
  /** Default 200. */
  status?: number;
  /** Sent as JSON, "application/json" without a charset unless `contentType` says otherwise. */
  json?: unknown;
  /** A raw body, sent as it is (for non-JSON and charset cases). */
  text?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/** "hang" never answers (for time limits); "reset" drops the connection. */
export type HelixOutcome = HelixReply | "hang" | "reset";

/** `index` counts the requests this handler has answered before, from 0. */
export type HelixHandler = (request: HelixRequest, index: number) => HelixOutcome | Promise<HelixOutcome>;

function parse(received: ReceivedRequest): HelixRequest {
  const at = received.path.indexOf("?");
  const path = at < 0 ? received.path : received.path.slice(0, at);
  const rawQuery = at < 0 ? "" : received.path.slice(at + 1);
  return {
    method: received.method,
    path,
    query: [...new URLSearchParams(rawQuery)],
    rawQuery,
    headers: received.headers,
    body: received.body,
  };
}

function answer(res: ServerResponse, socket: Socket, outcome: HelixOutcome): void {
  if (outcome === "hang") return;
  if (outcome === "reset") {
    resetConnection(socket);
    return;
  }
  const status = outcome.status ?? 200;
  const headers: Record<string, string> = { ...(outcome.headers ?? {}) };
  let body: string | Uint8Array = "";
  if (outcome.json !== undefined) {
    headers["content-type"] = outcome.contentType ?? "application/json";
    body = JSON.stringify(outcome.json);
  } else if (outcome.text !== undefined) {
    if (outcome.contentType) headers["content-type"] = outcome.contentType;
    body = outcome.text;
  }
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * A loopback stand-in for Helix (and, by `FakeTwitchOAuth`, Twitch OAuth): a handler per method
 * and path, paged lists with cursors, and a record of every request in arrival order. Paths
 * without a handler answer 404 the way Helix does.
 */
export class FakeHelix {
  readonly requests: HelixRequest[] = [];
  private readonly handlers = new Map<string, { handler: HelixHandler; calls: number }>();

  private constructor(private readonly server: FakeHttpServer) {}

  static async start(): Promise<FakeHelix> {
    let fake: FakeHelix | null = null;
    const server = await FakeHttpServer.start(async (received, res, socket) => {
      const request = parse(received);
      fake!.requests.push(request);
      const entry = fake!.handlers.get(`${request.method} ${request.path}`);
      const outcome: HelixOutcome = entry
        ? await entry.handler(request, entry.calls++)
        : { status: 404, json: { error: "Not Found", status: 404, message: `No fake for ${request.path}` } };
      answer(res, socket, outcome);
    });
    fake = new FakeHelix(server);
    return fake;
  }

  /** "http://127.0.0.1:<port>". */
  get origin(): string {
    return this.server.origin;
  }

  /** Points Helix (and the test client id) at this fake. */
  useAsHelix(): this {
    overrideEndpoints({ twitchHelixBaseUrl: this.origin, twitchClientId: kTestTwitchClientId });
    return this;
  }

  /** Answers `method path` with the handler, or always with the same reply. */
  on(method: string, path: string, handler: HelixHandler | HelixOutcome): this {
    const run: HelixHandler = typeof handler === "function" ? handler : () => handler;
    this.handlers.set(`${method} ${path}`, { handler: run, calls: 0 });
    return this;
  }

  /** Answers each request in turn with the next reply; the last one repeats. */
  onSequence(method: string, path: string, replies: HelixOutcome[]): this {
    return this.on(method, path, (_, index) => replies[Math.min(index, replies.length - 1)]);
  }

  /**
   * A paged list: the page is picked by the "after" cursor ("cursor-<n>"), and every page but the
   * last names the cursor of the next one. `extra` adds members to every answer.
   */
  onPages(method: string, path: string, pages: unknown[][], extra: Record<string, unknown> = {}): this {
    return this.on(method, path, (request) => {
      const after = request.query.find(([key]) => key === "after")?.[1];
      const index = after === undefined ? 0 : Number(after.replace("cursor-", ""));
      const data = pages[index] ?? [];
      const pagination = index + 1 < pages.length ? { cursor: `cursor-${index + 1}` } : {};
      return { json: { data, pagination, ...extra } };
    });
  }

  /** The requests made to one path (any method), in arrival order. */
  requestsTo(path: string): HelixRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}

/** One query member's value, or undefined. */
export function queryValue(request: HelixRequest, key: string): string | undefined {
  return request.query.find(([name]) => name === key)?.[1];
}

/** The `TwitchAuthException` a call fails with; success or another error fails the test. */
export async function twitchFailure(promise: Promise<unknown>): Promise<TwitchAuthException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TwitchAuthException) return error;
    throw error;
  }
  throw new Error("The call succeeded where a TwitchAuthException was expected");
}
