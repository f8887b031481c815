/*
 * Works the dashboard's controls in a browser and looks for their effects in a fake OBS, from the
 * mixer and the outputs to studio mode and the preview. The control tests run once at phone size
 * and once at tablet size; the status bar and preview tests run once. `state` belongs to the fake,
 * so a test prepares OBS by changing it before opening the dashboard and reads the outcome from it
 * afterwards. The preview tests judge by pixels and by data attributes on the preview's canvas.
 * Each test closes what it opened as its last step.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { screenshot } from "./browser";
import {
  chooseAction,
  type Dashboard,
  type DashboardOptions,
  dashboardSuite,
  phone,
  sceneButton,
  settingSeed,
  storedRecords,
  tablet,
} from "./dashboard_page";

const suite = dashboardSuite();
/**
 * Taken off the suite and called on its own, so it must not rely on `this`.
 */
const { close } = suite;

/**
 * Waits for the button of Scene 1 and nothing more; a test that needs another part of the page has
 * to wait for it itself.
 */
async function dashboard(options: DashboardOptions = {}): Promise<Dashboard> {
  // A saved connection: an unnamed one would first be offered for saving.
  const opened = await suite.open({ savedName: "Studio PC", ...options });
  await sceneButton(opened.page, "Scene 1").waitFor();
  return opened;
}

/**
 * Playwright refuses to act on a locator that matches several elements, so `first` keeps the row
 * usable should the input be drawn more than once.
 */
const mixerRow = (page: Page, name: string) => page.locator(`.audio-slider[data-input="${name}"]`).first();

/** The first "Yes" of the dialog on screen. */
const confirm = (page: Page, text = "Yes") => page.getByRole("dialog").getByText(text, { exact: true }).tap();

describe.each([
  ["phone", phone],
  ["tablet", tablet],
])("the dashboard's controls on a %s", (name, size) => {
  test("the mixer shows live meters with peak hold, the volume text, mute, balance and monitoring, each seen in OBS", async () => {
    const state = FakeObsState.standard();
    const tone = state.input("Tone");
    // A volume multiplier, not decibels: 0.5 is expected as "0.50" in the row's volume text.
    if (tone) tone.volumeMul = 0.5;
    const opened = await dashboard({ size, state });
    const { page } = opened;
    // On a phone the mixer lies behind the Audio tab; at tablet size it is reached without a tap.
    if (name === "phone") await page.getByRole("tab", { name: "Audio" }).tap();
    const row = mixerRow(page, "Tone");
    await row.scrollIntoViewIfNeeded();
    await expect.poll(() => row.locator(".audio-volume-text").textContent()).toBe("0.50");
    const bar = row.locator(".audio-meter-bar");
    await expect.poll(() => bar.evaluate((el) => (el as HTMLElement).style.display)).toBe("block");
    // Takes eight samples of the bar's transform, about 60 ms apart. The set keeps distinct values
    // only, so a size above 1 means that the meter moved at least once in roughly half a second.
    const widths = new Set<string>();
    for (let i = 0; i < 8; i++) {
      widths.add(await bar.evaluate((el) => (el as HTMLElement).style.transform));
      await page.waitForTimeout(60);
    }
    expect(widths.size).toBeGreaterThan(1);
    await expect
      .poll(() => row.locator(".audio-meter-peak").evaluate((el) => (el as HTMLElement).style.display))
      .toBe("block");
    await screenshot(page, `dashboard-controls-mixer-${name}`);

    await row.getByRole("switch", { name: "Mute Tone" }).tap();
    await expect.poll(() => state.input("Tone")?.muted).toBe(true);
    await expect.poll(() => row.getByRole("switch", { name: "Unmute Tone" }).count()).toBe(1);

    await row.getByRole("button", { name: "Audio settings for Tone" }).tap();
    const sheet = page.getByRole("dialog");
    await sheet.getByText("Audio Settings").waitFor();
    await expect.poll(() => sheet.locator(".audio-balance-label").textContent()).toBe("Center");
    // A finger at three quarters of the balance track (once the sheet has come up) pans the input right.
    await page.waitForTimeout(400);
    // A tap by coordinates neither waits for the element nor scrolls to it, so the box is valid
    // only while the sheet stands still. A track starting at x 40 with a width of 200 is tapped at
    // x 190.
    const track = await sheet.locator(".audio-balance-slider").boundingBox();
    if (!track) throw new Error("no balance slider");
    await page.touchscreen.tap(track.x + track.width * 0.75, track.y + track.height / 2);
    // The balance is 0.5 in the middle and grows to the right. The bound of 0.6 asks for a clear
    // move without tying the test to the exact spot, and a missing input counts as centred, so it
    // fails.
    await expect.poll(() => state.input("Tone")?.balance ?? 0.5).toBeGreaterThan(0.6);
    await expect.poll(() => sheet.locator(".audio-balance-label").textContent()).toMatch(/^R \d+%$/);
    await page.waitForTimeout(400);
    await screenshot(page, `dashboard-controls-audio-sheet-${name}`);
    // A finger on the segment: its ripple never lets the element count as stable for tap().
    const off = await sheet.locator("ion-segment-button", { hasText: "Off" }).boundingBox();
    if (!off) throw new Error("no Off segment");
    await page.touchscreen.tap(off.x + off.width / 2, off.y + off.height / 2);
    await expect.poll(() => state.input("Tone")?.monitorType).toBe("OBS_MONITORING_TYPE_NONE");
    await screenshot(page, `dashboard-controls-audio-sheet-${name}`);
    await close(opened);
  });

  test("stream and recording start and stop with their confirmations; the pills and the stats tick", async () => {
    const opened = await dashboard({
      size,
      seed: [settingSeed("expose-streaming-controls", true), settingSeed("expose-recording-controls", true)],
    });
    const { page, state } = opened;
    await page.getByText("Exposed Controls").tap();
    await page.getByText("Go Live", { exact: true }).tap();
    await page.getByRole("dialog").getByText("Start Streaming", { exact: true }).waitFor();
    await confirm(page);
    await expect.poll(() => state.stream.active).toBe(true);
    // Pills are told apart by position: the first belongs to the stream, the second, `nth(1)`
    // below, to the recording. Reordering them on the page would break this test.
    const live = page.locator(".on-air-pill").first();
    await expect.poll(() => live.getAttribute("data-lit"), { timeout: 10_000 }).toBe("true");
    // Only a change of this text matters, not its value: a different text later proves that the
    // clock is running.
    const first = await live.locator(".on-air-time").textContent();
    await expect.poll(() => live.locator(".on-air-time").textContent(), { timeout: 5000 }).not.toBe(first);

    await page.locator(".stats").scrollIntoViewIfNeeded();
    const fps = page.locator('.stat-tile[data-title="FPS"] .stat-tile-value');
    // The dash is what the tile shows until a figure has arrived.
    await expect.poll(() => fps.textContent(), { timeout: 5000 }).not.toBe("–");
    await screenshot(page, `dashboard-controls-live-${name}`);

    await page.getByText("Go Offline", { exact: true }).tap();
    await page.getByRole("dialog").getByText("Stop Streaming", { exact: true }).waitFor();
    await confirm(page);
    await expect.poll(() => state.stream.active).toBe(false);

    // `hasText` matches any part of the text and ignores case, so other buttons may fit as well;
    // the first one on the page has to be the recording's.
    await page.locator(".base-button", { hasText: "Start" }).first().tap();
    await page.getByRole("dialog").getByText("Start Recording", { exact: true }).waitFor();
    await confirm(page);
    await expect.poll(() => state.record.active).toBe(true);
    const rec = page.locator(".on-air-pill").nth(1);
    await expect.poll(() => rec.getAttribute("data-lit"), { timeout: 10_000 }).toBe("true");
    await page.locator(".base-button", { hasText: "Stop" }).first().tap();
    await confirm(page);
    await expect.poll(() => state.record.active).toBe(false);
    await close(opened);
  });

  test("the action menu toggles the virtual camera, takes a screenshot and enters the hide-edit modes", async () => {
    const opened = await dashboard({ size });
    const { page, state } = opened;
    await chooseAction(page, "Start Virtual Camera");
    await expect.poll(() => state.virtualCam.active).toBe(true);
    await expect
      .poll(async () => {
        // The menu is opened afresh on each try, so that its entries reflect the current state of
        // the camera. Escape and the pause remove it again; otherwise its overlay would catch the
        // next tap on "More actions".
        await page.getByRole("button", { name: "More actions" }).tap();
        const found = await page.getByText("Stop Virtual Camera", { exact: true }).count();
        await page.keyboard.press("Escape");
        await page.waitForTimeout(300);
        return found;
      })
      .toBe(1);

    await chooseAction(page, "Take OBS Screenshot");
    await page.getByText("Screenshot has been saved on your device running OBS.").waitFor();
    expect(state.savedScreenshots).toHaveLength(1);
    // Keeps what follows the last slash: "/home/a/shot.png" becomes "shot.png". Without a slash
    // `lastIndexOf` gives -1, the slice starts at 0 and the name stays whole.
    const fileName = state.savedScreenshots[0].slice(state.savedScreenshots[0].lastIndexOf("/") + 1);
    await page.getByText(fileName, { exact: true }).waitFor();
    await screenshot(page, `dashboard-controls-screenshot-${name}`);
    // The name matches as a part of the label, so several buttons may fit; the dialog's is the
    // last in document order.
    await page.getByRole("button", { name: "Close" }).last().tap();

    await chooseAction(page, "Edit Scene Visibility");
    await page.getByRole("dialog").getByText("Warning on hiding scene elements").waitFor();
    await confirm(page, "Ok");
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "More actions" }).tap();
    // The entry that read "Edit Scene Visibility" now offers to finish, which shows that the mode
    // was entered.
    await page.getByText("Finish Scene Visibility", { exact: true }).waitFor();
    await close(opened);
  });

  test("studio mode with the Transition button, the transition picker and the duration field", async () => {
    const opened = await dashboard({ size, seed: [settingSeed("expose-studio-controls", true)] });
    const { page, state } = opened;
    await page.getByText("Studio Mode", { exact: true }).tap();
    await expect.poll(() => state.studioMode).toBe(true);
    await page.getByRole("button", { name: "Transition", exact: true }).waitFor();

    const field = page.getByRole("textbox", { name: "Transition duration" });
    await field.tap();
    await field.fill("30");
    await field.press("Enter");
    // The typed 30 arrives as 50: a duration that is too short is raised to the minimum, not
    // refused. The field has to follow and show the value in force instead of the one typed.
    await expect.poll(() => state.transitionDurationMs).toBe(50);
    await expect.poll(() => field.inputValue()).toBe("50");

    await page.locator(".transition-controls ion-select").tap();
    await page.getByRole("radio", { name: "Slide" }).tap();
    await expect.poll(() => state.currentTransition).toBe("Slide");
    await screenshot(page, `dashboard-controls-studio-${name}`);

    await page.getByText("Studio Mode", { exact: true }).tap();
    await expect.poll(() => state.studioMode).toBe(false);
    await expect.poll(() => page.getByRole("button", { name: "Transition", exact: true }).count()).toBe(0);
    await close(opened);
  });
});

describe("the status bar", () => {
  test("the menu saves the unnamed connection, then edits it; Close goes home", async () => {
    const opened = await suite.open({ password: "hunter2" });
    const { page } = opened;
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 15_000 });
    // Declining leaves the connection unnamed, which is why the menu then offers "Save
    // Connection". Once it has a name, the menu reads "Edit Connection".
    await page.getByRole("button", { name: "No" }).tap();
    await chooseAction(page, "Save Connection");
    const name = page.getByRole("textbox", { name: "Name of the connection" });
    await name.waitFor();
    await name.fill("Studio");
    await page.getByRole("button", { name: "Save" }).tap();
    await expect
      .poll(async () => (await storedRecords(page, "saved-connections")).map((r) => r[0]))
      .toEqual(["Studio"]);
    expect(JSON.stringify(await storedRecords(page, "saved-connections"))).not.toContain("hunter2");
    await page.waitForTimeout(400);
    await page.getByRole("button", { name: "More actions" }).tap();
    await page.getByText("Edit Connection", { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);

    await page.locator(".status-close-button").tap();
    await page.getByRole("dialog").getByText("Close Connection").waitFor();
    await confirm(page);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/tabs/home");
    await close(opened);
  });
});

/** Taps the preview card open through its warning. */
async function openPreview(page: Page): Promise<void> {
  await page.getByText("Current OBS scene preview").scrollIntoViewIfNeeded();
  await page.getByText("Current OBS scene preview").tap();
  await page.getByRole("dialog").getByText("Warning on scene preview").waitFor();
  await confirm(page, "Ok");
  // Shows only that the canvas element is there, not that a frame has been painted, so callers
  // poll its centre pixel next.
  await page.locator(".scene-preview-block .scene-preview-image").waitFor();
}

const previewCanvas = (page: Page) => page.locator(".scene-preview-block .scene-preview-image").first();

/** Switches the program scene and waits for the preview to replay the transition. */
async function replay(page: Page, scene: string, before: number): Promise<{ kind?: string; luma?: string }> {
  await sceneButton(page, scene).tap();
  const canvas = previewCanvas(page);
  // `before` has to be read ahead of the tap: only a count above it proves a new replay, since the
  // attributes of an earlier one stay on the canvas. They are read after this wait for the same
  // reason.
  await expect
    .poll(() => canvas.evaluate((el) => Number((el as HTMLElement).dataset.replays ?? 0)), {
      timeout: 10_000,
    })
    .toBeGreaterThan(before);
  return canvas.evaluate((el) => ({
    kind: (el as HTMLElement).dataset.transition,
    luma: (el as HTMLElement).dataset.luma,
  }));
}

/**
 * A missing attribute counts as 0, so the number can be used before anything was replayed.
 */
const replays = (page: Page) =>
  previewCanvas(page).evaluate((el) => Number((el as HTMLElement).dataset.replays ?? 0));

/** The colour of the preview canvas's centre pixel. */
const centre = (page: Page) =>
  previewCanvas(page).evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext("2d");
    // Rounding down gives whole pixel positions: a canvas 1281 wide is read at column 640.
    const data = ctx?.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
    return data ? [data[0], data[1], data[2]] : [];
  });

/** OBS's luma wipe with a mask and a softness, named "Luma". */
const lumaTransition = (image: string, softness: number) => ({
  name: "Luma",
  kind: "wipe_transition",
  fixed: false,
  configurable: true,
  settings: { luma_image: image, luma_softness: softness },
});

// The frames come from the fake, whose scenes differ in colour, so one pixel is enough to tell
// which scene is shown.
describe("the preview", () => {
  test("after its warning shows live frames and replays fade, slide, swipe and luma wipe", async () => {
    const state = FakeObsState.standard();
    state.transitions.push(lumaTransition("clock.png", 0.1));
    state.transitionDurationMs = 900;
    const opened = await dashboard({ state });
    const { page } = opened;
    await openPreview(page);
    // A canvas that nothing was drawn on reads [0, 0, 0], so another colour means that a frame has
    // arrived.
    await expect.poll(() => centre(page), { timeout: 10_000 }).not.toEqual([0, 0, 0]);
    const scene1 = await centre(page);

    const shown: Array<{ kind?: string; luma?: string }> = [];
    let count = await replays(page);
    // The dashboard starts on Scene 1 and the targets alternate, so each step is a real change of
    // scene. The last step returns to Scene 1, whose colour was kept for the comparison at the
    // end.
    const targets = ["Scene 2", "Scene 1", "Scene 2", "Scene 1"];
    for (const [index, transition] of ["Fade", "Slide", "Swipe", "Luma"].entries()) {
      state.currentTransition = transition;
      shown.push(await replay(page, targets[index], count));
      if (transition === "Luma") await screenshot(page, "dashboard-controls-preview-luma");
      count = await replays(page);
      // Longer than the 900 ms transition, so one replay is over before the next begins.
      await page.waitForTimeout(1200);
    }
    // `luma` is filled for the luma wipe alone and names how it was drawn: "webgl" here, "fade" in
    // the next test.
    expect(shown).toEqual([
      { kind: "fade", luma: undefined },
      { kind: "slide", luma: undefined },
      { kind: "swipe", luma: undefined },
      { kind: "lumaWipe", luma: "webgl" },
    ]);
    await expect.poll(() => centre(page)).toEqual(scene1);

    // The full-screen view shows the same frames.
    await page.locator(".scene-preview-block").first().tap();
    await page.getByRole("button", { name: "Full screen preview" }).tap();
    await page.locator(".scene-preview-fullscreen canvas").waitFor();
    await screenshot(page, "dashboard-controls-preview-fullscreen");
    await close(opened);
  });

  test("with WebGL off a luma wipe plays as a fade", async () => {
    const state = FakeObsState.standard();
    state.transitions.push(lumaTransition("linear-h.png", 0));
    state.currentTransition = "Luma";
    state.transitionDurationMs = 600;
    const opened = await dashboard({ state });
    const { page } = opened;
    // Has to run before the preview is opened, because a context obtained earlier would keep
    // working. Null is what a browser returns for a kind of context it cannot provide, so the app
    // meets an ordinary lack of WebGL.
    await page.evaluate(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        if (kind === "webgl" || kind === "webgl2" || kind === "experimental-webgl") return null;
        // Other kinds, such as the 2D context that the preview and `centre` draw on and read from,
        // still reach the browser's method, which needs the canvas as its `this`.
        return (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
    });
    await openPreview(page);
    await expect.poll(() => centre(page), { timeout: 10_000 }).not.toEqual([0, 0, 0]);
    // The inner `replays` is awaited before `replay` is called, so the count dates from before the
    // tap. `kind` still names OBS's transition; only `luma` tells that a fade took its place.
    expect(await replay(page, "Scene 2", await replays(page))).toEqual({ kind: "lumaWipe", luma: "fade" });
    await close(opened);
  });
});
