import { overrideEndpoints } from "../../src/utils/endpoints";
import { FakeHelix, type HelixHandler, type HelixOutcome, type HelixRequest } from "./fake_helix";

/** A BTTV emote element. */
export function bttvEmote(id: string, code: string): Record<string, unknown> {
  return { id, code, imageType: "png", animated: false, userId: "5f1b0186cf6d2144653d2970" };
}

/** A 7TV emote-set element; `flags` 1 marks a zero-width emote. */
export function sevenTvEmote(name: string, id = `7tv-${name}`, flags = 0): Record<string, unknown> {
  return { id, name, flags, data: { id, name, host: { url: `//cdn.7tv.app/emote/${id}`, files: [] } } };
}

/** An FFZ emoticon; `urls` and `animated` are size → URL objects. */
export function ffzEmoticon(
  name: string,
  extra: {
    urls?: Record<string, string | null>;
    animated?: Record<string, string | null>;
    modifier?: boolean;
    modifier_flags?: number;
  } = {
    urls: { "1": `//cdn.frankerfacez.com/emote/${name}/1`, "2": `//cdn.frankerfacez.com/emote/${name}/2` },
  },
): Record<string, unknown> {
  return { id: name.length, name, ...extra };
}

export function ffzSet(emoticons: Record<string, unknown>[]): Record<string, unknown> {
  return { id: 3, _type: 1, title: "Set", emoticons };
}

/**
 * One loopback server in the shape of the 7TV, BTTV and FFZ APIs (and BTTV's image host):
 * set each answer with the methods below; anything not set answers 404, which the services
 * read as "no such set".
 */
export class FakeEmoteServices {
  private constructor(readonly server: FakeHelix) {}

  static async start(): Promise<FakeEmoteServices> {
    return new FakeEmoteServices(await FakeHelix.start());
  }

  get origin(): string {
    return this.server.origin;
  }

  get requests(): HelixRequest[] {
    return this.server.requests;
  }

  /** Points 7TV, BTTV (API and images) and FFZ at this fake. */
  useAsEmoteServices(): this {
    overrideEndpoints({
      sevenTvApiBaseUrl: this.origin,
      bttvApiBaseUrl: this.origin,
      bttvCdnBaseUrl: `${this.origin}/bttv-cdn`,
      ffzApiBaseUrl: this.origin,
    });
    return this;
  }

  bttvGlobal(answer: unknown[] | HelixOutcome): this {
    return this.set("/3/cached/emotes/global", Array.isArray(answer) ? { json: answer } : answer);
  }

  bttvChannel(
    twitchId: string,
    answer:
      | { channelEmotes?: Record<string, unknown>[]; sharedEmotes?: Record<string, unknown>[] }
      | HelixOutcome,
  ): this {
    const isSets = typeof answer === "object" && ("channelEmotes" in answer || "sharedEmotes" in answer);
    const outcome = isSets ? { json: { id: "bttv-user", bots: [], ...answer } } : (answer as HelixOutcome);
    return this.set(`/3/cached/users/twitch/${twitchId}`, outcome);
  }

  sevenTvGlobal(answer: unknown[] | HelixOutcome): this {
    return this.set(
      "/v3/emote-sets/global",
      Array.isArray(answer) ? { json: { id: "global", name: "Global", emotes: answer } } : answer,
    );
  }

  sevenTvChannel(
    platform: "twitch" | "kick",
    id: string,
    answer: Record<string, unknown>[] | HelixOutcome,
  ): this {
    const outcome = Array.isArray(answer)
      ? { json: { id, platform: platform.toUpperCase(), emote_set: { id: `set-${id}`, emotes: answer } } }
      : answer;
    return this.set(`/v3/users/${platform}/${id}`, outcome);
  }

  ffzGlobal(defaultSets: (number | string)[], sets: Record<string, unknown>, status?: HelixOutcome): this {
    return this.set("/v1/set/global", status ?? { json: { default_sets: defaultSets, sets, users: {} } });
  }

  ffzRoom(twitchId: string, setId: number | string, sets: Record<string, unknown>): this {
    return this.set(`/v1/room/id/${twitchId}`, {
      json: { room: { _id: 1, twitch_id: Number(twitchId), set: setId }, sets },
    });
  }

  /** Any answer (a status, "hang", "reset", or a handler) for one path. */
  set(path: string, outcome: HelixOutcome | HelixHandler): this {
    this.server.on("GET", path, outcome);
    return this;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
