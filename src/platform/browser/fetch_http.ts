import type { HttpConnectionPool, HttpRequest, HttpResponse, HttpTransport } from "../http";
import { HttpTransportError } from "../http";

type Fetch = typeof fetch;

/**
 * HTTP on the page's own `fetch`. The browser owns the connections, so a pool only stands for
 * one generation of requests, and closing it leaves requests in flight alone. `fetch` cannot
 * limit redirects to a count (browsers stop at 20) nor set a User-Agent, and it is bound by CORS.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  createPool(): HttpConnectionPool {
    return new FetchHttpPool(this.fetchImpl);
  }
}

/**
 * The HTTP the browser platform uses: the desktop host's bridge when the page was served by the
 * host (no CORS limits, the app's own User-Agent), otherwise the page's `fetch`.
 */
export function browserHttpTransport(hostBridge: HttpTransport | null = null): HttpTransport {
  return hostBridge ?? new FetchHttpTransport();
}

class FetchHttpPool implements HttpConnectionPool {
  private closed = false;

  constructor(private readonly fetchImpl: Fetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpTransportError("The connection pool is closed", "ERR_POOL_CLOSED");
    // fetch reports a malformed URL as a TypeError too; that is the caller's fault, not the network's.
    const url = new URL(request.url).href;
    const controller = new AbortController();
    const timeout = new HttpTransportError("The request timed out", "ETIMEDOUT");
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(timeout), request.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        redirect: request.followRedirects === false ? "manual" : "follow",
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) throw timeout;
      if (error instanceof TypeError) throw new HttpTransportError(error.message, "ERR_FETCH");
      throw error;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  close(): void {
    this.closed = true;
  }
}
