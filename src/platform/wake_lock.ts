export interface WakeLock {
  /** Keep the screen on (true) or let it turn off (false). */
  setKeepAwake(on: boolean): Promise<void>;
}
