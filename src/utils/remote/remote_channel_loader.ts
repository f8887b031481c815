type ChannelModule = typeof import("./remote_e2e_channel");

let loaded: ChannelModule | undefined;

/**
 * The relay leg's channel and its crypto load on first use, so that a start on the LAN does
 * not download them. Resolves once `RemoteE2eChannel` can be made synchronously.
 */
export async function loadRemoteChannel(): Promise<ChannelModule> {
  loaded ??= await import("./remote_e2e_channel");
  return loaded;
}

/** The loaded channel module; `loadRemoteChannel` must have resolved before. */
export function loadedRemoteChannel(): ChannelModule {
  if (!loaded) throw new Error("The relay channel has not been loaded");
  return loaded;
}
