import { action, makeObservable, type ObservableMap, observable, runInAction } from "mobx";
import type { ThirdPartyEmote } from "../../../types/classes/twitch/third_party_emote";
import { GeneralHelper } from "../../../utils/general_helper";
import {
  type ThirdPartyEmoteMap,
  ThirdPartyEmoteService,
} from "../../../utils/twitch/third_party_emote_service";

/** One provider's set as last applied: by the fetch of that generation. */
class Applied {
  generation = 0;
  emotes: ThirdPartyEmoteMap | undefined = undefined;
}

/** The three provider slots in merge order: FFZ, BTTV, 7TV (a later one wins on equal codes). */
type Slots = [Applied, Applied, Applied];

function slots(): Slots {
  return [new Applied(), new Applied(), new Applied()];
}

/** Fills each slot from its result when the result exists and the slot holds an older one. */
function apply(
  into: Slots,
  results: readonly (ThirdPartyEmoteMap | undefined)[],
  generation: number,
): boolean {
  let changed = false;
  into.forEach((slot, i) => {
    const result = results[i];
    if (result === undefined || slot.generation >= generation) return;
    slot.generation = generation;
    slot.emotes = result;
    changed = true;
  });
  return changed;
}

function merged(from: Slots): ThirdPartyEmoteMap {
  const emotes: ThirdPartyEmoteMap = new Map();
  for (const slot of from) for (const [code, emote] of slot.emotes ?? []) emotes.set(code, emote);
  return emotes;
}

export interface ThirdPartyChannelOptions {
  /** A Kick channel: only 7TV's Kick set is its channel set. */
  isKick?: boolean;
}

/**
 * The catalogue key of a channel. Kick ids live in a namespace of their own, so a Kick id equal
 * to a Twitch id never replaces that Twitch channel's sets.
 */
export function thirdPartyChannelKey(channelId: string, options: ThirdPartyChannelOptions = {}): string {
  return options.isKick ? `kick:${channelId}` : channelId;
}

/**
 * The 7TV, BTTV and FFZ emotes for Twitch and Kick chat: the global sets and each fetched
 * channel's sets, merged 7TV over BTTV over FFZ, channel over global. Nothing is ever removed;
 * a provider's set stays until a newer successful fetch replaces it.
 */
export class ThirdPartyEmoteStore {
  readonly globalEmotes: ObservableMap<string, ThirdPartyEmote> = observable.map(undefined, { deep: false });
  /** Channel key (see `thirdPartyChannelKey`) → that channel's merged sets. */
  readonly channelEmotes: ObservableMap<string, ReadonlyMap<string, ThirdPartyEmote>> = observable.map(
    undefined,
    {
      deep: false,
    },
  );
  catalogVersion = 0;
  private generation = 0;
  private readonly globalSlots = slots();
  private readonly channelSlots = new Map<string, Slots>();

  constructor(readonly service: ThirdPartyEmoteService = new ThirdPartyEmoteService()) {
    makeObservable(this, { catalogVersion: observable, fetch: action });
  }

  /** Fetches the six sets at once and merges what arrived; failures are logged and keep the old set. */
  async fetch(channelId: string, options: ThirdPartyChannelOptions = {}): Promise<void> {
    const generation = ++this.generation;
    const isKick = options.isKick ?? false;
    const attempt = (label: string, request: () => Promise<ThirdPartyEmoteMap>) =>
      request().catch((error: unknown) => {
        GeneralHelper.advLog(
          `Third-party emote fetch (${label}) failed - ${GeneralHelper.describeError(error)}`,
        );
        return undefined;
      });
    const none = () => Promise.resolve<ThirdPartyEmoteMap>(new Map());
    const s = this.service;
    const [bttvGlobal, sevenTvGlobal, bttvChannel, sevenTvChannel, ffzGlobal, ffzChannel] = await Promise.all(
      [
        attempt("bttv-global", () => s.fetchBttvGlobal()),
        attempt("7tv-global", () => s.fetchSevenTvGlobal()),
        isKick ? none() : attempt("bttv-channel", () => s.fetchBttvChannel(channelId)),
        isKick
          ? attempt("7tv-kick-channel", () => s.fetchSevenTvKickChannel(channelId))
          : attempt("7tv-channel", () => s.fetchSevenTvChannel(channelId)),
        attempt("ffz-global", () => s.fetchFfzGlobal()),
        isKick ? none() : attempt("ffz-channel", () => s.fetchFfzChannel(channelId)),
      ],
    );
    const key = thirdPartyChannelKey(channelId, options);
    runInAction(() => {
      const globalChanged = apply(this.globalSlots, [ffzGlobal, bttvGlobal, sevenTvGlobal], generation);
      if (globalChanged) this.globalEmotes.replace(merged(this.globalSlots));
      let channel = this.channelSlots.get(key);
      if (!channel) {
        channel = slots();
        this.channelSlots.set(key, channel);
      }
      const channelChanged = apply(channel, [ffzChannel, bttvChannel, sevenTvChannel], generation);
      if (channelChanged) this.channelEmotes.set(key, merged(channel));
      if (globalChanged || channelChanged) this.catalogVersion++;
    });
  }

  /** Every emote usable in the channel: the global ones (each replaced by the channel's of the same code), then the channel's others. */
  emotesFor(channelId: string, options: ThirdPartyChannelOptions = {}): ThirdPartyEmote[] {
    const all = new Map(this.globalEmotes);
    for (const [code, emote] of this.channelEmotes.get(thirdPartyChannelKey(channelId, options)) ?? []) {
      all.set(code, emote);
    }
    return [...all.values()];
  }

  /** The channel's emote of that code, else the global one. */
  emote(
    code: string,
    channelId: string,
    options: ThirdPartyChannelOptions = {},
  ): ThirdPartyEmote | undefined {
    return (
      this.channelEmotes.get(thirdPartyChannelKey(channelId, options))?.get(code) ??
      this.globalEmotes.get(code)
    );
  }
}
