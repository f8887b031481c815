/** The Kick chat store. Until Kick chat lands it connects nothing. */
export class KickChatStore {
  async init(): Promise<void> {}

  async dispose(): Promise<void> {}

  reconnectAfterResume(): void {}
}
