import { action, makeObservable, type ObservableMap, observable, runInAction } from "mobx";
import type { TwitchBadgeSet, TwitchBadgeVersion } from "../../../types/classes/twitch/twitch_badge_set";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { GeneralHelper } from "../../../utils/general_helper";
import { TwitchBadgeService } from "../../../utils/twitch/twitch_badge_service";

/** Set id → (version id → version). */
export type TwitchBadgeCatalog = ReadonlyMap<string, ReadonlyMap<string, TwitchBadgeVersion>>;

const kBadgeSettings = new Map<string, SettingsKeys>([
  ["broadcaster", SettingsKeys.TwitchChatBadgeBroadcaster],
  ["moderator", SettingsKeys.TwitchChatBadgeModerator],
  ["vip", SettingsKeys.TwitchChatBadgeVip],
  ["subscriber", SettingsKeys.TwitchChatBadgeSubscriber],
  ["founder", SettingsKeys.TwitchChatBadgeFounder],
  ["bits", SettingsKeys.TwitchChatBadgeBits],
]);

/** The setting that shows or hides a badge set (each defaults to shown); one for all other sets. */
export function settingsKeyForBadgeSetId(setId: string): SettingsKeys {
  return kBadgeSettings.get(setId) ?? SettingsKeys.TwitchChatBadgeOther;
}

/** A set list as maps by set id and version id; a repeated id keeps the later element. */
function catalogOf(sets: readonly TwitchBadgeSet[]): Map<string, ReadonlyMap<string, TwitchBadgeVersion>> {
  const catalog = new Map<string, ReadonlyMap<string, TwitchBadgeVersion>>();
  for (const set of sets) {
    const versions = new Map<string, TwitchBadgeVersion>();
    for (const version of set.versions) if (version.hasWebImages) versions.set(version.id, version);
    catalog.set(set.setId, versions);
  }
  return catalog;
}

/**
 * The chat badge images, global and per channel, that rows draw before a chatter's name.
 * Catalogues of earlier channels stay; the newest fetch wins over overlapping older ones.
 */
export class TwitchBadgeStore {
  isLoading = false;
  readonly globalBadges: ObservableMap<string, ReadonlyMap<string, TwitchBadgeVersion>> = observable.map(
    undefined,
    {
      deep: false,
    },
  );
  readonly channelBadges: ObservableMap<string, TwitchBadgeCatalog> = observable.map(undefined, {
    deep: false,
  });
  private fetchCounter = 0;

  constructor(readonly service: TwitchBadgeService = new TwitchBadgeService()) {
    makeObservable(this, { isLoading: observable, fetch: action });
  }

  /** Loads both catalogues at once; a failed one is logged and leaves the previous one. */
  async fetch(token: string, broadcasterId: string): Promise<void> {
    const generation = ++this.fetchCounter;
    this.isLoading = true;
    const attempt = (label: string, request: Promise<TwitchBadgeSet[]>) =>
      request.catch((error: unknown) => {
        GeneralHelper.advLog(`Twitch badge fetch (${label}) failed - ${GeneralHelper.describeError(error)}`);
        return undefined;
      });
    const [global, channel] = await Promise.all([
      attempt("global", this.service.fetchGlobalBadges(token)),
      attempt("channel", this.service.fetchChannelBadges(token, broadcasterId)),
    ]);
    if (generation !== this.fetchCounter) return;
    runInAction(() => {
      this.isLoading = false;
      if (global) this.globalBadges.replace(catalogOf(global));
      if (channel) this.channelBadges.set(broadcasterId, catalogOf(channel));
    });
  }

  /** The channel's version first; a channel set without it falls back to the global set. */
  badgeVersion(broadcasterId: string, setId: string, versionId: string): TwitchBadgeVersion | undefined {
    return (
      this.channelBadges.get(broadcasterId)?.get(setId)?.get(versionId) ??
      this.globalBadges.get(setId)?.get(versionId)
    );
  }
}
