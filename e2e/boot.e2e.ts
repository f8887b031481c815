/*
 * Loads the built app in headless Chromium and fails on any console or page error collected by the
 * time the title shows and the screenshot is taken.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { collectErrors, launchBrowser, screenshot } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test("the built app boots with no console error", async () => {
  const page = await browser.newPage();
  // Attached before the navigation, since errors logged earlier would be missed.
  const errors = collectErrors(page);
  await page.goto(inject("appUrl"));
  await page.getByText("OBS Pivra").first().waitFor();
  await screenshot(page, "boot");
  expect(errors).toEqual([]);
});
