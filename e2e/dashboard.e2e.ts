import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser, screenshot } from "./browser";
import {
  type Dashboard,
  type DashboardOptions,
  dashboardReady,
  itemRow,
  openDashboard,
  phone,
  sceneButton,
  tablet,
} from "./dashboard_page";
import { appErrors } from "./home_page";

let browser: Browser;
let current: Dashboard | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await current?.app.context.close();
  await current?.obs.close();
  current = undefined;
});

async function dashboard(options: DashboardOptions = {}): Promise<Dashboard> {
  current = await openDashboard(browser, { savedName: "Studio", ...options });
  await dashboardReady(current.page);
  return current;
}

describe("the dashboard screen", () => {
  test.each([
    ["phone", phone, false],
    ["phone", phone, true],
    ["tablet", tablet, false],
    ["tablet", tablet, true],
  ])(
    "on a %s (light %s) shows the session, the scene buttons and the scene items",
    async (kind, size, light) => {
      const { page, app } = await dashboard({ size, light });
      // The session's status: the outputs of this OBS, not on air.
      await page.getByText("LIVE", { exact: true }).waitFor();
      await page.getByText("REC", { exact: true }).waitFor();
      expect(await sceneButton(page, "Scene 1").getAttribute("data-program")).toBe("true");
      for (const source of ["Colour", "Logo", "Title", "Tone"]) await itemRow(page, source).waitFor();
      // The entrances have played.
      await page.waitForTimeout(800);
      await screenshot(page, `dashboard-${kind}-${light ? "light" : "dark"}`);
      expect(appErrors(app.errors)).toEqual([]);
    },
  );
});
