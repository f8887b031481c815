import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RealObs, startRealObs } from "../test/real_obs";
import { launchBrowser, screenshot } from "./browser";
import { itemRow, phone, sceneButton } from "./dashboard_page";
import { type AppPage, appErrors, introSeen, openApp, seedAndReload } from "./home_page";

const enabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

describe.runIf(enabled)("extra canvases against a real OBS Studio 29, which has none", () => {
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

  test("show no canvas picker or canvas card, and the main canvas's dashboard works as before", async () => {
    app = await openApp(browser, { ...phone, touch: true });
    const { page } = app;
    await seedAndReload(page, [introSeen, { box: "settings", key: "autodiscover-on-start", value: false }]);
    await page.getByRole("tab", { name: "Manual" }).tap();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    // The connection has no name: the offer to save it comes first.
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "No" }).tap();
    await sceneButton(page, "Scene 1").waitFor();
    await itemRow(page, "Colour").waitFor();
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
