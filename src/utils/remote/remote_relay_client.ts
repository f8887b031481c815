import type { HttpMethod, HttpResponse } from "../../platform/http";
import { RemoteRelayException } from "../../types/exceptions/remote_relay_exception";
import { isJsonObject, type JsonObject, JsonTypeError } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { RemoteBridgeInfo } from "./remote_bridge_info";

/** What the relay calls need of a connection's pairing. */
export interface RemotePairingFields {
  readonly hasRemote: boolean;
  readonly remoteBridgeId?: string;
  readonly remoteToken?: string;
  readonly remoteDeviceId?: string;
}

export interface RelaySendOptions {
  body?: unknown;
  /** Statuses that count as success (default 200 only). */
  accepted?: ReadonlySet<number>;
  token?: string;
}

/** How long the relay's answer may take. */
export const kRelayAnswerTimeoutMs = 15_000;

const kOnly200: ReadonlySet<number> = new Set([200]);
const kOnly202: ReadonlySet<number> = new Set([202]);
const kOnly204: ReadonlySet<number> = new Set([204]);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The bearer token rides on every relay call and on the app socket, so the relay must be https;
 * only a loopback relay (tests, a local dev relay) may be plain http.
 */
export function checkedRelayBase(baseUrl: string): URL {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`The relay address ${JSON.stringify(baseUrl)} is not a URL`);
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return url;
  throw new Error(`The relay must be reached over https, not ${url.protocol}//${url.host}`);
}

function parseAnswer(response: HttpResponse): JsonObject {
  if (response.body.length === 0) return {};
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(response.body));
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The app's client of the remote-access relay: the app socket address and the REST calls. */
export class RemoteRelayClient {
  readonly http: RenewingHttpClient;
  readonly baseUrl: string;

  constructor(
    http: RenewingHttpClient = new RenewingHttpClient(),
    baseUrl: string = endpoints().relayBaseUrl,
  ) {
    this.http = http;
    this.baseUrl = baseUrl;
  }

  /** The relay's app socket for a bridge. */
  appSocketUri(bridgeId: string): string {
    const url = checkedRelayBase(this.baseUrl);
    url.protocol = url.protocol === "http:" ? "ws:" : "wss:";
    url.pathname = "/v1/app";
    url.search = new URLSearchParams({ bridge: bridgeId }).toString();
    url.hash = "";
    return url.toString();
  }

  async send(method: HttpMethod, path: string, options: RelaySendOptions = {}): Promise<JsonObject> {
    let response: HttpResponse;
    try {
      checkedRelayBase(this.baseUrl);
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      response = await this.http.send({
        method,
        url: this.baseUrl + path,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        timeoutMs: kRelayAnswerTimeoutMs,
      });
    } catch (error) {
      throw new RemoteRelayException(undefined, undefined, { cause: error });
    }
    const answer = parseAnswer(response);
    if ((options.accepted ?? kOnly200).has(response.status)) return answer;
    const error = typeof answer.error === "string" ? answer.error : undefined;
    throw new RemoteRelayException(response.status, error);
  }

  async bridgeInfo(bridgeId: string, token: string): Promise<RemoteBridgeInfo> {
    const answer = await this.send("GET", `/v1/bridges/${encodeURIComponent(bridgeId)}`, { token });
    try {
      return RemoteBridgeInfo.fromJson(answer);
    } catch (error) {
      // A malformed answer is a failed relay call, so every caller's relay error handling applies.
      if (error instanceof JsonTypeError) {
        throw new RemoteRelayException(200, undefined, { cause: error, malformedAnswer: true });
      }
      throw error;
    }
  }

  async startObs(bridgeId: string, token: string): Promise<void> {
    await this.send("POST", `/v1/bridges/${encodeURIComponent(bridgeId)}/start-obs`, {
      accepted: kOnly202,
      token,
    });
  }

  async renameDevice(deviceId: string, name: string, token: string): Promise<void> {
    await this.send("PATCH", `/v1/devices/${encodeURIComponent(deviceId)}`, {
      body: { name },
      accepted: kOnly204,
      token,
    });
  }

  async removeDevice(deviceId: string, token: string): Promise<void> {
    await this.send("DELETE", `/v1/devices/${encodeURIComponent(deviceId)}`, { accepted: kOnly204, token });
  }
}

/**
 * Asks the relay to forget this phone for a pairing that is about to be deleted here. Returns at
 * once; the call's outcome does not matter to the caller, so every failure is swallowed.
 */
export function releaseRemoteDevice(connection: RemotePairingFields): void {
  const { remoteDeviceId, remoteToken } = connection;
  if (!connection.hasRemote || !remoteDeviceId || !remoteToken) return;
  new RemoteRelayClient().removeDevice(remoteDeviceId, remoteToken).catch(() => {});
}
