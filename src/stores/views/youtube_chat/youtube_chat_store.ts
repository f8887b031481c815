/** The YouTube chat store. Until YouTube chat lands it reads nothing. */
export class YouTubeChatStore {
  async init(): Promise<void> {}

  async dispose(): Promise<void> {}

  /** Repairs the read loop after a resume; told whether the app had been in the background. */
  reconnectAfterResume(_wasInBackground: boolean): void {}
}
