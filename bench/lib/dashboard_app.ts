import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { introSeen, seedAndReload } from "../../e2e/home_page";

/** A phone's screen: 390×844 CSS pixels at 3×, so the preview asks for 1,170 px frames. */
export const phone = { width: 390, height: 844, scale: 3 };

/** What the page notes for the bench, read back with `benchState`. */
export interface BenchState {
  /** Distinct images drawn onto canvases (each preview frame is a new bitmap). */
  painted: number;
  /** `tap` is the last touch before the first frame: the one that opened the preview card. */
  marks: { route?: number; view?: number; scenes?: number; tap?: number; firstFrame?: number };
  longTasks: number[];
  frameIntervals: number[];
  recording: boolean;
}

/**
 * Runs in every page before its own scripts. It counts distinct images drawn (not answers
 * received), notes when the dashboard route, its first scene button and its first frame appear,
 * and while `recording` keeps long tasks and the intervals between animation frames.
 */
export const benchInitScript = `(() => {
  const state = { painted: 0, marks: {}, longTasks: [], frameIntervals: [], recording: false };
  window.__bench = state;
  const seen = new WeakSet();
  const count = (image) => {
    if (!image || typeof image !== "object" || image instanceof HTMLCanvasElement) return;
    if (typeof OffscreenCanvas !== "undefined" && image instanceof OffscreenCanvas) return;
    if (seen.has(image)) return;
    seen.add(image);
    state.painted++;
    if (state.marks.route !== undefined && state.marks.firstFrame === undefined) state.marks.firstFrame = performance.now();
  };
  const wrap = (proto) => {
    if (!proto) return;
    const draw = proto.drawImage;
    proto.drawImage = function (image, ...rest) { count(image); return draw.call(this, image, ...rest); };
  };
  wrap(window.CanvasRenderingContext2D && CanvasRenderingContext2D.prototype);
  wrap(window.OffscreenCanvasRenderingContext2D && OffscreenCanvasRenderingContext2D.prototype);
  if (window.ImageBitmapRenderingContext) {
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (image) { count(image); return transfer.call(this, image); };
  }
  // Stops once its three marks are set: every attribute change afterwards (meters, animations)
  // would cost the page script time in the other figures.
  const markObserver = new MutationObserver(() => {
    const now = performance.now();
    if (state.marks.route === undefined && location.pathname === "/tabs/home/dashboard") state.marks.route = now;
    if (state.marks.route !== undefined && state.marks.view === undefined && document.querySelector(".dashboard-view")) state.marks.view = now;
    if (state.marks.route !== undefined && state.marks.scenes === undefined && document.querySelector(".scene-button")) state.marks.scenes = now;
    if (state.marks.route !== undefined && state.marks.view !== undefined && state.marks.scenes !== undefined) markObserver.disconnect();
  });
  markObserver.observe(document, { subtree: true, childList: true, attributes: true });
  addEventListener("pointerdown", () => {
    if (state.marks.route !== undefined && state.marks.firstFrame === undefined) state.marks.tap = performance.now();
  }, true);
  try {
    new PerformanceObserver((list) => {
      if (state.recording) for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  } catch {}
  // The frame recorder runs only while recording: its own callbacks are page script too.
  let last;
  let looping = false;
  const frame = (at) => {
    if (!state.recording) {
      looping = false;
      last = undefined;
      return;
    }
    if (last !== undefined) state.frameIntervals.push(at - last);
    last = at;
    requestAnimationFrame(frame);
  };
  state.startFrames = () => {
    if (looping) return;
    looping = true;
    requestAnimationFrame(frame);
  };
})();`;

export function benchState(page: Page): Promise<BenchState> {
  return page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
}

export async function setRecording(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => {
    const state = (window as unknown as { __bench: BenchState }).__bench;
    state.recording = value;
    if (value) (state as unknown as { startFrames: () => void }).startFrames();
    if (value) {
      state.longTasks = [];
      state.frameIntervals = [];
    }
  }, on);
}

/** A fresh phone-sized touch context with the bench's init script. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.scale,
    hasTouch: true,
    isMobile: true,
    reducedMotion: "no-preference",
  });
  await context.addInitScript({ content: benchInitScript });
  return context;
}

/**
 * Opens the app on home as a returning user (no autodiscovery), connects with the manual form and
 * waits for the dashboard route.
 */
export async function openDashboard(
  context: BrowserContext,
  appUrl: string,
  obs: { port: number; password?: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByText("OBS Pivra").first().waitFor();
  await seedAndReload(page, [
    introSeen,
    { box: "settings", key: "autodiscover-on-start", value: false },
    // The preview card opens on a tap without its data warning first.
    { box: "settings", key: "dont-show-preview-warning", value: true },
  ]);
  await page.getByRole("tab", { name: "Manual" }).tap();
  await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
  await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
  if (obs.password) await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
  await page.getByRole("button", { name: "Connect", exact: true }).tap();
  await page.waitForURL((url) => url.pathname === "/tabs/home/dashboard", { timeout: 20_000 });
  return page;
}

/** Opens the preview card (closed by default) with a tap on its header, as soon as it shows. */
export async function openPreview(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.getByText("Current OBS scene preview", { exact: true }).tap({ timeout: timeoutMs });
}

/** Answers the save offer an unnamed connection gets after the entry with "No". */
export async function declineSaveOffer(page: Page): Promise<void> {
  await page.getByText("Save Connection", { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "No", exact: true }).tap();
  await page.getByText("Save Connection", { exact: true }).waitFor({ state: "hidden", timeout: 10_000 });
}

/** Waits until the page has painted `count` distinct images; false when `timeoutMs` passed first. */
export async function paintedAtLeast(page: Page, count: number, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as { __bench: BenchState }).__bench.painted >= n,
      count,
      { timeout: timeoutMs, polling: 100 },
    );
    return true;
  } catch {
    return false;
  }
}

/** The page's main-thread script time so far, in ms (Chrome's own ScriptDuration). */
export async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? 0) * 1000;
}

/** The JavaScript heap in use after a full collection, in MB. */
export async function heapAfterGcMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1e6;
}

export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
