import { randomUUID } from "node:crypto";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { expectedAuthentication } from "../test/fakes/fake_obs_server";
import { type RealObs, startRealObs } from "../test/real_obs";
import { launchBrowser, screenshot } from "./browser";
import { itemRow, phone, sceneButton } from "./dashboard_page";
import { type AppPage, appErrors, introSeen, openApp, seedAndReload } from "./home_page";

const enabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

/** A second obs-websocket client, to read back in OBS what the dashboard changed. */
async function readBackClient(port: number, password: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, "obswebsocket.json");
  const answers = new Map<string, (d: Record<string, unknown>) => void>();
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Record<string, unknown> };
      if (op === 0) {
        const auth = d.authentication as { challenge: string; salt: string };
        const authentication = expectedAuthentication(password, auth.salt, auth.challenge);
        socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
      } else if (op === 2) resolve();
      else if (op === 7) answers.get(String(d.requestId))?.(d);
    });
  });
  return {
    request(
      requestType: string,
      requestData: Record<string, unknown> = {},
    ): Promise<Record<string, unknown>> {
      const requestId = randomUUID();
      return new Promise((resolve) => {
        answers.set(requestId, (d) => resolve((d.responseData ?? {}) as Record<string, unknown>));
        socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
      });
    },
    close: () => socket.close(),
  };
}

describe.runIf(enabled)("the dashboard against a real OBS Studio", () => {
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

  test("lists OBS's scenes and items; a scene tap and an item's eye change OBS", async () => {
    app = await openApp(browser, { ...phone, touch: true });
    const { page } = app;
    await seedAndReload(page, [introSeen, { box: "settings", key: "autodiscover-on-start", value: false }]);
    await page.getByRole("tab", { name: "Manual" }).tap();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    // The connection has no name: the offer to save it comes first.
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "No" }).tap();

    for (const scene of ["Scene 1", "Scene 2", "Scene 3"]) await sceneButton(page, scene).waitFor();
    for (const source of ["Colour", "Logo", "Title", "Tone"]) await itemRow(page, source).waitFor();
    const buttons = await page
      .locator(".scene-button")
      .evaluateAll((list) => list.map((b) => b.getAttribute("data-scene")));
    expect(buttons).toEqual(["Scene 1", "Scene 2", "Scene 3"]);

    const readBack = await readBackClient(obs.port, obs.password);
    try {
      await sceneButton(page, "Scene 2").tap();
      await expect
        .poll(async () => (await readBack.request("GetCurrentProgramScene")).currentProgramSceneName, {
          timeout: 10_000,
        })
        .toBe("Scene 2");
      await itemRow(page, "Backdrop").waitFor();
      const { sceneItemId } = await readBack.request("GetSceneItemId", {
        sceneName: "Scene 2",
        sourceName: "Title",
      });
      await page.getByRole("switch", { name: "Hide Title" }).tap();
      await expect
        .poll(
          async () =>
            (await readBack.request("GetSceneItemEnabled", { sceneName: "Scene 2", sceneItemId }))
              .sceneItemEnabled,
          {
            timeout: 10_000,
          },
        )
        .toBe(false);
      await page.getByRole("switch", { name: "Show Title" }).waitFor();
      await screenshot(page, "dashboard-real-obs");

      // Leave OBS as it was found.
      await page.getByRole("switch", { name: "Show Title" }).tap();
      await expect
        .poll(
          async () =>
            (await readBack.request("GetSceneItemEnabled", { sceneName: "Scene 2", sceneItemId }))
              .sceneItemEnabled,
        )
        .toBe(true);
      await sceneButton(page, "Scene 1").tap();
      await expect
        .poll(async () => (await readBack.request("GetCurrentProgramScene")).currentProgramSceneName)
        .toBe("Scene 1");
    } finally {
      readBack.close();
    }
    expect(appErrors(app.errors)).toEqual([]);
  });
});
