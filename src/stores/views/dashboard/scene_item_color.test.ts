/*
 * Runs tables of settings and keys through the colour lookup and the key functions. Preset 1 needs
 * a string of eight hex digits, alpha first; presets 2 to 9 come from a fixed table at alpha 0x54,
 * so 8 gives 0x54444444. Keys must survive a round trip, and malformed ones must give undefined.
 */
import { describe, expect, it } from "vitest";
import { sceneItemColor, sceneItemColorKey, sceneItemColorKeyParts } from "./scene_item_color";

describe("sceneItemColor", () => {
  it.each([
    { settings: { "color-preset": 1, color: "#80FF0000" }, value: 0x80ff0000 },
    { settings: { "color-preset": 1, color: "#80ff00aa" }, value: 0x80ff00aa },
    { settings: { "color-preset": 8 }, value: 0x54444444 },
    { settings: { "color-preset": 2 }, value: 0x54ff4444 },
    { settings: { "color-preset": 9 }, value: 0x54ffffff },
    { settings: { "color-preset": 1, color: "#FF0000" }, value: undefined },
    { settings: { "color-preset": 1, color: "#80FF00G0" }, value: undefined },
    { settings: { "color-preset": 1, color: 0x80ff0000 }, value: undefined },
    { settings: { "color-preset": "2" }, value: undefined },
    { settings: { "color-preset": 0 }, value: undefined },
    { settings: { "color-preset": 10 }, value: undefined },
    { settings: { "color-preset": -1 }, value: undefined },
    { settings: { "color-preset": 2.5 }, value: undefined },
    { settings: {}, value: undefined },
  ])("$settings gives $value", ({ settings, value }) => {
    expect(sceneItemColor(settings)?.value).toBe(value);
  });
});

describe("colour keys", () => {
  it.each(["Scene 1", "a:b|c", "", "12|3:4", "Szene ü"])(
    "parse back the scene name %j and the id",
    (name) => {
      expect(sceneItemColorKeyParts(sceneItemColorKey(name, 42))).toEqual({
        sceneName: name,
        sceneItemId: 42,
      });
    },
  );

  // The length before the first colon says where the bar must stand. In "3:abc:1" that is index 5,
  // which holds a colon; in "9:Scene 1|1" it is index 11, just past the end.
  it.each([
    ":Scene|1",
    "x:Scene|1",
    "7:Scene 1",
    "7:Scene 1|",
    "7:Scene 1|x",
    "9:Scene 1|1",
    "3:abc:1",
    "-1:|1",
  ])("%j is malformed", (key) => {
    expect(sceneItemColorKeyParts(key)).toBeUndefined();
  });
});
