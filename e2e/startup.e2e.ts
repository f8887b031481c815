import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { collectErrors, launchBrowser } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The stored "app-log" entries as [level byte, text, manual], read straight from IndexedDB. */
function storedLog(page: Page): Promise<Array<[number, string, boolean]>> {
  return page.evaluate(
    () =>
      new Promise<Array<[number, string, boolean]>>((resolve, reject) => {
        const open = indexedDB.open("pivra-boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const range = IDBKeyRange.bound(["app-log", -Infinity], ["app-log", Infinity]);
          const read = db.transaction("ops").objectStore("ops").getAll(range);
          read.onsuccess = () => {
            const live = new Map<unknown, { $f: Array<[number, unknown]> }>();
            for (const op of read.result) {
              if (op.op === "put") live.set(op.key, op.value);
              else if (op.op === "delete") live.delete(op.key);
              else live.clear();
            }
            resolve(
              [...live.values()].map((record) => {
                const fields = new Map(record.$f);
                return [
                  (fields.get(1) as { $b: number }).$b,
                  fields.get(2) as string,
                  fields.get(4) as boolean,
                ];
              }),
            );
            db.close();
          };
        };
      }),
  );
}

test("an error thrown in a timer is kept as an Error entry that survives a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(inject("appUrl"));
  await page.getByText("OBS Pivra").first().waitFor();
  expect(errors).toEqual([]);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("boom from a timer");
    }, 0);
  });
  await expect.poll(() => storedLog(page)).toContainEqual([2, "Error: boom from a timer", true]);

  await page.reload();
  await page.getByText("OBS Pivra").first().waitFor();
  expect(await storedLog(page)).toContainEqual([2, "Error: boom from a timer", true]);
  await context.close();
});
