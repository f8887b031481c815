/*
 * Connects to a real OBS that lacks extra canvases and checks that no canvas control appears while
 * a scene tap still switches the program scene.
 */
import { describe, expect, test } from "vitest";
import { screenshot } from "./browser";
import { itemRow, sceneButton } from "./dashboard_page";
import { appErrors } from "./home_page";
import { connectToRealObs, realObsEnabled, realObsSuite } from "./real_obs_page";

// Skipped as a whole unless `realObsEnabled` is set, so a run without a real OBS still passes.
describe.runIf(realObsEnabled)("extra canvases against a real OBS Studio 29, which has none", () => {
  const suite = realObsSuite();

  test("show no canvas picker or canvas card, and the main canvas's dashboard works as before", async () => {
    // The connection has no name: the offer to save it comes first, and is declined.
    const app = await connectToRealObs(suite);
    const { page } = app;
    await sceneButton(page, "Scene 1").waitFor();
    await itemRow(page, "Colour").waitFor();
    // Absence cannot be waited for: a picker drawn late would slip past a count of 0, so the page
    // first gets 1.5 s to draw one.
    await page.waitForTimeout(1500);
    expect(await page.locator(".canvas-picker").count()).toBe(0);
    expect(await page.locator(".canvas-output-controls").count()).toBe(0);
    expect(await page.getByText("Canvas", { exact: true }).count()).toBe(0);
    await sceneButton(page, "Scene 2").tap();
    await expect.poll(() => sceneButton(page, "Scene 2").getAttribute("data-program")).toBe("true");
    await screenshot(page, "canvas-real-obs-no-picker");
    expect(appErrors(app.errors)).toEqual([]);
  });
});
