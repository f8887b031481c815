/** One EventSub type that counts as activity of the signed-in user's own channel. */
export interface TwitchActivitySubscription {
  type: string;
  version: string;
  /** The scope the stored token must hold for the subscription to be made. */
  scope: string;
  /** Whether the condition names the own id as moderator too (follows need it). */
  withModerator: boolean;
}

/** The activity types, in the order they are subscribed. */
export const kTwitchActivitySubscriptions: readonly TwitchActivitySubscription[] = Object.freeze([
  { type: "channel.follow", version: "2", scope: "moderator:read:followers", withModerator: true },
  { type: "channel.bits.use", version: "1", scope: "bits:read", withModerator: false },
  {
    type: "channel.channel_points_custom_reward_redemption.add",
    version: "1",
    scope: "channel:read:redemptions",
    withModerator: false,
  },
  { type: "channel.hype_train.begin", version: "2", scope: "channel:read:hype_train", withModerator: false },
  {
    type: "channel.hype_train.progress",
    version: "2",
    scope: "channel:read:hype_train",
    withModerator: false,
  },
  { type: "channel.hype_train.end", version: "2", scope: "channel:read:hype_train", withModerator: false },
]);

const kActivityByType = new Map(kTwitchActivitySubscriptions.map((entry) => [entry.type, entry]));

export function twitchActivitySubscription(type: string): TwitchActivitySubscription | undefined {
  return kActivityByType.get(type);
}

/** The activity types whose scope is among `scopes`, in subscription order. */
export function twitchActivityTypesFor(scopes: Iterable<string>): Set<string> {
  const held = new Set(scopes);
  return new Set(
    kTwitchActivitySubscriptions.filter((entry) => held.has(entry.scope)).map((entry) => entry.type),
  );
}
