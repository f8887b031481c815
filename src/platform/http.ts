/** Plain-data HTTP, so that it can be served from another process (the desktop host). */
export type HttpMethod = "GET" | "HEAD" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs?: number;
  /** Follow redirects (default true), at most `maxRedirects` (default 5). */
  followRedirects?: boolean;
  maxRedirects?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * A socket, protocol or client-level failure: no usable response arrived.
 * An HTTP error status is not one of these; it is a normal response.
 */
export class HttpTransportError extends Error {
  override readonly name = "HttpTransportError";
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** One generation of connections; `close` lets in-flight bodies finish and closes idle sockets. */
export interface HttpConnectionPool {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface HttpTransport {
  createPool(): HttpConnectionPool;
}

export function responseText(response: HttpResponse): string {
  return new TextDecoder().decode(response.body);
}
