/*
 * Drives the dashboard in a browser against a running OBS Studio and compares what the app shows
 * with what OBS itself reports. Taps go through the app's page, while a read-back client asks OBS
 * for the resulting state. The tests share one page and one OBS, so each puts back what it
 * changed: the scene, the mute, the outputs and studio mode. The suite runs only when
 * realObsEnabled is true.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { screenshot } from "./browser";
import { chooseAction, sceneButton, settingSeed } from "./dashboard_page";
import { type AppPage, appErrors } from "./home_page";
import {
  connectToRealObs,
  type ReadBackClient,
  readBackClient,
  realObsEnabled,
  realObsSuite,
} from "./real_obs_page";

/** The colour of the preview canvas's centre pixel. */
const centre = (page: Page) =>
  page
    .locator(".scene-preview-block .scene-preview-image")
    .first()
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      // Reads a single pixel and drops its alpha. Joining the channels gives a string such as
      // "12,34,56", which toBe can compare by value where two arrays would never be identical.
      const data = canvas
        .getContext("2d")
        ?.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
      return data ? [data[0], data[1], data[2]].join() : "";
    });

/**
 * Searching inside the dialog keeps an equal text on the page behind it from being tapped.
 */
const confirm = (page: Page, text = "Yes") => page.getByRole("dialog").getByText(text, { exact: true }).tap();

describe.runIf(realObsEnabled)("the dashboard's controls against a real OBS Studio", () => {
  const suite = realObsSuite();
  let app: AppPage | undefined;
  let readBack: ReadBackClient | undefined;

  beforeAll(async () => {
    readBack = await readBackClient(suite.obs);
    // The streaming test goes straight from the menu choice to polling OBS and answers no dialog,
    // so it relies on the start and stop messages being switched off here.
    app = await connectToRealObs(
      suite,
      [
        settingSeed("expose-studio-controls", true),
        settingSeed("dont-show-stream-start-message", true),
        settingSeed("dont-show-stream-stop-message", true),
        settingSeed("dont-show-record-start-message", true),
        settingSeed("dont-show-record-stop-message", true),
      ],
      20_000,
    );
    // The scene button shows that OBS's scenes have reached the app, so the first test can tap at
    // once.
    await sceneButton(app.page, "Scene 1").waitFor();
  }, 60_000);

  // Registered after the suite's, so it runs before OBS stops.
  afterAll(() => readBack?.close());

  test("the preview shows OBS's own frames, other ones after a scene switch", async () => {
    const page = app?.page as Page;
    await page.getByText("Current OBS scene preview").tap();
    await page.getByRole("dialog").getByText("Warning on scene preview").waitFor();
    await confirm(page, "Ok");
    // An unpainted canvas reads as 0,0,0, so any other colour means a frame has been drawn. The
    // scenes must therefore not be black at their centre.
    await expect.poll(() => centre(page), { timeout: 15_000 }).not.toBe("0,0,0");
    const scene1 = await centre(page);
    await sceneButton(page, "Scene 2").tap();
    // Works only while the two scenes differ in colour at the centre pixel.
    await expect.poll(() => centre(page), { timeout: 15_000 }).not.toBe(scene1);
    await screenshot(page, "dashboard-controls-real-obs-preview");
    await sceneButton(page, "Scene 1").tap();
    // Asks OBS instead of trusting the button. Without a read-back client the value stays
    // undefined and the poll fails at its timeout.
    await expect
      .poll(() => readBack?.field("GetCurrentProgramScene", "currentProgramSceneName"))
      .toBe("Scene 1");
    // Closed again, so the frames stop.
    await page.getByText("Current OBS scene preview").tap();
  });

  test("the mixer shows Tone with a live meter, and muting it mutes it in OBS and empties the meter", async () => {
    const page = app?.page as Page;
    await page.getByRole("tab", { name: "Audio" }).tap();
    const row = page.locator('.audio-slider[data-input="Tone"]').first();
    await row.scrollIntoViewIfNeeded();
    const bar = row.locator(".audio-meter-bar");
    // The bar's filled share in percent, read from the scale the meter paints it with.
    const level = () =>
      bar.evaluate((el) => {
        const style = (el as HTMLElement).style;
        if (style.display === "none") return 0;
        // A transform of scaleX(0.5) gives 50. A hidden bar, a missing scale or an unparsable
        // number all count as 0, so the polls below always compare numbers.
        const scale = /scaleX\(([^)]+)\)/.exec(style.transform);
        return scale ? Number.parseFloat(scale[1]) * 100 || 0 : 0;
      });
    // The tone's steady level arrives with OBS's meter events ...
    await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(10);
    await row.getByRole("switch", { name: "Mute Tone" }).tap();
    await expect.poll(() => readBack?.field("GetInputMute", "inputMuted", { inputName: "Tone" })).toBe(true);
    // ... and falls to nothing once OBS mutes it.
    await expect.poll(level, { timeout: 10_000 }).toBe(0);
    await screenshot(page, "dashboard-controls-real-obs-mixer");
    // The switch's accessible name changes with its state, so finding it as "Unmute Tone" also
    // shows that the app took over the mute.
    await row.getByRole("switch", { name: "Unmute Tone" }).tap();
    await expect.poll(() => readBack?.field("GetInputMute", "inputMuted", { inputName: "Tone" })).toBe(false);
    // The level must come back as well, which shows that the meter resumes after the mute.
    await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(10);
  });

  test("a stream and a recording started from the menu run in OBS, with ticking pills and the real bitrate", async () => {
    const page = app?.page as Page;
    await chooseAction(page, "Start Streaming");
    // Outputs start asynchronously, so OBS gets up to 20 seconds to report each one active.
    await expect
      .poll(() => readBack?.field("GetStreamStatus", "outputActive"), { timeout: 20_000 })
      .toBe(true);
    await chooseAction(page, "Start Recording");
    await expect
      .poll(() => readBack?.field("GetRecordStatus", "outputActive"), { timeout: 20_000 })
      .toBe(true);
    const pills = page.locator(".on-air-pill");
    await expect.poll(() => pills.nth(0).getAttribute("data-lit"), { timeout: 10_000 }).toBe("true");
    await expect.poll(() => pills.nth(1).getAttribute("data-lit"), { timeout: 10_000 }).toBe("true");
    const time = pills.nth(0).locator(".on-air-time");
    const before = await time.textContent();
    // Any change from the text read just before is enough to show that the clock is ticking.
    await expect.poll(() => time.textContent(), { timeout: 5000 }).not.toBe(before);

    await page.locator(".stats").scrollIntoViewIfNeeded();
    // Scrolls the pager by exactly one page width, which brings the second page, the one read
    // below, into view.
    await page.locator(".stats-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    const kbit = page
      .locator(".stats-page")
      .nth(1)
      .locator('.stat-tile[data-title="kbit/s"] .stat-tile-value');
    // Digits alone match, so placeholder text keeps the poll waiting until a whole number arrives.
    await expect.poll(() => kbit.textContent(), { timeout: 10_000 }).toMatch(/^\d+$/);
    await screenshot(page, "dashboard-controls-real-obs-live");

    // Both outputs are stopped and confirmed idle in OBS, so the next test doesn't begin while one
    // is still running.
    await chooseAction(page, "Stop Streaming");
    await expect
      .poll(() => readBack?.field("GetStreamStatus", "outputActive"), { timeout: 20_000 })
      .toBe(false);
    await chooseAction(page, "Stop Recording");
    await expect
      .poll(() => readBack?.field("GetRecordStatus", "outputActive"), { timeout: 20_000 })
      .toBe(false);
  });

  test("studio mode switched on from the app is on in OBS", async () => {
    const page = app?.page as Page;
    await page.getByText("Studio Mode", { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText("Studio Mode", { exact: true }).tap();
    await expect.poll(() => readBack?.field("GetStudioModeEnabled", "studioModeEnabled")).toBe(true);
    // The Transition button has to appear in the app too, so the mode is checked on both sides
    // before it is switched off.
    await page.getByRole("button", { name: "Transition", exact: true }).waitFor();
    await page.getByText("Studio Mode", { exact: true }).tap();
    await expect.poll(() => readBack?.field("GetStudioModeEnabled", "studioModeEnabled")).toBe(false);
    // The app is shared by the whole suite, so this closing check also covers errors collected
    // during the earlier tests.
    expect(appErrors(app?.errors ?? [])).toEqual([]);
  });
});
