/*
 * Sends HTTP requests over pooled keep-alive connections and follows redirects itself, one request
 * per hop. A send passes through the redirect loop, which checks the destination, makes a single
 * exchange and decides whether to go on with a changed method, headers or body. Network failures
 * come out as transport errors, while HTTP error statuses are ordinary responses. Closing a pool
 * refuses new sends at once, but its agents are destroyed only when no send is in flight.
 */
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import type { HttpConnectionPool, HttpRequest, HttpResponse, HttpTransport } from "../http";
import { HttpTransportError } from "../http";

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const defaultMaxRedirects = 5;
// Never carried to another origin by a redirect.
const credentialHeaders = ["authorization", "cookie", "proxy-authorization"];

export interface NodeHttpOptions {
  /** Runs before every request and every redirect it follows; a throw fails the request. */
  checkDestination?: (url: URL) => Promise<void>;
  /** Resolves host names for the connections (the desktop host's destination policy). */
  lookup?: LookupFunction;
}

/** HTTP on `node:http`/`node:https`: one pool of keep-alive connections per `createPool`. */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  createPool(): HttpConnectionPool {
    return new NodeHttpPool(this.options);
  }
}

class NodeHttpPool implements HttpConnectionPool {
  /**
   * Agents belong to one pool, so closing it leaves the connections of other pools alone.
   */
  private readonly httpAgent = new http.Agent({ keepAlive: true });
  private readonly httpsAgent = new https.Agent({ keepAlive: true });
  /**
   * Counts whole sends, redirects included, so a closed pool keeps its agents until the last hop
   * is done.
   */
  private inFlight = 0;
  private closed = false;

  constructor(private readonly options: NodeHttpOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpTransportError("The connection pool is closed", "ERR_POOL_CLOSED");
    this.inFlight++;
    try {
      // The await matters: without it the finally block would run while the request is still under
      // way.
      return await this.sendFollowingRedirects(request);
    } finally {
      this.inFlight--;
      if (this.closed && this.inFlight === 0) this.destroyAgents();
    }
  }

  /** Idle sockets go at once; sockets still carrying a request go when their response is read. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.inFlight === 0) {
      this.destroyAgents();
      return;
    }
    // Destroying the agents here would also cut the sockets in use, so just the free ones are
    // closed.
    for (const agent of [this.httpAgent, this.httpsAgent]) {
      for (const sockets of Object.values(agent.freeSockets))
        for (const socket of sockets ?? []) socket.destroy();
    }
  }

  private destroyAgents(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  private async sendFollowingRedirects(request: HttpRequest): Promise<HttpResponse> {
    const follow = request.followRedirects ?? true;
    const maxRedirects = request.maxRedirects ?? defaultMaxRedirects;
    // One deadline covers all hops: with a timeout of 1000 ms and a first hop of 700, about 300
    // remain for the next.
    const deadline = request.timeoutMs === undefined ? undefined : Date.now() + request.timeoutMs;
    let url = new URL(request.url);
    let method = request.method;
    let headers = { ...(request.headers ?? {}) };
    let body = request.body;
    // The counter holds the redirects already followed. A limit of 5 allows six requests, and a
    // limit of 0 makes the first redirect fail.
    for (let redirects = 0; ; redirects++) {
      // Inside the loop, so a redirect's target is checked too, before any connection to it.
      await this.options.checkDestination?.(url);
      const response = await this.sendOnce(url, method, headers, body, deadline);
      const location = response.headers.location;
      // A redirect status without a location has nowhere to lead and is returned as it is.
      if (!follow || !redirectStatuses.has(response.status) || location === undefined) return response;
      if (redirects >= maxRedirects) {
        throw new HttpTransportError(`More than ${maxRedirects} redirects`, "ERR_TOO_MANY_REDIRECTS");
      }
      // A relative location resolves against the current hop, not the first URL.
      const next = new URL(location, url);
      // The reduced headers carry over to later hops, so credentials stay off even if a redirect
      // leads back to the first origin.
      if (next.origin !== url.origin) headers = withoutHeaders(headers, credentialHeaders);
      // 303 always, and 301/302 after a POST, continue as a GET without the body (as browsers do).
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === "POST")
      ) {
        if (method !== "HEAD") method = "GET";
        body = undefined;
        // These describe the body just dropped; a leftover length would announce bytes that never
        // come.
        headers = withoutHeaders(headers, ["content-type", "content-length"]);
      }
      url = next;
    }
  }

  private sendOnce(
    url: URL,
    method: string,
    headers: Record<string, string>,
    body: string | Uint8Array | undefined,
    deadline: number | undefined,
  ): Promise<HttpResponse> {
    const agent =
      url.protocol === "https:" ? this.httpsAgent : url.protocol === "http:" ? this.httpAgent : null;
    if (!agent) return Promise.reject(new TypeError(`Unsupported URL scheme: ${url.protocol}`));
    // Encoded first, so that the length below counts bytes: "é" is one character but two bytes.
    const payload =
      body === undefined ? undefined : typeof body === "string" ? Buffer.from(body) : Buffer.from(body);
    const outgoing: Record<string, string> = { ...headers };
    if (payload && !hasHeader(outgoing, "content-length"))
      outgoing["content-length"] = String(payload.length);
    const send = url.protocol === "https:" ? https.request : http.request;

    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      // The first outcome wins. Several events can follow one another for a single request, and
      // the later ones are ignored.
      const finish = (error: unknown, response?: HttpResponse) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        if (response) resolve(response);
        else reject(asTransportError(error));
      };
      // Synchronous throws (a header with a bad character, say) are the caller's fault, not the network's.
      const lookup = this.options.lookup;
      // A throw inside the executor rejects the promise with the original error, not wrapped as a
      // transport error.
      const req = send(url, { method, headers: outgoing, agent, ...(lookup ? { lookup } : {}) });
      req.on("error", (error) => finish(error));
      req.on("response", (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", (error) => finish(error));
        // Close also follows a normal end, where the result is already settled; it counts only if
        // no end or error came before.
        res.on("close", () => finish(new HttpTransportError("The response was cut off", "ECONNRESET")));
        res.on("end", () => {
          if (!res.complete) {
            finish(new HttpTransportError("The response was cut off", "ECONNRESET"));
            return;
          }
          finish(null, {
            status: res.statusCode ?? 0,
            headers: flatHeaders(res.headers),
            body: concat(chunks),
          });
        });
      });
      if (deadline !== undefined) {
        // A deadline already passed on an earlier hop gives a delay of 0. Destroying the request
        // also frees its socket.
        timer = setTimeout(
          () => req.destroy(new HttpTransportError("The request timed out", "ETIMEDOUT")),
          Math.max(0, deadline - Date.now()),
        );
      }
      req.end(payload);
    });
  }
}

function asTransportError(error: unknown): HttpTransportError {
  // Errors made here keep their own code, such as ETIMEDOUT.
  if (error instanceof HttpTransportError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpTransportError(message, code);
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The names must be given in lower case; the header keys may have any casing. The input object is
 * left unchanged.
 */
function withoutHeaders(headers: Record<string, string>, names: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !names.includes(key.toLowerCase())));
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Node delivers set-cookie as an array, so "a=1" and "b=2" become "a=1, b=2".
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return flat;
}

function concat(chunks: Buffer[]): Uint8Array {
  const whole = Buffer.concat(chunks);
  // A view on the same memory, not a copy. Offset and length are needed because a Buffer may be a
  // slice of a larger shared block.
  return new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength);
}
