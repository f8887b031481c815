import type { HttpMethod, HttpResponse } from "../../platform/http";
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { isJsonObject } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import type { RenewingHttpClient } from "../renewing_http_client";

/**
 * The time limit of every Helix and OAuth request. Generous, for slow phone networks, but there:
 * a hung renewal must not leave every caller waiting for its token for ever.
 */
export const kTwitchRequestTimeoutMs = 30_000;

/** Query members in the order they are sent; a key may repeat. */
export type QueryMembers = readonly (readonly [string, string])[];

/** The client id of this build; a build without one cannot talk to Twitch at all. */
export function twitchClientId(): string {
  const id = endpoints().twitchClientId;
  if (id === "") {
    throw new TwitchAuthException(
      "Twitch sign-in is not available in this build: it has no Twitch client id",
    );
  }
  return id;
}

function joinUrl(base: string, path: string, query: QueryMembers = []): string {
  const head = base.replace(/\/+$/, "") + path;
  if (query.length === 0) return head;
  return `${head}?${query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join("&")}`;
}

/** A Helix URL; `path` lies below "/helix". */
export function helixUrl(path: string, query: QueryMembers = []): string {
  return joinUrl(endpoints().twitchHelixBaseUrl, `/helix${path}`, query);
}

/** An OAuth URL; `path` lies below "/oauth2". */
export function oauthUrl(path: string): string {
  return joinUrl(endpoints().twitchOAuthBaseUrl, `/oauth2${path}`);
}

/** A form body, "application/x-www-form-urlencoded", fields in the given order. */
export function formBody(fields: QueryMembers): string {
  const form = new URLSearchParams();
  for (const [key, value] of fields) form.append(key, value);
  return form.toString();
}

const utf8 = new TextDecoder("utf-8");
const kDecoders = new Map<string, TextDecoder>([["utf-8", utf8]]);

/**
 * The answer's body as text, in the charset its content type names; UTF-8 when it names none
 * (JSON is UTF-8, and Twitch names, messages and emote codes are often not ASCII).
 */
export function bodyText(response: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers["content-type"] ?? "")?.[1];
  const label = (charset ?? "utf-8").toLowerCase();
  let decoder = kDecoders.get(label);
  if (!decoder) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      // An unknown charset reads as UTF-8; only known ones are remembered, so the cache stays small.
      return utf8.decode(response.body);
    }
    kDecoders.set(label, decoder);
  }
  return decoder.decode(response.body);
}

/** One answer of a Twitch service. */
export class TwitchAnswer {
  readonly text: string;

  constructor(readonly response: HttpResponse) {
    this.text = bodyText(response);
  }

  get status(): number {
    return this.response.status;
  }

  /** The body parsed as JSON; malformed JSON throws the parser's error. */
  json(): unknown {
    return JSON.parse(this.text);
  }

  /** Fails with "<what> (<status>)", the body and the status unless the status is `expected`. */
  expect(expected: number, what: string): this {
    if (this.status !== expected) throw this.failure(`${what} (${this.status})`);
    return this;
  }

  failure(message: string): TwitchAuthException {
    return new TwitchAuthException(message, this.text, this.status);
  }
}

export interface HelixCall {
  method: HttpMethod;
  /** Below "/helix", such as "/chat/pins". */
  path: string;
  query?: QueryMembers;
  /** Sent as a JSON object with "Content-Type" = "application/json"; none sends no body. */
  json?: unknown;
}

/** The two headers of every Helix request. */
export function helixHeaders(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}`, "Client-Id": twitchClientId() };
}

/** Sends one Helix request with the token's headers and the time limit. */
export async function sendHelix(
  http: RenewingHttpClient,
  accessToken: string,
  call: HelixCall,
): Promise<TwitchAnswer> {
  const headers = helixHeaders(accessToken);
  let body: string | undefined;
  if (call.json !== undefined) {
    headers["Content-Type"] = "application/json";
    body = JSON.stringify(call.json);
  }
  const response = await http.send({
    method: call.method,
    url: helixUrl(call.path, call.query),
    headers,
    body,
    timeoutMs: kTwitchRequestTimeoutMs,
  });
  return new TwitchAnswer(response);
}

/** The answer's object, or an empty one when the body is JSON of another kind. */
export function answerObject(json: unknown): Record<string, unknown> {
  return isJsonObject(json) ? json : {};
}

/** "pagination"."cursor" when it is a non-empty text; none otherwise. */
export function helixCursor(json: unknown): string | undefined {
  const pagination = answerObject(json).pagination;
  const cursor = isJsonObject(pagination) ? pagination.cursor : undefined;
  return typeof cursor === "string" && cursor !== "" ? cursor : undefined;
}

export interface HelixPageRead<T> {
  items: readonly T[];
  /** The next page's cursor; none ends the list. */
  next: string | undefined;
}

/**
 * A paged Helix list, requested one page after another: the call's query, plus "after" from the
 * second page on, at most `maxPages` pages. A page of another status fails the whole list with
 * `failure` + " (status)".
 */
export async function readHelixPages<T>(
  http: RenewingHttpClient,
  accessToken: string,
  call: HelixCall,
  options: { maxPages: number; failure: string; read: (json: unknown) => HelixPageRead<T> },
): Promise<T[]> {
  const all: T[] = [];
  let after: string | undefined;
  for (let page = 0; page < options.maxPages; page++) {
    const query: QueryMembers =
      after === undefined ? (call.query ?? []) : [...(call.query ?? []), ["after", after]];
    const answer = await sendHelix(http, accessToken, { ...call, query });
    const { items, next } = options.read(answer.expect(200, options.failure).json());
    for (const item of items) all.push(item);
    if (next === undefined) break;
    after = next;
  }
  return all;
}
