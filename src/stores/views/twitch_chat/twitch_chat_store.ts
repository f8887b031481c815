/**
 * The Twitch chat store. Until Twitch chat lands it connects nothing; the registry and the
 * lifecycle watcher already drive it through this surface.
 */
export class TwitchChatStore {
  /** Restores the sign-in, loads the saved channels and connects. */
  async init(): Promise<void> {}

  async dispose(): Promise<void> {}

  /** Reconnects a broken chat and catches up missed messages. */
  reconnectAfterResume(): void {}
}
