/*
 * Checks that an uncaught error in the running app reaches the stored log and is still there after
 * a reload.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { collectErrors, launchBrowser } from "./browser";
import { storedLog } from "./home_page";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test("an error thrown in a timer is kept as an Error entry that survives a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(inject("appUrl"));
  await page.getByText("OBS Pivra").first().waitFor();
  expect(errors).toEqual([]);

  await page.evaluate(() => {
    // Thrown directly, the error would only reject evaluate; from a timer it is uncaught in the
    // page.
    setTimeout(() => {
      throw new Error("boom from a timer");
    }, 0);
  });
  // The entry is written some time after the throw, hence the poll.
  await expect.poll(() => storedLog(page)).toContainEqual([2, "Error: boom from a timer", true]);

  await page.reload();
  await page.getByText("OBS Pivra").first().waitFor();
  expect(await storedLog(page)).toContainEqual([2, "Error: boom from a timer", true]);
  await context.close();
});
