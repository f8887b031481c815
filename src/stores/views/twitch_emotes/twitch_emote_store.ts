import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { TwitchUserEmote } from "../../../types/classes/twitch/twitch_user_emote";
import { GeneralHelper } from "../../../utils/general_helper";
import { TwitchEmoteService } from "../../../utils/twitch/twitch_emote_service";

function byName(a: TwitchUserEmote, b: TwitchUserEmote): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The Twitch emotes the signed-in user may use in the current channel, for the emote picker and
 * the completions: the channel's own, and all others. The lists describe the last completed
 * fetch; a failed fetch empties them.
 */
export class TwitchEmoteStore {
  channelEmotes: readonly TwitchUserEmote[] = [];
  otherEmotes: readonly TwitchUserEmote[] = [];
  isLoading = false;
  /** Raised whenever the lists were replaced. */
  catalogVersion = 0;
  private fetchCounter = 0;

  constructor(readonly service: TwitchEmoteService = new TwitchEmoteService()) {
    makeObservable(this, {
      channelEmotes: observableRef,
      otherEmotes: observableRef,
      isLoading: observable,
      catalogVersion: observable,
      fetch: action,
    });
  }

  async fetch(token: string, broadcasterId: string, userId: string): Promise<void> {
    const generation = ++this.fetchCounter;
    this.isLoading = true;
    let emotes: TwitchUserEmote[];
    try {
      emotes = await this.service.fetchUserEmotes(token, broadcasterId, userId);
    } catch (error) {
      GeneralHelper.advLog(`Twitch user emote fetch failed - ${GeneralHelper.describeError(error)}`);
      emotes = [];
    }
    if (generation !== this.fetchCounter) return;
    const own = emotes.filter((emote) => emote.ownerId === broadcasterId).sort(byName);
    const others = emotes.filter((emote) => emote.ownerId !== broadcasterId).sort(byName);
    runInAction(() => {
      this.channelEmotes = Object.freeze(own);
      this.otherEmotes = Object.freeze(others);
      this.isLoading = false;
      this.catalogVersion++;
    });
  }
}
