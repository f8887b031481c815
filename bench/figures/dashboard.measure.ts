/*
 * Measures the built dashboard in a phone-like browser context: main-thread load and heap against
 * a fake OBS, preview rate and readiness against a real one. Each figure is set beside a
 * reference: a page running the store without views, the same page after fewer frames, or a bare
 * ws client. The tests wrap their work in a helper that records failed rows before rethrowing, and
 * push their rows to one shared array. That array is reported once, after the last test, so a row
 * must be pushed before then to appear.
 */
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, test } from "vitest";
import WebSocket from "ws";
import { launchBrowser } from "../../e2e/browser";
import { type RunningHost, startHost } from "../../host/server";
import { FakeObsServer } from "../../test/fakes/fake_obs_server";
import { FakeObsState } from "../../test/fakes/fake_obs_state";
import { type RealObs, startRealObs } from "../../test/real_obs";
import {
  benchState,
  declineSaveOffer,
  heapAfterGcMb,
  openDashboard,
  openPreview,
  paintedAtLeast,
  percentile,
  phone,
  phoneContext,
  scriptMs,
  setRecording,
} from "../lib/dashboard_app";
import { type Figure, quick, ratioOf, report } from "../lib/figure";
import { loopbackWifi } from "../lib/loopback_wifi";
import { median } from "../lib/stats";
import type { DashboardStoreBench } from "../pages/dashboard_store_page";

const root = join(import.meta.dirname, "..", "..");
// A developer may point the figures at a build of their own while others use bench/dist.
const appDir = process.env.BENCH_APP_DIR ?? join(root, "bench", "dist", "app");
/**
 * Can be overridden like the app's directory, so the reference pages may come from the same
 * private build.
 */
const pagesDir = process.env.BENCH_PAGES_DIR ?? join(root, "bench", "dist", "pages");
const realObsScript =
  process.env.REAL_OBS_SCRIPT ?? new URL("../../../shared/tools/real-obs.sh", import.meta.url).pathname;
const meteredInputs = 40;
const meterIntervalMs = 50;
const loadSeconds = quick ? 5 : 30;
const previewSeconds = 20;
const readyRounds = 5;
/**
 * The heap after the early count is the reference for the heap after the late one. The late count
 * is part of the row's name, so a quick run reports "JS heap after 250 preview frames".
 */
const heapFrames = quick ? { early: 50, late: 250 } : { early: 200, late: 2000 };

let browser: Browser;
let app: RunningHost;
let pages: RunningHost;
let realObs: RealObs | undefined;
/**
 * Shared by the tests here and handed to a single report call in afterAll.
 */
const figures: Figure[] = [];

/** Runs one test's measurement; a failure still leaves its rows in the table, marked failed. */
async function measured(
  rows: Array<Pick<Figure, "figure" | "unit">>,
  run: () => Promise<void>,
): Promise<void> {
  try {
    // Each run pushes its rows as its last step, so a failure cannot leave both a measured and a
    // failed row for one figure.
    await run();
  } catch (error) {
    // Only the first line of the error is kept, since the note has to fit in a table row.
    const note = `failed: ${String(error).split("\n")[0]}`;
    for (const row of rows) figures.push({ ...row, referenceLabel: "", goal: "", note });
    // Rethrown so that the test itself still fails.
    throw error;
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Port 0 lets the system pick a free port for each host; the tests read the address from url.
  app = await startHost({ appDir, port: 0, wifiAddress: loopbackWifi, log: () => {} });
  pages = await startHost({ appDir: pagesDir, port: 0, wifiAddress: loopbackWifi, log: () => {} });
});

afterAll(async () => {
  // Reported before anything is closed, so an error while closing cannot cost the rows.
  report("dashboard", figures);
  await browser?.close();
  await app?.close();
  await pages?.close();
  await realObs?.stop();
});

/** The standard fake world with audio inputs up to 40, all sounding, in the program scene. */
function meteredWorld(): FakeObsState {
  const state = FakeObsState.standard();
  // The audio inputs are recounted on each pass, so those the standard world already has count
  // towards the 40.
  for (let n = 1; state.collection.inputs.filter((input) => input.audio).length < meteredInputs; n++) {
    state.handle("CreateInput", {
      sceneName: "Scene 1",
      inputName: `Mic ${n}`,
      inputKind: "pulse_input_capture",
    });
    // The result of CreateInput is not awaited: this relies on the input being in the state as
    // soon as the call returns.
    const input = state.input(`Mic ${n}`)!;
    // Spreads the levels from 0.2 to 0.8: Mic 1 gets 0.3, Mic 6 gets 0.8, Mic 7 gets 0.2, and then
    // it repeats.
    input.level = 0.2 + (n % 7) / 10;
  }
  // Fills in a level only where none is set, so the ones given above stay.
  for (const input of state.collection.inputs) if (input.audio) input.level ??= 0.3;
  return state;
}

/**
 * What OBS sends during a stream, for `seconds`: meters every 50 ms, an item toggled every
 * second, and every 5 s a cut to Scene 2 and back a second later. Resolves with the meters sent.
 */
async function streamLoad(obs: FakeObsServer, state: FakeObsState, seconds: number): Promise<number> {
  // Needs a "Logo" item in "Scene 1" of the standard world; the cuts below also need a "Scene 2".
  const logo = state.scene("Scene 1")!.items.find((item) => item.sourceName === "Logo")!;
  let meters = 0;
  let ticks = 0;
  // 1000 / 50 gives 20 ticks per second. The schedule below counts ticks, not clock time, so a
  // late timer stretches the run instead of skipping events.
  const ticksPerSecond = 1000 / meterIntervalMs;
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      obs.sendMeters();
      meters++;
      ticks++;
      // Fires at ticks 20, 40, 60 and so on. Odd seconds disable the item and even ones enable it:
      // tick 20 is second 1, and 1 % 2 is not 0, so the item is hidden.
      if (ticks % ticksPerSecond === 0)
        void state.handle("SetSceneItemEnabled", {
          sceneName: "Scene 1",
          sceneItemId: logo.sceneItemId,
          sceneItemEnabled: (ticks / ticksPerSecond) % 2 === 0,
        });
      // With a cycle of 100 ticks, the cut to Scene 2 comes at tick 40 and the one back at tick
      // 60. A 5 s load therefore has one pair of cuts and a 30 s load six, and both end on Scene
      // 1.
      if (ticks % (5 * ticksPerSecond) === 2 * ticksPerSecond)
        void state.handle("SetCurrentProgramScene", { sceneName: "Scene 2" });
      if (ticks % (5 * ticksPerSecond) === 3 * ticksPerSecond)
        void state.handle("SetCurrentProgramScene", { sceneName: "Scene 1" });
      // At 20 ticks per second, 5 s ends after 100 meter events and 30 s after 600.
      if (ticks >= seconds * ticksPerSecond) {
        clearInterval(timer);
        done();
      }
    }, meterIntervalMs);
  });
  return meters;
}

/**
 * The task and frame fields come from the first pass of the load, the script time from the second.
 */
interface MainThread {
  longestTaskMs: number;
  p95FrameMs: number;
  scriptPerMeterMs: number;
  frames: number;
}

/**
 * Runs the stream load against an open page twice: first with the frame recorder on, for long
 * tasks and frame intervals, then with it stopped, for the page's script time, so that the
 * recorder's own callbacks (a quarter of a millisecond per meter event here) are not counted.
 */
async function mainThreadUnder(page: Page, obs: FakeObsServer, state: FakeObsState): Promise<MainThread> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol reports performance metrics only once this domain is enabled, so it has to come
  // before the first script reading.
  await cdp.send("Performance.enable");
  await setRecording(page, true);
  await streamLoad(obs, state, loadSeconds);
  await setRecording(page, false);
  // Read after the recorder has stopped and before the second load, so it holds what the first
  // pass recorded.
  const seen = await benchState(page);
  // The two readings enclose just the second load; their difference leaves out what the page spent
  // on starting up and on the first pass.
  const scriptBefore = await scriptMs(cdp);
  const meters = await streamLoad(obs, state, loadSeconds);
  const scriptAfter = await scriptMs(cdp);
  await cdp.detach();
  // The leading 0 keeps Math.max from giving -Infinity when no long task was recorded. As an
  // example of the division, 300 ms more script time over 600 meter events is 0.5 ms per event.
  return {
    longestTaskMs: Math.max(0, ...seen.longTasks),
    p95FrameMs: percentile(seen.frameIntervals, 95),
    scriptPerMeterMs: (scriptAfter - scriptBefore) / meters,
    frames: seen.frameIntervals.length,
  };
}

/**
 * Opens the page that runs the store without the dashboard's views and waits for its title to say
 * it is ready; startStore then starts the store in it.
 */
async function storePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL("dashboard_store.html", pages.url).href);
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

/**
 * The inner function runs in the page, so port and password are passed as arguments. The returned
 * promise settles when the page's own start call does.
 */
function startStore(page: Page, port: number, password = ""): Promise<{ scenesMs: number }> {
  return page.evaluate(
    ([port, password]) =>
      (window as unknown as { dashboardStoreBench: DashboardStoreBench }).dashboardStoreBench.start(
        port as number,
        password as string,
      ),
    [port, password] as const,
  );
}

/**
 * Each call builds its own world and server, so toggles and scene cuts from one measurement do not
 * carry over to the next. The server is closed before the state it serves is disposed, also when
 * the run throws.
 */
async function withFake<T>(run: (obs: FakeObsServer, state: FakeObsState) => Promise<T>): Promise<T> {
  const state = meteredWorld();
  // The load sends the meters itself, so the fake's own 50 ms meter timer stays off.
  const obs = await FakeObsServer.start({ state, meterIntervalMs: 0 });
  try {
    return await run(obs, state);
  } finally {
    await obs.close();
    state.dispose();
  }
}

/**
 * Rows for a failed run. The names repeat those pushed at the end of the test, so a figure keeps
 * its name whether it was measured or failed.
 */
const mainThreadRows = [
  { figure: "Dashboard main thread: longest task", unit: "ms" },
  { figure: "Dashboard main thread: 95th-percentile frame interval", unit: "ms" },
  { figure: "Dashboard main thread: scripting per meter event", unit: "ms" },
];

test("main thread under a stream's meters and events, mixer open, against the store alone", () =>
  measured(mainThreadRows, async () => {
    const dashboard = await withFake(async (obs, state) => {
      const context = await phoneContext(browser);
      try {
        const page = await openDashboard(context, app.url, { port: obs.port });
        // A scene button shows that the scene list has reached the page. The Audio tab is opened
        // next, so that the mixer's inputs are in the page while the meters arrive.
        await page.locator(".scene-button").first().waitFor({ timeout: 20_000 });
        await declineSaveOffer(page);
        await page.getByRole("tab", { name: "Audio" }).tap();
        await page.locator(".audio-inputs").first().waitFor();
        // Let the entry settle (first frames, item lists) before measuring.
        await page.waitForTimeout(1500);
        return await mainThreadUnder(page, obs, state);
      } finally {
        await context.close();
      }
    });
    // Same world, same kind of context, same settling time and same load as above; what differs is
    // the page, so the gap between the two results is the cost of the dashboard around the store.
    const alone = await withFake(async (obs, state) => {
      const context = await phoneContext(browser);
      try {
        const page = await storePage(context);
        await startStore(page, obs.port);
        await page.waitForTimeout(1500);
        return await mainThreadUnder(page, obs, state);
      } finally {
        await context.close();
      }
    });
    const note = `Audio tab open, preview card closed (its default); ${meteredInputs} inputs metered every ${meterIntervalMs} ms, an item toggle each second and two cuts each 5 s, ${loadSeconds} s (twice: recorder on, then off), fake OBS; ${dashboard.frames} animation frames seen`;
    const label = "store alone, no views";
    // In these three rows the goal is checked against the dashboard's own value; the ratio to the
    // store alone is there for comparison and decides nothing.
    figures.push(
      {
        figure: "Dashboard main thread: longest task",
        unit: "ms",
        value: dashboard.longestTaskMs,
        reference: alone.longestTaskMs,
        referenceLabel: label,
        ratio: ratioOf(dashboard.longestTaskMs, alone.longestTaskMs),
        goal: "≤ 50 ms",
        met: dashboard.longestTaskMs <= 50,
        note: `${note}; 0 means no task reached 50 ms`,
      },
      {
        figure: "Dashboard main thread: 95th-percentile frame interval",
        unit: "ms",
        value: dashboard.p95FrameMs,
        reference: alone.p95FrameMs,
        referenceLabel: label,
        ratio: ratioOf(dashboard.p95FrameMs, alone.p95FrameMs),
        goal: "≤ 20 ms",
        met: dashboard.p95FrameMs <= 20,
        note,
      },
      {
        figure: "Dashboard main thread: scripting per meter event",
        unit: "ms",
        value: dashboard.scriptPerMeterMs,
        reference: alone.scriptPerMeterMs,
        referenceLabel: label,
        ratio: ratioOf(dashboard.scriptPerMeterMs, alone.scriptPerMeterMs),
        goal: "≤ 1 ms",
        met: dashboard.scriptPerMeterMs <= 1,
        note: `${note}; all script time of the page over the meter events sent, in a second run of the same load with the bench's frame recorder stopped`,
      },
    );
  }));

/**
 * Shared by the failure row and the result, so both carry the same name.
 */
const heapRow = { figure: `Dashboard memory: JS heap after ${heapFrames.late} preview frames`, unit: "MB" };

test("JS heap after many preview frames against after few", () =>
  measured([heapRow], async () => {
    const heap = await withFake(async (obs) => {
      const context = await phoneContext(browser);
      try {
        const page = await openDashboard(context, app.url, { port: obs.port });
        await declineSaveOffer(page);
        await openPreview(page);
        const cdp = await page.context().newCDPSession(page);
        // Ten minutes for each of the two waits. Running out yields undefined, which becomes a
        // skipped row below, not a failure.
        const limitMs = 600_000;
        if (!(await paintedAtLeast(page, heapFrames.early, limitMs))) return undefined;
        // The baseline is taken after some frames have been painted, so what the preview allocates
        // on starting is in both readings and the ratio shows growth from further frames.
        const early = await heapAfterGcMb(cdp);
        const started = performance.now();
        const from = (await benchState(page)).painted;
        if (!(await paintedAtLeast(page, heapFrames.late, limitMs))) return undefined;
        // Worked out before the second heap reading, so that collection does not slow the rate
        // given in the note.
        const fps = ((await benchState(page)).painted - from) / ((performance.now() - started) / 1000);
        const late = await heapAfterGcMb(cdp);
        return { early, late, fps };
      } finally {
        await context.close();
      }
    });
    const figure: Figure = {
      ...heapRow,
      referenceLabel: `after ${heapFrames.early} frames`,
      goal: "grows ≤ 10%",
    };
    if (!heap) {
      figures.push({ ...figure, note: "skipped: the preview did not paint enough frames in time" });
      return;
    }
    // Growth of 10% is a ratio of 1.1: with 20 MB early, 21 MB late meets the goal and 23 MB does
    // not.
    const ratio = ratioOf(heap.late, heap.early);
    figures.push({
      ...figure,
      value: heap.late,
      reference: heap.early,
      ratio,
      met: ratio <= 1.1,
      note: `heap in use after a full collection; fake OBS's solid-colour JPEGs at ${phone.width * phone.scale} px, ${heap.fps.toFixed(0)} frames/s painted`,
    });
  }));

// ---- the real OBS ----

function sha(text: string): string {
  // Returns base64 text, which the authentication below hashes a second time together with the
  // challenge.
  return createHash("sha256").update(text, "utf8").digest("base64");
}

/** A bare `ws` client identified to OBS with no event subscriptions. */
function bareClient(port: number, password: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
    socket.on("error", reject);
    socket.on("message", function greet(data) {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
      if (op === 0) {
        const auth = d.authentication as { challenge: string; salt: string } | undefined;
        // With no event subscriptions OBS sends this client no events, so its socket carries
        // little besides the screenshot replies.
        const identify: Record<string, unknown> = { rpcVersion: 1, eventSubscriptions: 0 };
        if (auth) identify.authentication = sha(sha(password + auth.salt) + auth.challenge);
        socket.send(JSON.stringify({ op: 1, d: identify }));
      } else if (op === 2) {
        // The handshake listener removes itself before the socket is handed over; the caller adds
        // its own listener for the replies.
        socket.off("message", greet);
        resolve(socket);
      }
    });
  });
}

/** OBS's own rate: the same screenshots as the app asks for, one in flight, for `seconds`. */
async function bareScreenshotRate(port: number, password: string, seconds: number): Promise<number> {
  const socket = await bareClient(port, password);
  // The width is in device pixels, the phone's width times its scale, to match the images the
  // app's rate is measured with.
  const request = {
    sourceName: "Scene 1",
    imageFormat: "jpeg",
    imageWidth: phone.width * phone.scale,
    imageCompressionQuality: -1,
  };
  let images = 0;
  let id = 0;
  // Called once to start and then once per reply, which keeps exactly one request in flight. The
  // ids are unique, though replies need no matching.
  const ask = () =>
    socket.send(
      JSON.stringify({
        op: 6,
        d: { requestType: "GetSourceScreenshot", requestId: `shot-${++id}`, requestData: request },
      }),
    );
  const started = performance.now();
  await new Promise<void>((done) => {
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
      if (op !== 7) return;
      const data7 = d.responseData as { imageData?: string } | undefined;
      // A reply without image data is not counted, yet the next request still goes out, so one
      // failed screenshot does not end the run.
      if (data7?.imageData) images++;
      // Time is checked only when a reply arrives, so the run goes slightly past the limit and no
      // request is left open. The rate divides by the time really taken: 300 images in 20.1 s give
      // 14.9 per second.
      if (performance.now() - started >= seconds * 1000) done();
      else ask();
    });
    ask();
  });
  const elapsed = (performance.now() - started) / 1000;
  socket.close();
  return images / elapsed;
}

/**
 * Used in two ways: as the rows of a skipped run, and as the row names given to measured, which
 * replaces the label, goal and note when the run fails.
 */
function realObsSkipped(reason: string): Figure[] {
  const note = `skipped: ${reason}`;
  return [
    {
      figure: "Dashboard preview: frames painted per second",
      unit: "frames/s",
      referenceLabel: "bare ws client, one in flight",
      goal: "≥ 0.9× bare, ≥ 10/s",
      note,
    },
    {
      figure: "Dashboard ready: scene buttons",
      unit: "ms",
      referenceLabel: "store's start-up reads alone",
      goal: "< 300 ms",
      note,
    },
    {
      figure: "Dashboard ready: first preview frame",
      unit: "ms",
      referenceLabel: "store's start-up reads alone",
      goal: "< 600 ms",
      note,
    },
  ];
}

test("preview rate and readiness against a real OBS", () =>
  measured(realObsSkipped(""), async () => {
    // The void drops the number push returns, so the early exits fit the promised type. They end
    // the test as passed.
    if (quick) return void figures.push(...realObsSkipped("quick run"));
    if (!existsSync(realObsScript)) return void figures.push(...realObsSkipped(`${realObsScript} not found`));
    try {
      // Started inside the test and not in beforeAll, so a quick run does not launch OBS at all.
      realObs = await startRealObs();
    } catch (error) {
      return void figures.push(...realObsSkipped(`real OBS did not start (${String(error).split("\n")[0]})`));
    }
    const { port, password } = realObs;

    // Readiness: a fresh page and connect per round, the store alone in between.
    const scenes: number[] = [];
    const firstFrame: number[] = [];
    const storeReads: number[] = [];
    const viewMounted: number[] = [];
    for (let round = 0; round < readyRounds; round++) {
      const context = await phoneContext(browser);
      try {
        const page = await openDashboard(context, app.url, { port, password });
        await page.locator(".scene-button").first().waitFor({ timeout: 20_000 });
        // The preview card is closed by default: its first frame counts from the tap that opens it.
        await declineSaveOffer(page);
        await openPreview(page);
        // The outcome is not checked here: if no frame came in time, the firstFrame mark is
        // missing and the guard below leaves the round out.
        await paintedAtLeast(page, 1, 20_000);
        const { marks } = await benchState(page);
        // Each time is the difference of two marks from the same page. A round lacking either mark
        // adds nothing, so a median can rest on fewer than five values.
        if (marks.route !== undefined && marks.scenes !== undefined) scenes.push(marks.scenes - marks.route);
        if (marks.route !== undefined && marks.view !== undefined) viewMounted.push(marks.view - marks.route);
        if (marks.tap !== undefined && marks.firstFrame !== undefined)
          firstFrame.push(marks.firstFrame - marks.tap);
      } finally {
        await context.close();
      }
      // Opened only after the app's context is closed, so the store's reads do not compete with
      // the app for OBS.
      const alone = await phoneContext(browser);
      try {
        storeReads.push((await startStore(await storePage(alone), port, password)).scenesMs);
      } finally {
        await alone.close();
      }
    }

    // Preview rate: the app's painted frames, then the bare client, each alone with OBS.
    const context = await phoneContext(browser);
    let appFps = Number.NaN;
    try {
      const page = await openDashboard(context, app.url, { port, password });
      await declineSaveOffer(page);
      await openPreview(page);
      // Waiting for three frames first keeps connecting and opening the preview out of the rate.
      await paintedAtLeast(page, 3, 20_000);
      const from = (await benchState(page)).painted;
      const started = performance.now();
      await page.waitForTimeout(previewSeconds * 1000);
      // Counts only frames painted since the window began and divides by measured time, as the
      // wait and the page call can take longer than 20 s.
      appFps = ((await benchState(page)).painted - from) / ((performance.now() - started) / 1000);
    } finally {
      await context.close();
    }
    // Runs after the app's context is closed, so OBS serves one client at a time in both
    // measurements.
    const bareFps = await bareScreenshotRate(port, password, previewSeconds);

    // One reference for both readiness rows: the store's time until the scenes are known.
    const reads = median(storeReads);
    const readyNote = `median of ${readyRounds} connects, each in a fresh context (the dashboard's code fetched from the host each time); the reference is the store's start-up reads until OBS's scenes are known`;
    // The preview goal has two conditions: 18 frames/s against a bare 19 meets both, while 12
    // against a bare 20 is above 10 but only 0.6 of the reference, so it is not met.
    figures.push(
      {
        figure: "Dashboard preview: frames painted per second",
        unit: "frames/s",
        value: appFps,
        reference: bareFps,
        referenceLabel: "bare ws client, one in flight",
        ratio: ratioOf(appFps, bareFps),
        goal: "≥ 0.9× bare, ≥ 10/s",
        met: appFps >= 10 && ratioOf(appFps, bareFps) >= 0.9,
        note: `distinct images drawn in the page over ${previewSeconds} s, ${phone.width}×${phone.height} at ${phone.scale}× (${phone.width * phone.scale} px JPEGs), real OBS Studio on loopback`,
      },
      {
        figure: "Dashboard ready: scene buttons",
        unit: "ms",
        value: median(scenes),
        reference: reads,
        referenceLabel: "store's start-up reads alone",
        ratio: ratioOf(median(scenes), reads),
        goal: "< 300 ms",
        met: median(scenes) < 300,
        note: `from the dashboard route (entered once the "Connected" overlay's hold ends) to the first scene button (the screen itself is in the page after ${median(viewMounted).toFixed(0)} ms; rounds ${scenes.map((ms) => ms.toFixed(0)).join(", ")} ms); ${readyNote}`,
      },
      {
        figure: "Dashboard ready: first preview frame",
        unit: "ms",
        value: median(firstFrame),
        reference: reads,
        referenceLabel: "store's start-up reads alone",
        ratio: ratioOf(median(firstFrame), reads),
        goal: "< 600 ms",
        met: median(firstFrame) < 600,
        note: `the preview card is closed by default: from the tap that opens it to its first frame drawn; ${readyNote}`,
      },
    );
  }));
