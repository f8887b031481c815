/*
 * Derives the key under which the open connection's media layout is stored, and names the media
 * actions that the transport controls send.
 */
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { mediaHubConnectionKey } from "../../../../../../types/classes/media/media_hub_layout";
import { registry } from "../../../../../../utils/store_registry";

/** The layout key of the open session's connection; none without a session. */
export function currentMediaHubConnectionKey(
  network: NetworkStore = registry.get(NetworkStore),
): string | undefined {
  const connection = network.activeSession?.connection;
  return connection === undefined ? undefined : mediaHubConnectionKey(connection.name, connection.address);
}

/**
 * The values are obs-websocket protocol strings and must match it exactly; the property names are
 * local. "as const" keeps the literal types.
 */
export const mediaActions = {
  play: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PLAY",
  pause: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PAUSE",
  stop: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP",
  restart: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART",
  next: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_NEXT",
  previous: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_PREVIOUS",
} as const;
