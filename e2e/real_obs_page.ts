import { randomUUID } from "node:crypto";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { WebSocket } from "ws";
import { expectedAuthentication } from "../test/fakes/fake_obs_server";
import { type RealObs, startRealObs } from "../test/real_obs";
import { launchBrowser } from "./browser";
import { phone, settingSeed } from "./dashboard_page";
import { type AppPage, introSeen, openApp, seedAndReload } from "./home_page";

/** Starting OBS Studio is slow, so these suites run only when asked for, and on CI. */
export const realObsEnabled = process.env.REAL_OBS === "1" || process.env.CI === "1";

export interface RealObsSuite {
  browser: Browser;
  obs: RealObs;
  /** The app's page, closed after the suite. */
  app?: AppPage;
}

/** Starts a browser and a real OBS before the suite and closes both (and the app) after it. */
export function realObsSuite(): RealObsSuite {
  const suite = {} as RealObsSuite;
  beforeAll(async () => {
    [suite.browser, suite.obs] = await Promise.all([launchBrowser(), startRealObs()]);
  }, 180_000);
  afterAll(async () => {
    await suite.app?.context.close();
    await suite.browser?.close();
    await suite.obs?.stop();
  }, 90_000);
  return suite;
}

/** Fills the manual connect form with the real OBS's address and password. */
export async function fillManualForm(app: AppPage, obs: RealObs): Promise<void> {
  const { page } = app;
  await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
  await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
  await page.getByRole("textbox", { name: "Password" }).first().fill(obs.password);
}

/**
 * Opens the app on a touch phone, connects it to the real OBS by the manual form and declines
 * the offer to save the unnamed connection.
 */
export async function connectToRealObs(
  suite: RealObsSuite,
  seed: Parameters<typeof seedAndReload>[1] = [],
  saveOfferTimeout = 15_000,
): Promise<AppPage> {
  const app = await openApp(suite.browser, { ...phone, touch: true });
  suite.app = app;
  const { page } = app;
  await seedAndReload(page, [introSeen, settingSeed("autodiscover-on-start", false), ...seed]);
  await page.getByRole("tab", { name: "Manual" }).tap();
  await fillManualForm(app, suite.obs);
  await page.getByRole("button", { name: "Connect", exact: true }).tap();
  // Not expect.poll: a suite's beforeAll connects too.
  await page.waitForFunction(() => location.pathname === "/tabs/home/dashboard", undefined, {
    timeout: 15_000,
  });
  await page
    .getByText("Do you want to save this connection?", { exact: false })
    .waitFor({ timeout: saveOfferTimeout });
  await page.getByRole("button", { name: "No" }).tap();
  return app;
}

export type Answer = Record<string, unknown>;

export interface ReadBackClient {
  /** The response data of a request. */
  request(requestType: string, requestData?: Answer): Promise<Answer>;
  /** One field of a request's response data. */
  field(requestType: string, key: string, requestData?: Answer): Promise<unknown>;
  close(): void;
}

/** A second obs-websocket client, to read back in OBS what the app changed. */
export async function readBackClient(obs: Pick<RealObs, "port" | "password">): Promise<ReadBackClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${obs.port}`, "obswebsocket.json");
  const answers = new Map<string, (d: Answer) => void>();
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.on("message", (data) => {
      const { op, d } = JSON.parse(String(data)) as { op: number; d: Answer };
      if (op === 0) {
        const { challenge, salt } = d.authentication as { challenge: string; salt: string };
        const authentication = expectedAuthentication(obs.password, salt, challenge);
        socket.send(JSON.stringify({ op: 1, d: { rpcVersion: 1, authentication, eventSubscriptions: 0 } }));
      } else if (op === 2) resolve();
      else if (op === 7) answers.get(String(d.requestId))?.(d);
    });
  });
  const request = (requestType: string, requestData: Answer = {}) =>
    new Promise<Answer>((resolve) => {
      const requestId = randomUUID();
      answers.set(requestId, (d) => resolve((d.responseData ?? {}) as Answer));
      socket.send(JSON.stringify({ op: 6, d: { requestType, requestId, requestData } }));
    });
  return {
    request,
    field: async (requestType, key, requestData = {}) => (await request(requestType, requestData))[key],
    close: () => socket.close(),
  };
}
