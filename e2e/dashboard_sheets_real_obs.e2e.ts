import { randomUUID } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { expectedAuthentication } from "../test/fakes/fake_obs_server";
import { type RealObs, startRealObs, usesRunningObs } from "../test/real_obs";
import { launchBrowser, screenshot } from "./browser";
import { itemRow, phone, sceneButton, settingSeed } from "./dashboard_page";
import { type AppPage, appErrors, introSeen, openApp, seedAndReload } from "./home_page";

const enabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

type Answer = Record<string, unknown>;

/** A second obs-websocket client that reads back in OBS what the app changed. */
async function secondClient(
  port: number,
  password: string,
): Promise<{ request(type: string, data?: Answer): Promise<Answer>; close(): void }> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
  const waiting = new Map<string, (d: Answer) => void>();
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Answer };
      if (op === 0) {
        const { challenge, salt } = d.authentication as { challenge: string; salt: string };
        const authentication = expectedAuthentication(password, salt, challenge);
        socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
      } else if (op === 2) resolve();
      else if (op === 7) waiting.get(String(d.requestId))?.(d);
    });
  });
  return {
    request: (requestType, requestData = {}) =>
      new Promise((resolve) => {
        const requestId = randomUUID();
        waiting.set(requestId, (d) => resolve((d.responseData ?? {}) as Answer));
        socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
      }),
    close: () => socket.close(),
  };
}

const sheet = (page: Page) => page.getByRole("dialog").last();

async function sheetOpen(page: Page, title: string): Promise<void> {
  await sheet(page).getByText(title, { exact: true }).first().waitFor();
  await page.waitForTimeout(350);
}

describe.runIf(enabled)("the dashboard's sheets against a real OBS Studio", () => {
  let browser: Browser;
  let obs: RealObs;
  let app: AppPage | undefined;

  beforeAll(async () => {
    [browser, obs] = await Promise.all([launchBrowser(), startRealObs()]);
  }, 180_000);

  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
    await obs?.stop();
  }, 90_000);

  test("text, media transport, profile and scene collection reach OBS", async () => {
    app = await openApp(browser, { ...phone, touch: true });
    const { page } = app;
    await seedAndReload(page, [
      introSeen,
      settingSeed("autodiscover-on-start", false),
      settingSeed("expose-profile", true),
      settingSeed("expose-scene-collection", true),
    ]);
    await page.getByRole("tab", { name: "Manual" }).tap();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "No" }).tap();
    await itemRow(page, "Title").waitFor();

    const readBack = await secondClient(obs.port, obs.password);
    try {
      const before = (await readBack.request("GetInputSettings", { inputName: "Title" }))
        .inputSettings as Answer;
      await itemRow(page, "Title").getByRole("button", { name: "Edit text of Title" }).tap();
      await sheetOpen(page, "Edit Text");
      const field = sheet(page).locator(".text-source-field textarea");
      await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe(String(before.text ?? ""));
      await field.fill("Set by the sheet");
      await sheet(page).getByText("Update", { exact: true }).tap();
      await expect
        .poll(
          async () =>
            ((await readBack.request("GetInputSettings", { inputName: "Title" })).inputSettings as Answer)
              .text,
          {
            timeout: 10_000,
          },
        )
        .toBe("Set by the sheet");

      // Tone is a media input: its transport sheet stops it and starts it again from the top.
      await page.getByRole("tab", { name: "Media" }).tap();
      const pad = page.locator('.media-hub .media-pad[data-input="Tone"]');
      await pad.waitFor();
      await page.locator(".media-hub ion-segment-button").nth(1).tap();
      await page
        .locator('.media-list-row[data-input="Tone"]')
        .getByRole("button", { name: "Controls of Tone" })
        .tap();
      await sheetOpen(page, "Tone");
      await sheet(page).getByRole("button", { name: "Stop" }).tap();
      const state = async () =>
        (await readBack.request("GetMediaInputStatus", { inputName: "Tone" })).mediaState;
      await expect.poll(state, { timeout: 10_000 }).not.toBe("OBS_MEDIA_STATE_PLAYING");
      await sheet(page).getByRole("button", { name: "Restart" }).tap();
      await expect.poll(state, { timeout: 10_000 }).toBe("OBS_MEDIA_STATE_PLAYING");
      await screenshot(page, "dashboard-sheets-real-obs-media");
      await page.keyboard.press("Escape");
      await page.waitForTimeout(400);

      const card = page.locator(".profile-scene-collection");
      await card.scrollIntoViewIfNeeded();
      await card.locator("ion-select").first().tap();
      await page.getByRole("radio", { name: "Spare" }).tap();
      await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
      await expect
        .poll(async () => (await readBack.request("GetProfileList")).currentProfileName, { timeout: 15_000 })
        .toBe("Spare");
      await page.waitForTimeout(400);
      await card.locator("ion-select").last().tap();
      await page.getByRole("radio", { name: "Spare" }).tap();
      await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
      await expect
        .poll(async () => (await readBack.request("GetSceneCollectionList")).currentSceneCollectionName, {
          timeout: 20_000,
        })
        .toBe("Spare");
      await sceneButton(page, "Spare Scene").waitFor({ timeout: 20_000 });
      await expect.poll(() => page.locator(".scene-button").count()).toBe(1);
      await screenshot(page, "dashboard-sheets-real-obs-spare");

      // An OBS the user runs is left as it was found.
      if (usesRunningObs) {
        await readBack.request("SetCurrentSceneCollection", { sceneCollectionName: "RealObsTest" });
        await readBack.request("SetCurrentProfile", { profileName: "RealObsTest" });
        await readBack.request("SetInputSettings", {
          inputName: "Title",
          inputSettings: { text: before.text ?? "" },
        });
      }
    } finally {
      readBack.close();
    }
    expect(appErrors(app.errors)).toEqual([]);
  }, 180_000);
});
