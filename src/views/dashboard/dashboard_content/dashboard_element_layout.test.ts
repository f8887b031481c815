/*
 * Checks how the dashboard's column is composed from stored settings, with a real settings box on
 * an in-memory backend. A case writes a stored order and exposure flags, reads them back through
 * the order and visibility functions, and passes both to the function that builds the sections.
 * Every case starts from an empty box, so any setting a case doesn't write is absent and falls to
 * its default.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DashboardElement as E } from "../../../models/enums/dashboard_element";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import { elementVisibility, orderedDashboardSections, readElementOrder } from "./dashboard_element_layout";

let settings: Box<unknown>;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  settings = await Hive.openBox("settings");
});

afterEach(() => Hive.resetForTests());

/**
 * Flattens the sections for comparison: a lone element becomes its enum value, the other kinds
 * their kind string. The main canvas is assumed, as the last visibility argument is false.
 */
const sectionsOf = (studioMode = false) =>
  orderedDashboardSections(readElementOrder(settings), elementVisibility(settings, studioMode, false)).map(
    (section) => (section.kind === "element" ? section.element : section.kind),
  );

describe("dashboard element layout", () => {
  test("the default order without exposed settings: no profile, no controls, paired scene content with media", () => {
    expect(sectionsOf()).toEqual([
      E.SceneButtons,
      E.StudioModeConfig,
      E.ScenePreview,
      "sceneContent",
      E.OBSStats,
    ]);
    // The flattened form hides the flags of the paired section, so they are read here from the
    // sections themselves.
    const paired = orderedDashboardSections(
      readElementOrder(settings),
      elementVisibility(settings, false, false),
    );
    expect(paired.find((s) => s.kind === "sceneContent")).toEqual({
      kind: "sceneContent",
      audioFirst: false,
      mediaHub: true,
    });
  });

  test("a stored order keeps its order and loses the chat", async () => {
    await settings.put("dashboard-elements-order", [
      E.OBSStats,
      E.StreamChat,
      E.SceneItemsAudio,
      E.SceneItems,
      E.SceneButtons,
    ]);
    expect(readElementOrder(settings)).toEqual([E.OBSStats, E.SceneItemsAudio, E.SceneItems, E.SceneButtons]);
    const sections = orderedDashboardSections(
      readElementOrder(settings),
      elementVisibility(settings, false, false),
    );
    // Index 1 because the stats come first. Audio stands before the scene items, which makes
    // audioFirst true, and the pair carries the media hub itself, so no media card may appear
    // beside it.
    expect(sections[1]).toEqual({ kind: "sceneContent", audioFirst: true, mediaHub: true });
    expect(sections.some((s) => s.kind === "media")).toBe(false);
  });

  test.each([
    [true, [E.SceneItems, E.ScenePreview, E.SceneItemsAudio, "media"]],
    [false, [E.SceneItems, E.ScenePreview, E.SceneItemsAudio]],
  ])(
    "scene items and audio apart (media hub %s): the media card follows the last of them",
    async (hub, expected) => {
      // The preview stands between the two, so they can't pair up. The hub's card waits for the
      // audio, the last of them.
      await settings.put("dashboard-elements-order", [E.SceneItems, E.ScenePreview, E.SceneItemsAudio]);
      await settings.put("expose-media-hub", hub);
      expect(sectionsOf()).toEqual(expected);
    },
  );

  test("the media hub is on while its setting is absent or not a boolean false", async () => {
    await settings.put("dashboard-elements-order", [E.SceneItems]);
    expect(sectionsOf()).toEqual([E.SceneItems, "media"]);
    // The string "false" is not the boolean false, and only the latter switches the hub off.
    await settings.put("expose-media-hub", "false");
    expect(sectionsOf()).toEqual([E.SceneItems, "media"]);
  });

  test("the studio transition button needs the exposed studio controls and OBS in studio mode", async () => {
    await settings.put("dashboard-elements-order", [E.StudioModeTransition, E.StudioModeConfig]);
    // Studio mode alone is not enough while the flag for the studio controls is absent.
    expect(sectionsOf(true)).toEqual([E.StudioModeConfig]);
    await settings.put("expose-studio-controls", true);
    expect(sectionsOf(false)).toEqual([E.StudioModeConfig]);
    expect(sectionsOf(true)).toEqual([E.StudioModeTransition, E.StudioModeConfig]);
    const viewingOther = orderedDashboardSections(
      readElementOrder(settings),
      elementVisibility(settings, true, true),
    );
    // A section that isn't an element maps to false, so a stray one would break the equality.
    expect(viewingOther.map((s) => s.kind === "element" && s.element)).toEqual([E.StudioModeConfig]);
  });

  test.each([
    ["expose-profile", E.ExposedProfile],
    ["expose-scene-collection", E.ExposedProfile],
    ["expose-hotkeys", E.ExposedControls],
    ["expose-replay-buffer-collection", E.ExposedControls],
  ])("%s shows %s", async (key, element) => {
    // Only one of the two exposed elements shows in each row, which is why either can be the first
    // section.
    await settings.put(key, true);
    expect(sectionsOf()[0]).toBe(element);
  });
});
