/*
 * Connects the home screen to a running OBS Studio through the Manual form and checks that the
 * dashboard then shows one of its scenes; the group is skipped unless realObsEnabled holds.
 */
import { describe, expect, test } from "vitest";
import { screenshot } from "./browser";
import { sceneButton } from "./dashboard_page";
import { appErrors, introSeen, openApp, seedAndReload } from "./home_page";
import { fillManualForm, realObsEnabled, realObsSuite } from "./real_obs_page";

describe.runIf(realObsEnabled)("the home screen against a real OBS Studio", () => {
  const suite = realObsSuite();

  test("a manual connect reaches the dashboard", async () => {
    const app = await openApp(suite.browser);
    suite.app = app;
    const { page } = app;
    // With the start search off, no sweep of the network runs beside the manual connect.
    await seedAndReload(page, [introSeen, { box: "settings", key: "autodiscover-on-start", value: false }]);
    await page.getByRole("tab", { name: "Manual" }).click();
    await fillManualForm(app, suite.obs);
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await page.getByText("Connected", { exact: true }).waitFor();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    // The dashboard holds OBS's own scenes once its start-up reads are in.
    await sceneButton(page, "Scene 1").waitFor({ timeout: 15_000 });
    await screenshot(page, "home-real-obs-dashboard");
    // Network messages are filtered out, so only errors from the app's own code fail the test.
    expect(appErrors(app.errors)).toEqual([]);
  });
});
