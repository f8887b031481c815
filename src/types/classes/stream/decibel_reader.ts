import { Json, type JsonObject } from "../../extensions/json_reader";

/**
 * A dB value of OBS. Silence has no finite dB: OBS 29 sends -100.0 for a muted-to-zero input, and
 * a JSON writer turns minus infinity into null, so null reads as minus infinity instead of failing
 * the message.
 */
export function readDecibel(object: JsonObject, key: string): number {
  if (object[key] === null) return Number.NEGATIVE_INFINITY;
  return Json.real(object, key);
}

export function readOptionalDecibel(object: JsonObject, key: string): number | undefined {
  if (object[key] === undefined) return undefined;
  return readDecibel(object, key);
}
