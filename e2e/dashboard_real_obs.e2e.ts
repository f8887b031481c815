/*
 * Drives the dashboard page and checks each change in a running OBS Studio through a second
 * client. The page does the tapping, while the read-back client asks OBS for its scene and item
 * state, so a page that only updated its own view would fail. The scene is changed first, then an
 * item in that scene, and both are put back in reverse order.
 */
import { describe, expect, test } from "vitest";
import { screenshot } from "./browser";
import { itemRow, sceneButton } from "./dashboard_page";
import { appErrors } from "./home_page";
import { connectToRealObs, readBackClient, realObsEnabled, realObsSuite } from "./real_obs_page";

describe.runIf(realObsEnabled)("the dashboard against a real OBS Studio", () => {
  const suite = realObsSuite();

  test("lists OBS's scenes and items; a scene tap and an item's eye change OBS", async () => {
    // The connection has no name: the offer to save it comes first, and is declined.
    const app = await connectToRealObs(suite);
    const { page } = app;

    for (const scene of ["Scene 1", "Scene 2", "Scene 3"]) await sceneButton(page, scene).waitFor();
    for (const source of ["Colour", "Logo", "Title", "Tone"]) await itemRow(page, source).waitFor();
    // Read in document order, so this checks the order of the buttons and that no further scene is
    // listed.
    const buttons = await page
      .locator(".scene-button")
      .evaluateAll((list) => list.map((b) => b.getAttribute("data-scene")));
    expect(buttons).toEqual(["Scene 1", "Scene 2", "Scene 3"]);

    const readBack = await readBackClient(suite.obs);
    try {
      await sceneButton(page, "Scene 2").tap();
      await expect
        .poll(async () => (await readBack.request("GetCurrentProgramScene")).currentProgramSceneName, {
          timeout: 10_000,
        })
        .toBe("Scene 2");
      // Title was on show before the switch too, so only Backdrop tells that Scene 2's list has
      // arrived.
      await itemRow(page, "Backdrop").waitFor();
      // OBS addresses an item by scene name and numeric id, so the id is looked up once for the
      // polls below.
      const { sceneItemId } = await readBack.request("GetSceneItemId", {
        sceneName: "Scene 2",
        sourceName: "Title",
      });
      // The switch is named after what a tap will do: "Hide Title" while the item shows, "Show
      // Title" once it is hidden.
      await page.getByRole("switch", { name: "Hide Title" }).tap();
      await expect
        .poll(
          async () =>
            (await readBack.request("GetSceneItemEnabled", { sceneName: "Scene 2", sceneItemId }))
              .sceneItemEnabled,
          {
            timeout: 10_000,
          },
        )
        .toBe(false);
      await page.getByRole("switch", { name: "Show Title" }).waitFor();
      await screenshot(page, "dashboard-real-obs");

      // Leave OBS as it was found.
      await page.getByRole("switch", { name: "Show Title" }).tap();
      await expect
        .poll(
          async () =>
            (await readBack.request("GetSceneItemEnabled", { sceneName: "Scene 2", sceneItemId }))
              .sceneItemEnabled,
        )
        .toBe(true);
      // The scene goes back last, because the switch for Title above belongs to Scene 2's list.
      await sceneButton(page, "Scene 1").tap();
      await expect
        .poll(async () => (await readBack.request("GetCurrentProgramScene")).currentProgramSceneName)
        .toBe("Scene 1");
    } finally {
      readBack.close();
    }
    expect(appErrors(app.errors)).toEqual([]);
  });
});
