import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RealObs, startRealObs } from "../test/real_obs";
import { launchBrowser, screenshot } from "./browser";
import { sceneButton } from "./dashboard_page";
import { type AppPage, appErrors, introSeen, openApp, seedAndReload } from "./home_page";

const enabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

describe.runIf(enabled)("the home screen against a real OBS Studio", () => {
  let browser: Browser;
  let obs: RealObs;
  let app: AppPage | undefined;

  beforeAll(async () => {
    [browser, obs] = await Promise.all([launchBrowser(), startRealObs()]);
  }, 180_000);

  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
    await obs?.stop();
  }, 90_000);

  test("a manual connect reaches the dashboard", async () => {
    app = await openApp(browser);
    const { page } = app;
    await seedAndReload(page, [introSeen, { box: "settings", key: "autodiscover-on-start", value: false }]);
    await page.getByRole("tab", { name: "Manual" }).click();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await page.getByText("Connected", { exact: true }).waitFor();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    // The dashboard holds OBS's own scenes once its start-up reads are in.
    await sceneButton(page, "Scene 1").waitFor({ timeout: 15_000 });
    await screenshot(page, "home-real-obs-dashboard");
    expect(appErrors(app.errors)).toEqual([]);
  });
});
