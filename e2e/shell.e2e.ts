/*
 * Checks the app's frame from outside: the path from the intro to the tabs, and the separate
 * navigation stack of each tab. The tests share one browser, but each opens the app anew, closes
 * its context at the end and first checks that no app errors were collected. The second test seeds
 * the intro as seen, so it starts directly at the tabs.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, screenshot } from "./browser";
import { appErrors, introSeen, openApp, seedAndReload } from "./home_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test("a first start opens the intro, which leads to the tabs", async () => {
  const { page, context, errors } = await openApp(browser);
  // The app changes its path after loading, so the path is polled instead of read once.
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/intro");
  await page.getByRole("button", { name: "Get Started" }).click();
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/tabs/home");
  // After a reload the tabs must come back without another pass through the intro.
  await page.reload();
  await page.getByRole("tab", { name: "Home" }).waitFor();
  const tabBar = page.getByRole("navigation", { name: "Tabs" });
  expect(await tabBar.getByRole("tab").allTextContents()).toEqual(["Home", "Chat", "Statistics", "Settings"]);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test("each tab keeps its own stack, and a second tap on the active tab pops it", async () => {
  const { page, context, errors } = await openApp(browser);
  await seedAndReload(page, [introSeen]);
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Logs" }).click();
  await page.getByRole("heading", { name: "Logs" }).waitFor();
  expect(await page.evaluate(() => location.pathname)).toBe("/tabs/settings/logs");

  await page.getByRole("tab", { name: "Chat" }).click();
  await page.getByRole("heading", { name: "Chat" }).waitFor();
  expect(await page.evaluate(() => location.pathname)).toBe("/tabs/chat");

  // The first tap returns to Settings with Logs still on top; the second, on the now active tab,
  // goes back to its root.
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Logs" }).waitFor();
  await page.getByRole("tab", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
  expect(await page.evaluate(() => location.pathname)).toBe("/tabs/settings");
  await screenshot(page, "shell-settings");
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});
