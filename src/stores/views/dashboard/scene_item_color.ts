import { Color } from "../../../types/extensions/color";
import type { JsonObject } from "../../../types/extensions/json_reader";

/** OBS's colour presets 2 to 9 (RGB); each is shown at a third of full opacity. */
const presetRgb: Readonly<Record<number, number>> = {
  2: 0xff4444,
  3: 0xffff44,
  4: 0x44ff44,
  5: 0x44ffff,
  6: 0x4444ff,
  7: 0xff44ff,
  8: 0x444444,
  9: 0xffffff,
};
const presetAlpha = 0x54;
const customPreset = 1;
const customColor = /^#([0-9a-fA-F]{8})$/;

/** The colour OBS shows a scene item in, from its private settings; none for no colour. */
export function sceneItemColor(settings: Readonly<JsonObject>): Color | undefined {
  const preset = settings["color-preset"];
  if (typeof preset !== "number" || !Number.isInteger(preset)) return undefined;
  if (preset === customPreset) {
    const color = settings.color;
    const match = typeof color === "string" ? customColor.exec(color) : null;
    return match ? Color.fromValue(Number.parseInt(match[1], 16)) : undefined;
  }
  const rgb = presetRgb[preset];
  return rgb === undefined ? undefined : Color.fromValue(((presetAlpha << 24) | rgb) >>> 0);
}

/** The key of one item's colour: the scene name's length first, so any scene name parses back. */
export function sceneItemColorKey(sceneName: string, sceneItemId: number): string {
  return `${sceneName.length}:${sceneName}|${sceneItemId}`;
}

const decimal = /^-?\d+$/;

/** The scene item id and scene name of a colour key; none for a malformed key. */
export function sceneItemColorKeyParts(key: string): { sceneItemId: number; sceneName: string } | undefined {
  const colon = key.indexOf(":");
  if (colon < 1) return undefined;
  const lengthText = key.slice(0, colon);
  if (!decimal.test(lengthText)) return undefined;
  const length = Number(lengthText);
  const bar = colon + 1 + length;
  if (length < 0 || bar >= key.length || key[bar] !== "|") return undefined;
  const idText = key.slice(bar + 1);
  if (!decimal.test(idText)) return undefined;
  return { sceneItemId: Number(idText), sceneName: key.slice(colon + 1, bar) };
}
