/*
 * Pins the order of the dashboard elements and the label of each in a single comparison, so
 * moving, adding or relabelling one fails here. Order matters because an element's position is
 * also its stored byte.
 */
import { expect, test } from "vitest";
import { DashboardElementFunctions, DashboardElementValues } from "./dashboard_element";

test("the elements in declaration order, with the labels of the order editor", () => {
  expect(DashboardElementValues.map((element) => [element, DashboardElementFunctions.text(element)])).toEqual(
    [
      ["ExposedProfile", "Profiles"],
      ["ExposedControls", "Controls"],
      ["SceneButtons", "Scene Buttons"],
      ["StudioModeTransition", "Studio Mode Transition"],
      ["StudioModeConfig", "Studio Mode Config"],
      ["ScenePreview", "Scene Preview"],
      ["SceneItems", "Scene Items"],
      ["SceneItemsAudio", "Scene Audio"],
      ["StreamChat", "Chat"],
      ["OBSStats", "Stats"],
    ],
  );
});
