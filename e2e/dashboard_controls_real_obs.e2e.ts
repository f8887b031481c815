import { randomUUID } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { expectedAuthentication } from "../test/fakes/fake_obs_server";
import { type RealObs, startRealObs } from "../test/real_obs";
import { launchBrowser, screenshot } from "./browser";
import { chooseAction, phone, sceneButton } from "./dashboard_page";
import { type AppPage, appErrors, introSeen, openApp, seedAndReload } from "./home_page";

const enabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

type Answer = Record<string, unknown>;

/** A second obs-websocket client that reads back in OBS what the dashboard changed. */
async function readBackClient(port: number, password: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
  const answers = new Map<string, (d: Answer) => void>();
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Answer };
      if (op === 0) {
        const auth = d.authentication as { challenge: string; salt: string };
        const authentication = expectedAuthentication(password, auth.salt, auth.challenge);
        socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
      } else if (op === 2) resolve();
      else if (op === 7) answers.get(String(d.requestId))?.(d);
    });
  });
  return {
    async field(requestType: string, key: string, requestData: Answer = {}): Promise<unknown> {
      const requestId = randomUUID();
      const d = await new Promise<Answer>((resolve) => {
        answers.set(requestId, resolve);
        socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
      });
      return (d.responseData as Answer | undefined)?.[key];
    },
    close: () => socket.close(),
  };
}

/** The colour of the preview canvas's centre pixel. */
const centre = (page: Page) =>
  page
    .locator(".scene-preview-block .scene-preview-image")
    .first()
    .evaluate((el) => {
      const canvas = el as HTMLCanvasElement;
      const data = canvas
        .getContext("2d")
        ?.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
      return data ? [data[0], data[1], data[2]].join() : "";
    });

const confirm = (page: Page, text = "Yes") => page.getByRole("dialog").getByText(text, { exact: true }).tap();

describe.runIf(enabled)("the dashboard's controls against a real OBS Studio", () => {
  let browser: Browser;
  let obs: RealObs;
  let app: AppPage | undefined;
  let readBack: Awaited<ReturnType<typeof readBackClient>> | undefined;

  beforeAll(async () => {
    [browser, obs] = await Promise.all([launchBrowser(), startRealObs()]);
    readBack = await readBackClient(obs.port, obs.password);
    app = await openApp(browser, { ...phone, touch: true });
    const { page } = app;
    await seedAndReload(page, [
      introSeen,
      { box: "settings", key: "autodiscover-on-start", value: false },
      { box: "settings", key: "expose-studio-controls", value: true },
      { box: "settings", key: "dont-show-stream-start-message", value: true },
      { box: "settings", key: "dont-show-stream-stop-message", value: true },
      { box: "settings", key: "dont-show-record-start-message", value: true },
      { box: "settings", key: "dont-show-record-stop-message", value: true },
    ]);
    await page.getByRole("tab", { name: "Manual" }).tap();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "No" }).tap();
    await sceneButton(page, "Scene 1").waitFor();
  }, 240_000);

  afterAll(async () => {
    readBack?.close();
    await app?.context.close();
    await browser?.close();
    await obs?.stop();
  }, 90_000);

  test("the preview shows OBS's own frames, other ones after a scene switch", async () => {
    const page = app?.page as Page;
    await page.getByText("Current OBS scene preview").tap();
    await page.getByRole("dialog").getByText("Warning on scene preview").waitFor();
    await confirm(page, "Ok");
    await expect.poll(() => centre(page), { timeout: 15_000 }).not.toBe("0,0,0");
    const scene1 = await centre(page);
    await sceneButton(page, "Scene 2").tap();
    await expect.poll(() => centre(page), { timeout: 15_000 }).not.toBe(scene1);
    await screenshot(page, "dashboard-controls-real-obs-preview");
    await sceneButton(page, "Scene 1").tap();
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
    const level = () =>
      bar.evaluate((el) =>
        (el as HTMLElement).style.display === "none"
          ? 0
          : Number.parseFloat((el as HTMLElement).style.width) || 0,
      );
    // The tone's steady level arrives with OBS's meter events ...
    await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(10);
    await row.getByRole("switch", { name: "Mute Tone" }).tap();
    await expect.poll(() => readBack?.field("GetInputMute", "inputMuted", { inputName: "Tone" })).toBe(true);
    // ... and falls to nothing once OBS mutes it.
    await expect.poll(level, { timeout: 10_000 }).toBe(0);
    await screenshot(page, "dashboard-controls-real-obs-mixer");
    await row.getByRole("switch", { name: "Unmute Tone" }).tap();
    await expect.poll(() => readBack?.field("GetInputMute", "inputMuted", { inputName: "Tone" })).toBe(false);
    await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(10);
  });

  test("a stream and a recording started from the menu run in OBS, with ticking pills and the real bitrate", async () => {
    const page = app?.page as Page;
    await chooseAction(page, "Start Streaming");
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
    await expect.poll(() => time.textContent(), { timeout: 5000 }).not.toBe(before);

    await page.locator(".stats").scrollIntoViewIfNeeded();
    await page.locator(".stats-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    const kbit = page
      .locator(".stats-page")
      .nth(1)
      .locator('.stat-tile[data-title="kbit/s"] .stat-tile-value');
    await expect.poll(() => kbit.textContent(), { timeout: 10_000 }).toMatch(/^\d+$/);
    await screenshot(page, "dashboard-controls-real-obs-live");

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
    await page.getByRole("button", { name: "Transition", exact: true }).waitFor();
    await page.getByText("Studio Mode", { exact: true }).tap();
    await expect.poll(() => readBack?.field("GetStudioModeEnabled", "studioModeEnabled")).toBe(false);
    expect(appErrors(app?.errors ?? [])).toEqual([]);
  });
});
