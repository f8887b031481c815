import { ThirdPartyEmote, ThirdPartyEmoteException } from "../../types/classes/twitch/third_party_emote";
import { webUrlOrNone } from "../../types/classes/twitch/twitch_web_url";
import { isJsonObject, type JsonObject } from "../../types/extensions/json_reader";
import { endpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { bodyText } from "./twitch_http";

/** Emote code → emote. */
export type ThirdPartyEmoteMap = Map<string, ThirdPartyEmote>;

/** A hung emote service must not hold back the whole catalogue. */
const kEmoteRequestTimeoutMs = 30_000;

const kBttvOverlayCodes = new Set([
  "SoSnowy",
  "IceCold",
  "SantaHat",
  "TopHat",
  "ReinDeer",
  "CandyCane",
  "cvMask",
  "cvHazmat",
]);

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** An own member only: "__proto__" and friends are never read from the prototype. */
function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Adds each readable element; a later element with the same code replaces an earlier one. */
function collect(
  elements: readonly unknown[],
  read: (json: JsonObject) => ThirdPartyEmote | undefined,
): ThirdPartyEmoteMap {
  const emotes: ThirdPartyEmoteMap = new Map();
  for (const element of elements) {
    if (!isJsonObject(element)) continue;
    const emote = read(element);
    if (emote) emotes.set(emote.name, emote);
  }
  return emotes;
}

function bttvEmote(json: JsonObject): ThirdPartyEmote | undefined {
  const { id, code } = json;
  if (!nonEmptyText(id) || !nonEmptyText(code)) return undefined;
  const url = webUrlOrNone(
    `${endpoints().bttvCdnBaseUrl.replace(/\/+$/, "")}/emote/${encodeURIComponent(id)}/2x`,
  );
  return url ? new ThirdPartyEmote(code, url, kBttvOverlayCodes.has(code)) : undefined;
}

function sevenTvEmote(json: JsonObject): ThirdPartyEmote | undefined {
  const { name, data, flags } = json;
  if (!nonEmptyText(name) || !isJsonObject(data)) return undefined;
  const host = member(data, "host");
  const hostUrl = isJsonObject(host) ? member(host, "url") : undefined;
  // The host URL comes without a scheme.
  const url = nonEmptyText(hostUrl) ? webUrlOrNone(`https:${hostUrl}/2x.webp`) : undefined;
  if (!url) return undefined;
  return new ThirdPartyEmote(name, url, typeof flags === "number" && (flags & 1) === 1);
}

/** The "2" entry of an FFZ URL object, else its "1" entry, when non-empty text. */
function ffzSize(urls: unknown): string | undefined {
  if (!isJsonObject(urls)) return undefined;
  const two = member(urls, "2");
  if (two !== undefined && two !== null) return nonEmptyText(two) ? two : undefined;
  const one = member(urls, "1");
  return nonEmptyText(one) ? one : undefined;
}

function ffzEmote(json: JsonObject): ThirdPartyEmote | undefined {
  const { name, modifier, modifier_flags: modifierFlags } = json;
  if (!nonEmptyText(name)) return undefined;
  const isModifier = modifier === true;
  if (isModifier && typeof modifierFlags === "number" && modifierFlags !== 0) return undefined;
  const raw = ffzSize(json.animated) ?? ffzSize(json.urls);
  if (raw === undefined) return undefined;
  const url = webUrlOrNone(raw.startsWith("//") ? `https:${raw}` : raw);
  return url ? new ThirdPartyEmote(name, url, isModifier) : undefined;
}

function ffzSet(set: unknown): ThirdPartyEmoteMap {
  if (!isJsonObject(set) || !Array.isArray(set.emoticons)) return new Map();
  return collect(set.emoticons, ffzEmote);
}

/** The text form of an FFZ set id, as the "sets" object keys it. */
function ffzSetKey(id: unknown): string | undefined {
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}

/**
 * The global and channel emote sets of 7TV, BTTV and FFZ, each as a map by code. No
 * authentication; 404 means the service has no such set (an empty map), an answer of another
 * shape is an empty map too, and any other status fails.
 */
export class ThirdPartyEmoteService {
  constructor(readonly http: RenewingHttpClient = new RenewingHttpClient()) {}

  async fetchBttvGlobal(): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(endpoints().bttvApiBaseUrl, "/3/cached/emotes/global");
    return collect(listOf(json), bttvEmote);
  }

  async fetchBttvChannel(twitchUserId: string): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(
      endpoints().bttvApiBaseUrl,
      `/3/cached/users/twitch/${encodeURIComponent(twitchUserId)}`,
    );
    if (!isJsonObject(json)) return new Map();
    // Shared emotes are laid over the channel's own.
    const emotes = collect(listOf(json.channelEmotes), bttvEmote);
    for (const [code, emote] of collect(listOf(json.sharedEmotes), bttvEmote)) emotes.set(code, emote);
    return emotes;
  }

  async fetchSevenTvGlobal(): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(endpoints().sevenTvApiBaseUrl, "/v3/emote-sets/global");
    return isJsonObject(json) ? collect(listOf(json.emotes), sevenTvEmote) : new Map();
  }

  fetchSevenTvChannel(twitchUserId: string): Promise<ThirdPartyEmoteMap> {
    return this.sevenTvUser("twitch", twitchUserId);
  }

  fetchSevenTvKickChannel(kickId: string): Promise<ThirdPartyEmoteMap> {
    return this.sevenTvUser("kick", kickId);
  }

  async fetchFfzGlobal(): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(endpoints().ffzApiBaseUrl, "/v1/set/global");
    if (!isJsonObject(json) || !isJsonObject(json.sets)) return new Map();
    const sets = json.sets;
    const emotes: ThirdPartyEmoteMap = new Map();
    for (const id of listOf(json.default_sets)) {
      const key = ffzSetKey(id);
      if (key === undefined) continue;
      for (const [code, emote] of ffzSet(member(sets, key))) emotes.set(code, emote);
    }
    return emotes;
  }

  async fetchFfzChannel(twitchUserId: string): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(endpoints().ffzApiBaseUrl, `/v1/room/id/${encodeURIComponent(twitchUserId)}`);
    if (!isJsonObject(json) || !isJsonObject(json.room) || !isJsonObject(json.sets)) return new Map();
    const key = ffzSetKey(json.room.set);
    return key === undefined ? new Map() : ffzSet(member(json.sets, key));
  }

  private async sevenTvUser(platform: "twitch" | "kick", id: string): Promise<ThirdPartyEmoteMap> {
    const json = await this.get(
      endpoints().sevenTvApiBaseUrl,
      `/v3/users/${platform}/${encodeURIComponent(id)}`,
    );
    if (!isJsonObject(json) || !isJsonObject(json.emote_set)) return new Map();
    return collect(listOf(json.emote_set.emotes), sevenTvEmote);
  }

  /** The parsed body of a 200 answer; none for 404. */
  private async get(base: string, path: string): Promise<unknown> {
    const url = base.replace(/\/+$/, "") + path;
    const response = await this.http.get(url, { timeoutMs: kEmoteRequestTimeoutMs });
    if (response.status === 404) return undefined;
    if (response.status !== 200) throw new ThirdPartyEmoteException(url, response.status);
    return JSON.parse(bodyText(response));
  }
}
