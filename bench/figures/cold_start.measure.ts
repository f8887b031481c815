import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, test } from "vitest";
import { launchBrowser } from "../../e2e/browser";
import { type RunningHost, startHost } from "../../host/server";
import { type Figure, quick, ratioOf, report } from "../lib/figure";
import {
  bestMarker,
  type MarkerKey,
  type Marks,
  markerInitScript,
  markerKinds,
} from "../lib/interactive_marker";
import { loopbackWifi } from "../lib/loopback_wifi";
import { median } from "../lib/stats";

const root = join(import.meta.dirname, "..", "..");
const appDir = join(root, "bench", "dist", "app");
const pagesDir = join(root, "bench", "dist", "pages");
const waitMs = 20_000;

let browser: Browser;
const hosts: RunningHost[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(hosts.map((host) => host.close()));
});

interface Load {
  marks: Marks;
  /** Paths of the scripts whose fetch started before each marker. */
  scriptsBefore: Partial<Record<MarkerKey, string[]>>;
  errors: string[];
}

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

/**
 * One load in a fresh context: an empty HTTP cache and a fresh JavaScript heap, with the given
 * storage (a returning user's) or none (a first start).
 */
async function coldLoad(url: string, awaited?: MarkerKey, storageState?: StorageState): Promise<Load> {
  const context = await browser.newContext({ storageState });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.addInitScript(markerInitScript);
    await page.goto(url, { waitUntil: "load" });
    const marksOf = () => page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
    if (awaited) {
      await page.waitForFunction(
        (key) => (window as unknown as { __benchMarks: Marks }).__benchMarks[key as MarkerKey] !== undefined,
        awaited,
        { timeout: waitMs },
      );
    } else {
      // The first load finds out which marker the page reaches: let it settle completely.
      await page.waitForLoadState("networkidle", { timeout: waitMs });
      await page.waitForTimeout(1000);
    }
    const marks = await marksOf();
    const scriptsBefore = await page.evaluate((marks) => {
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
      const out: Record<string, string[]> = {};
      for (const [key, at] of Object.entries(marks)) {
        out[key] = scripts
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname);
      }
      return out;
    }, marks);
    return { marks, scriptsBefore, errors };
  } finally {
    await context.close();
  }
}

/** What these scripts weigh in kB, gzipped as a compressing server would send them, and plain. */
function scriptKb(dir: string, paths: readonly string[]): [number, number] {
  let gzipped = 0;
  let plain = 0;
  for (const path of new Set(paths)) {
    const bytes = readFileSync(join(dir, path));
    gzipped += gzipSync(bytes, { level: 9 }).length;
    plain += bytes.length;
  }
  return [gzipped / 1000, plain / 1000];
}

/**
 * The storage of a user who has been through the intro, so that the app starts on the home screen:
 * one first start, "Get Started" pressed, the writes given time to land.
 */
async function returningUser(url: string): Promise<StorageState | undefined> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    const start = page.getByText("Get Started", { exact: true });
    await start.waitFor({ timeout: waitMs });
    await start.click();
    await page.waitForURL((at) => !at.pathname.startsWith("/intro"), { timeout: waitMs });
    await page.waitForLoadState("networkidle", { timeout: waitMs });
    await page.waitForTimeout(500);
    return await context.storageState({ indexedDB: true });
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

function skipped(reason: string): Figure[] {
  const note = `skipped: ${reason}`;
  return [
    {
      figure: "Cold start: navigation to interactive",
      unit: "ms",
      referenceLabel: "React-only page",
      goal: "< 1000 ms",
      note,
    },
    {
      figure: "Cold start: initial JavaScript (gzip)",
      unit: "kB",
      referenceLabel: "React-only page",
      goal: "< 400 kB",
      note,
    },
  ];
}

test("cold start of the built app against a React-only page", async () => {
  const buildFailure = process.env.BENCH_APP_BUILD_FAILURE;
  if (buildFailure) return report("cold_start", skipped(`the app did not build: ${buildFailure}`));
  const app = await startHost({ appDir, port: 0, wifiAddress: loopbackWifi, log: () => {} });
  const reference = await startHost({ appDir: pagesDir, port: 0, wifiAddress: loopbackWifi, log: () => {} });
  hosts.push(app, reference);

  // The figure is a returning user's start; without one (no intro to pass) it is the first start's.
  const storage = await returningUser(app.url);
  const first = await coldLoad(app.url, undefined, storage);
  const marker = bestMarker(first.marks);
  if (!marker) {
    const why = first.errors[0] ?? "no marker appeared";
    return report("cold_start", skipped(`the app did not become interactive (${why})`));
  }
  // The reference page has no home route: its enabled button stands for any interactive marker.
  const referenceMarker: MarkerKey = marker === "content" ? "content" : "button";
  await coldLoad(reference.url, referenceMarker);

  const rounds = quick ? 3 : 15;
  const appMs: number[] = [];
  const referenceMs: number[] = [];
  let appScripts: string[] = [];
  let referenceScripts: string[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate which goes first, so neither always meets a warmer machine.
    const order = round % 2 === 0 ? ["app", "reference"] : ["reference", "app"];
    for (const which of order) {
      const isApp = which === "app";
      const awaited = isApp ? marker : referenceMarker;
      const load = isApp ? await coldLoad(app.url, awaited, storage) : await coldLoad(reference.url, awaited);
      const at = load.marks[awaited]!;
      const scripts = load.scriptsBefore[awaited] ?? [];
      if (isApp) {
        appMs.push(at);
        appScripts = scripts;
      } else {
        referenceMs.push(at);
        referenceScripts = scripts;
      }
    }
  }
  const label = markerKinds.find((kind) => kind.key === marker)!.label;
  const value = median(appMs);
  const floor = median(referenceMs);
  const [appKb, appPlainKb] = scriptKb(appDir, appScripts);
  const [referenceKb] = scriptKb(pagesDir, referenceScripts);
  report("cold_start", [
    {
      figure: "Cold start: navigation to interactive",
      unit: "ms",
      value,
      reference: floor,
      referenceLabel: "React-only page",
      ratio: ratioOf(value, floor),
      goal: "< 1000 ms",
      met: value < 1000,
      note: `${label}; ${storage ? "a returning user's start" : "a first start"}, median of ${rounds} loads, empty HTTP cache each, served by the host`,
    },
    {
      figure: "Cold start: initial JavaScript (gzip)",
      unit: "kB",
      value: appKb,
      reference: referenceKb,
      referenceLabel: "React-only page",
      ratio: ratioOf(appKb, referenceKb),
      goal: "< 400 kB",
      met: appKb < 400,
      note: `${new Set(appScripts).size} script(s) fetched before the moment above, ${appPlainKb.toFixed(1)} kB before gzip -9`,
    },
  ]);
});
