/** How far a connect attempt got. */
export enum ConnectionStage {
  connecting = "connecting",
  waitingHello = "waitingHello",
  waitingIdentified = "waitingIdentified",
  identified = "identified",
}

export const ConnectionStageFunctions = {
  describe(stage: ConnectionStage): string {
    // Relies on each value being equal to its member name, giving for example
    // "ConnectionStage.waitingHello".
    return `ConnectionStage.${stage}`;
  },
};
