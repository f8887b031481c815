import type { HttpConnectionPool, HttpMethod, HttpRequest, HttpResponse } from "../platform/http";
import { HttpTransportError } from "../platform/http";
import { platform } from "../platform/platform";

export interface HttpCallOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface HttpBodyCallOptions extends HttpCallOptions {
  body?: string | Uint8Array;
}

/** One generation of connections of a `RenewingHttpClient`. */
export class Inner {
  /** Requests sent here whose response has not arrived yet. */
  inFlight = 0;
  retired = false;
  private closed = false;
  private pool: HttpConnectionPool | null = null;

  constructor(readonly generation: number) {}

  /** The pool is made on first use, so a client can be created before HTTP is wired. */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.pool ??= platform().http.createPool();
    return this.pool.send(request);
  }

  retire(): void {
    this.retired = true;
    if (this.inFlight === 0) this.close();
  }

  done(): void {
    this.inFlight--;
    if (this.retired && this.inFlight === 0) this.close();
  }

  /** Lets responses still arriving finish; idle connections close at once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pool?.close();
  }
}

function isRepeatable(request: HttpRequest): boolean {
  return request.method === "GET" || request.method === "HEAD";
}

/**
 * The HTTP client every service uses. When the network breaks under it (typically after the
 * phone slept) it swaps its connections for fresh ones, so later requests do not reuse dead
 * sockets, and it sends a failed GET or HEAD once more on the fresh connections.
 */
export class RenewingHttpClient {
  /** Every instance ever created; dead entries are dropped by `renewAll`. */
  static readonly instances: WeakRef<RenewingHttpClient>[] = [];

  private current: Inner = new Inner(0);

  constructor() {
    RenewingHttpClient.instances.push(new WeakRef(this));
  }

  /** Renews every instance still alive, in creation order. */
  static renewAll(): void {
    const alive = RenewingHttpClient.instances.filter((ref) => ref.deref() !== undefined);
    RenewingHttpClient.instances.splice(0, RenewingHttpClient.instances.length, ...alive);
    for (const ref of alive) ref.deref()?.renew();
  }

  /** How many times this client has been renewed. */
  get generation(): number {
    return this.current.generation;
  }

  renew(): void {
    const old = this.current;
    this.current = new Inner(old.generation + 1);
    old.retire();
  }

  /** Sends the request; an HTTP error status is a response, not a failure. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.sendOn(this.current, request);
    } catch (error) {
      if (!(error instanceof HttpTransportError) || !isRepeatable(request)) throw error;
      // The failed attempt has renewed the client already; the copy runs on the fresh connections.
      const copy: HttpRequest = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        timeoutMs: request.timeoutMs,
        followRedirects: true,
        maxRedirects: 5,
      };
      return await this.sendOn(this.current, copy);
    }
  }

  get(url: string, options: HttpCallOptions = {}): Promise<HttpResponse> {
    return this.request("GET", url, options);
  }

  head(url: string, options: HttpCallOptions = {}): Promise<HttpResponse> {
    return this.request("HEAD", url, options);
  }

  post(url: string, options: HttpBodyCallOptions = {}): Promise<HttpResponse> {
    return this.request("POST", url, options);
  }

  put(url: string, options: HttpBodyCallOptions = {}): Promise<HttpResponse> {
    return this.request("PUT", url, options);
  }

  patch(url: string, options: HttpBodyCallOptions = {}): Promise<HttpResponse> {
    return this.request("PATCH", url, options);
  }

  delete(url: string, options: HttpBodyCallOptions = {}): Promise<HttpResponse> {
    return this.request("DELETE", url, options);
  }

  private request(method: HttpMethod, url: string, options: HttpBodyCallOptions): Promise<HttpResponse> {
    return this.send({
      method,
      url,
      headers: options.headers,
      body: options.body,
      timeoutMs: options.timeoutMs,
    });
  }

  private async sendOn(inner: Inner, request: HttpRequest): Promise<HttpResponse> {
    inner.inFlight++;
    let response: HttpResponse;
    try {
      response = await inner.send(request);
    } catch (error) {
      // Requests failing together on one generation renew it only once.
      if (error instanceof HttpTransportError && inner === this.current) this.renew();
      inner.done();
      throw error;
    }
    inner.done();
    return response;
  }
}
