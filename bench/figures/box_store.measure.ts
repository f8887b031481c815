/*
 * Times writing and reading back 10,000 records in a Chromium page, once through the box store and
 * once through raw IndexedDB, and reports medians and the worst loss. A local host serves the
 * built pages, and the test calls the steps on the page's window.boxStoreBench, each giving a
 * Timing. A pass writes, reloads, reads, drops the database and reloads again. Timings are kept
 * per kind, writes at index 0 and reads at index 1.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "../../e2e/browser";
import { type RunningHost, startHost } from "../../host/server";
import { quick, ratioOf, report } from "../lib/figure";
import { loopbackWifi } from "../lib/loopback_wifi";
import { median } from "../lib/stats";
import type { BoxStoreBench, Timing } from "../pages/box_store_page";

const pagesDir = join(import.meta.dirname, "..", "dist", "pages");
/**
 * The figure name spells out 10,000 as fixed text, and bench.test.ts looks for it, so a new count
 * has to be changed there too.
 */
const records = 10_000;

let browser: Browser;
let host: RunningHost;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startHost({ appDir: pagesDir, port: 0, wifiAddress: loopbackWifi, log: () => {} });
});

afterAll(async () => {
  // Either variable can still be unset here if start-up failed, hence the optional calls.
  await browser?.close();
  await host?.close();
});

type Step = "boxWrite" | "boxRead" | "rawWrite" | "rawRead" | "drop";

async function call(page: Page, step: Step, dbName: string): Promise<Timing> {
  return page.evaluate(
    async ([step, dbName, n]) => {
      // This function is serialized and runs in the page, so it sees only its arguments and the
      // page's globals, not this module's constants.
      const bench = (window as unknown as { boxStoreBench: BoxStoreBench }).boxStoreBench;
      return (await bench[step as Step](dbName as string, n as number)) ?? { ms: 0, lost: 0 };
    },
    [step, dbName, records] as const,
  );
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.title === "ready");
}

/** Writes, reloads the page so nothing stays in memory, then reads everything back. */
async function writeThenRead(page: Page, kind: "box" | "raw", dbName: string): Promise<[Timing, Timing]> {
  const written = await call(page, kind === "box" ? "boxWrite" : "rawWrite", dbName);
  await reload(page);
  const read = await call(page, kind === "box" ? "boxRead" : "rawRead", dbName);
  // The drop comes after the timed read, and its own time is thrown away.
  await call(page, "drop", dbName);
  await reload(page);
  return [written, read];
}

test("box store in Chromium against raw IndexedDB", async () => {
  const page = await browser.newPage();
  await page.goto(new URL("box_store.html", host.url).href);
  await page.waitForFunction(() => document.title === "ready");
  const rounds = quick ? 2 : 9;
  const timings = { box: [[], []] as Timing[][], raw: [[], []] as Timing[][] };
  // One round of each first, for the JIT; then alternate which goes first.
  for (let round = -1; round < rounds; round++) {
    // In JavaScript -1 % 2 is -1, so the warm-up round and the odd rounds run raw first, while
    // rounds 0, 2, 4 run box first.
    const order = round % 2 === 0 ? (["box", "raw"] as const) : (["raw", "box"] as const);
    for (const kind of order) {
      // The warm-up uses bench-box-0 and bench-raw-0, counted rounds start at 1, so no two passes
      // share a database name.
      const [written, read] = await writeThenRead(page, kind, `bench-${kind}-${round + 1}`);
      if (round < 0) continue;
      timings[kind][0].push(written);
      timings[kind][1].push(read);
    }
  }
  const ms = (list: Timing[]) => median(list.map((timing) => timing.ms));
  // The maximum keeps a single bad round visible, where a median would hide it.
  const lostOf = (list: Timing[]) => Math.max(...list.map((timing) => timing.lost));
  const boxLost = lostOf(timings.box[1]);
  const rawLost = lostOf(timings.raw[1]);
  // A baseline that loses records is no baseline: the test fails here, before any row is reported.
  expect(rawLost).toBe(0);
  const note = `${records} records, median of ${rounds} rounds`;
  const [boxWrite, rawWrite, boxRead, rawRead] = [
    ms(timings.box[0]),
    ms(timings.raw[0]),
    ms(timings.box[1]),
    ms(timings.raw[1]),
  ];
  report("box_store", [
    {
      figure: "Box store: 10,000 puts until durable",
      unit: "ms",
      value: boxWrite,
      reference: rawWrite,
      referenceLabel: "raw IndexedDB, one transaction",
      ratio: ratioOf(boxWrite, rawWrite),
      goal: "≤ 2× raw",
      met: ratioOf(boxWrite, rawWrite) <= 2,
      note,
    },
    {
      figure: "Box store: reload, open and read back",
      unit: "ms",
      value: boxRead,
      reference: rawRead,
      referenceLabel: "raw IndexedDB getAll",
      ratio: ratioOf(boxRead, rawRead),
      goal: "≤ 2× raw",
      met: ratioOf(boxRead, rawRead) <= 2,
      note,
    },
    {
      figure: "Box store: records lost or changed after reload",
      unit: "records",
      value: boxLost,
      reference: rawLost,
      referenceLabel: "raw IndexedDB",
      goal: "0",
      met: boxLost === 0,
      note: `worst of ${rounds} rounds`,
    },
  ]);
});
