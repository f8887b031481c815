/*
 * Works out which canvas, if any, is sent along with the main stream and stores its uuid. Two
 * profile parameters and the stream service settings are requested together, and the store is
 * changed when all three reads succeed. A successful read that fails a condition clears the uuid.
 */
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { RequestType } from "../../../types/enums/request_type";
import { isJsonObject } from "../../../types/extensions/json_reader";
import { logFailedRead, succeeded } from "./canvas_reads";
import type { CanvasViewStore } from "./canvas_view_store";

/**
 * An unset parameter comes back as null or missing, so its default is used; an empty string is a
 * set value and stays.
 */
function parameterValue(ack: ObsRequestAck): unknown {
  const data = ack.responseData ?? {};
  const value = data.parameterValue;
  return value === null || value === undefined ? data.defaultParameterValue : value;
}

/**
 * Finds the canvas that goes out with the main stream (Twitch Dual Format): multitrack video on,
 * a service that can carry it, and an extra canvas named in the profile.
 */
export async function loadDualFormat(store: CanvasViewStore): Promise<void> {
  if (!store.canvases.some((canvas) => !canvas.isMain)) return;
  const parameter = (parameterName: string) =>
    store.request(RequestType.GetProfileParameter, { parameterCategory: "Stream1", parameterName });
  const answers = await Promise.all([
    parameter("EnableMultitrackVideo"),
    parameter("MultitrackExtraCanvas"),
    store.request(RequestType.GetStreamServiceSettings),
  ]);
  const [enable, extra, service] = answers;
  if (!succeeded(enable) || !succeeded(extra) || !succeeded(service)) {
    // The last value stays.
    for (const answer of answers) if (!succeeded(answer)) logFailedRead("Dual Format", answer);
    return;
  }
  const enabled = parameterValue(enable);
  const canvas = parameterValue(extra);
  const settings = service.responseData?.streamServiceSettings;
  const carries =
    service.responseData?.streamServiceType === "rtmp_custom" ||
    (isJsonObject(settings) && Object.hasOwn(settings, "multitrack_video_configuration_url"));
  // Profile values are compared as text. With "1", service type "rtmp_custom" and extra canvas
  // "abc", the result is "abc"; with "false" it is undefined.
  const on = enabled === "true" || enabled === "1";
  store.setDualFormatCanvasUuid(
    on && carries && typeof canvas === "string" && canvas !== "" ? canvas : undefined,
  );
}
