/*
 * Exercises the dashboard's streaming mode against a fake OBS, on phone and tablet sizes. The open
 * helper seeds the mode as switched on, gives the fake fixed CPU and dropped-frame figures and
 * waits for the preview; the tests then read the page through small locator helpers. Touch drags
 * go through a CDP session that open creates for the page. The first test changes the fake's
 * stream state and watches the health pill follow; the second drags, turns the screen and turns it
 * back.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { FakeAnswer, FakeRequest } from "../test/fakes/fake_obs_server";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { screenshot } from "./browser";
import { type Dashboard, dashboardSuite, phone, settingSeed, tablet } from "./dashboard_page";
import { appErrors } from "./home_page";

const suite = dashboardSuite();

/** The stream status with 12 of 4,800 frames dropped while the fake streams. */
function droppingFrames(state: FakeObsState) {
  return (request: FakeRequest): FakeAnswer | undefined => {
    // The state is read on each request, so the same function starts answering once a test
    // switches the stream on. Other requests, and a stopped stream, get undefined.
    if (request.requestType !== "GetStreamStatus" || !state.stream.active) return undefined;
    return {
      responseData: {
        outputActive: true,
        outputReconnecting: false,
        outputTimecode: state.stream.timecode,
        outputDuration: state.stream.durationMs,
        outputCongestion: 0,
        outputBytes: state.stream.bytes,
        outputSkippedFrames: 12,
        outputTotalFrames: 4800,
      },
    };
  };
}

/** A finger drag by CDP touch events in small steps, which the page sees as touch pointer events. */
async function drag(page: Page, cdp: CDPSession, target: Locator, dy: number): Promise<void> {
  // The drag starts at the centre of the target; an element that is not visible has no box and
  // stops the test here.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const point = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  await page.waitForTimeout(80);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 makes the last step land exactly on the full distance: a drag of 60 moves 5
    // pixels at a time.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y + (dy * i) / steps),
    });
    await page.waitForTimeout(30);
  }
  // CDP expects an empty list of touch points when the finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function open(size: { width: number; height: number }): Promise<Dashboard & { cdp: CDPSession }> {
  const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
  // Reappears as "CPU 3.1%" in the health pill.
  state.cpuUsage = 3.1;
  const current = await suite.open({
    savedName: "Studio",
    size,
    state,
    obs: { answer: droppingFrames(state) },
    seed: [settingSeed("streaming-mode", true)],
  });
  // Waits for the streaming layout itself, so the tests do not measure another arrangement.
  await current.page.locator(".dashboard-content-streaming .scene-preview-block").waitFor();
  return { ...current, cdp: await current.page.context().newCDPSession(current.page) };
}

const pill = (page: Page) => page.locator(".stream-health-pill");
const previewHeight = (page: Page) =>
  page.locator(".dashboard-content-streaming .scene-preview-block").evaluate((el) => el.clientHeight);
/**
 * Reads the inline style, so "52px" becomes 52; this is the position the toggle was given, not its
 * measured place on screen.
 */
const toggleTop = (page: Page) =>
  page.locator(".streaming-chat-toggle").evaluate((el) => Number.parseFloat((el as HTMLElement).style.top));

describe("streaming mode", () => {
  test.each([
    ["phone", phone],
    ["tablet", tablet],
  ])("on a %s shows the preview, the scene row, the health pill and the chat", async (kind, size) => {
    const { page, state, app } = await open(size);
    await page.locator('.dashboard-content-streaming .scene-button[data-scene="Scene 1"]').waitFor();
    await pill(page).getByText("Not streaming").waitFor();
    await page.getByText(/No chat is set up yet/).waitFor();
    // Nothing scrolls: the content fits the screen above the tab bar.
    const fits = await page
      .locator(".dashboard-scroll")
      .evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
    // The one pixel of slack above absorbs rounding between the two heights.
    expect(fits).toBe(true);

    state.setOutput(state.stream, "StreamStateChanged", true);
    // 12 of 4,800 frames is 0.25 %. This first wait allows time for the new stream state to reach
    // the pill.
    await expect.poll(() => pill(page).textContent(), { timeout: 10_000 }).toMatch(/Dropped 12 \(0\.25%\)/);
    // textContent joins the pill's parts without spaces, so the full text reads like "2500
    // kbit/sDropped 12 (0.25%)CPU 3.1%". The anchors make sure nothing else is in it.
    await expect.poll(() => pill(page).textContent()).toMatch(/^\d+ kbit\/sDropped 12 \(0\.25%\)CPU 3\.1%$/);
    await page.waitForTimeout(500);
    await screenshot(page, `streaming-mode-${kind}`);

    // The chart button hides the pill and remembers it.
    await page.locator(".stats-overlay-toggle").tap();
    await expect.poll(() => pill(page).count()).toBe(0);
    await page.locator(".stats-overlay-toggle").tap();
    await pill(page).waitFor();
    expect(appErrors(app.errors)).toEqual([]);
  });

  test("on a phone the preview and the chat panel's toggle move by touch and keep their places when it turns", async () => {
    const { page, cdp } = await open(phone);
    const handle = page.locator(".dashboard-content-streaming .resizeable-scene-preview-handle");
    const before = await previewHeight(page);
    await drag(page, cdp, handle, 60);
    // The drag covers 60 pixels but only more than 40 are required, so some movement may be lost
    // before the drag takes hold.
    await expect.poll(() => previewHeight(page)).toBeGreaterThan(before + 40);
    const resized = await previewHeight(page);

    // The toggle starts at the bottom of its travel; dragged up it opens its panel below itself.
    const bottom = await toggleTop(page);
    // Far longer than the toggle's travel, so it ends at the upper limit of 52 whatever its
    // starting place.
    await drag(page, cdp, page.locator(".chat-header-toggle"), -1000);
    await expect.poll(() => toggleTop(page)).toBe(52);
    // Rules out a toggle that was at the upper limit from the start and never moved.
    expect(bottom).toBeGreaterThan(52);
    await page.locator(".chat-header-toggle").tap();
    const panel = page.locator('.streaming-chat-panel[data-open="true"]');
    await panel.waitFor();
    expect(await panel.getAttribute("data-below")).toBe("true");
    await panel.locator(".chat-username-bar").waitFor();
    // No account is chosen: the toggle's dot is the faint one, not green.
    const dot = await page.locator(".chat-header-toggle .overlay-toggle-dot").getAttribute("data-color");
    expect(dot).not.toContain("48, 209, 88");
    await page.waitForTimeout(300);
    await screenshot(page, "streaming-mode-phone-panel");

    // Turned sideways it becomes the tablet arrangement: the dragged height, the toggle and the panel stay.
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await page.locator(".streaming-tablet").waitFor();
    await panel.waitFor();
    await expect.poll(() => toggleTop(page)).toBe(52);
    const turned = await previewHeight(page);
    // Sideways the preview may be lower than the dragged height but at most one pixel higher. With
    // 300 dragged, 260 gives a difference of 0 and passes, while 302 gives 2 and fails.
    expect(Math.abs(turned - Math.min(resized, turned))).toBeLessThanOrEqual(1);
    await page.setViewportSize(phone);
    await page.locator(".streaming-phone").waitFor();
    // Zero digits means a difference below 0.5, so the dragged height must return even if the
    // sideways layout had shown less.
    await expect.poll(() => previewHeight(page)).toBeCloseTo(resized, 0);
    // The locator matches only an open panel, so this also checks that turning back did not close
    // it.
    await panel.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "streaming-mode-phone-turned-back");
  });
});
