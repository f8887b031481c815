/*
 * Sends a pool's HTTP requests through the bridge to the desktop host and rebuilds the answers.
 * The transport gives each pool a number from the bridge, which goes with the requests and with
 * the final notice that the pool is closed. Losing the bridge is reported as an
 * HttpTransportError, so callers handle it like other transport failures.
 */
import {
  type HttpConnectionPool,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from "../http";
import { type HostBridge, HostBridgeUnreachableError } from "./host_bridge";
import { BridgeMethod } from "./host_bridge_protocol";

/** HTTP made by the desktop host: no CORS limits, and the headers the app sets (User-Agent too). */
export class HostBridgeHttpTransport implements HttpTransport {
  constructor(private readonly bridge: HostBridge) {}

  createPool(): HttpConnectionPool {
    return new HostBridgeHttpPool(this.bridge, this.bridge.newId());
  }
}

function readHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (typeof value !== "object" || value === null) return headers;
  // The value came over the bridge untyped, so entries that are not strings are left out.
  for (const [name, text] of Object.entries(value)) if (typeof text === "string") headers[name] = text;
  return headers;
}

class HostBridgeHttpPool implements HttpConnectionPool {
  private closed = false;

  constructor(
    private readonly bridge: HostBridge,
    private readonly id: number,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpTransportError("The connection pool is closed", "ERR_POOL_CLOSED");
    const { body, ...rest } = request;
    // Text travels inside the message as bodyText; a Uint8Array is left out of it and goes as the
    // frame's bytes.
    const wire = typeof body === "string" ? { ...rest, bodyText: body } : rest;
    let answer: Awaited<ReturnType<HostBridge["call"]>>;
    try {
      answer = await this.bridge.call(
        BridgeMethod.httpSend,
        { pool: this.id, request: wire },
        body instanceof Uint8Array ? body : undefined,
      );
    } catch (error) {
      if (error instanceof HostBridgeUnreachableError)
        throw new HttpTransportError(error.message, "ERR_HOST_BRIDGE");
      // Errors the host answered with pass through as errorFromData rebuilt them.
      throw error;
    }
    const result = (answer.value ?? {}) as Record<string, unknown>;
    if (typeof result.status !== "number")
      throw new HttpTransportError("The desktop host sent no status", "ERR_HOST_BRIDGE");
    return {
      status: result.status,
      headers: readHeaders(result.headers),
      body: answer.bytes ?? new Uint8Array(),
    };
  }

  close(): void {
    if (this.closed) return;
    // Set before the notice, so later sends fail at once and a second close sends nothing.
    this.closed = true;
    this.bridge.notify(BridgeMethod.httpClosePool, { pool: this.id });
  }
}
