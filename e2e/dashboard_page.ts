import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type FakeObsOptions, FakeObsServer } from "../test/fakes/fake_obs_server";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { launchBrowser } from "./browser";
import {
  type AppPage,
  appErrors,
  introSeen,
  openApp,
  savedConnection,
  seedAndReload,
  storedTheme,
} from "./home_page";

export const phone = { width: 390, height: 844 };
export const tablet = { width: 820, height: 1180 };

export interface DashboardOptions {
  size?: { width: number; height: number };
  light?: boolean;
  /** More stored values (settings, hide records). */
  seed?: Parameters<typeof seedAndReload>[1];
  /** Connect through a saved card of this name; without one the manual form connects unnamed. */
  savedName?: string;
  password?: string;
  state?: FakeObsState;
  obs?: FakeObsOptions;
}

export interface Dashboard {
  app: AppPage;
  page: Page;
  obs: FakeObsServer;
  state: FakeObsState;
}

export const settingSeed = (key: string, value: unknown) => ({ box: "settings", key, value });

/** Starts a stateful fake OBS, opens the app on a touch screen and connects to it. */
export async function openDashboard(browser: Browser, options: DashboardOptions = {}): Promise<Dashboard> {
  const state = options.state ?? FakeObsState.standard();
  const obs = await FakeObsServer.start({ state, password: options.password, ...options.obs });
  const size = options.size ?? phone;
  const app = await openApp(browser, { ...size, touch: true });
  const { page } = app;
  const theme = options.light
    ? [
        storedTheme("light-theme", true),
        settingSeed("custom-theme", true),
        settingSeed("active-custom-theme-uuid", "light-theme"),
      ]
    : [];
  const saved = options.savedName
    ? [savedConnection(0, { name: options.savedName, address: "127.0.0.1", port: obs.port })]
    : [];
  await seedAndReload(page, [
    introSeen,
    settingSeed("autodiscover-on-start", false),
    ...theme,
    ...saved,
    ...(options.seed ?? []),
  ]);
  if (options.savedName) {
    await page
      .locator(`[data-connection="${options.savedName}"]`)
      .getByRole("button", { name: "Connect", exact: true })
      .tap();
  } else {
    await page.getByRole("tab", { name: "Manual" }).tap();
    await page.getByRole("textbox", { name: "IP Address (internal)" }).first().fill("127.0.0.1");
    await page.getByRole("textbox", { name: "Port" }).first().fill(String(obs.port));
    if (options.password)
      await page.getByRole("textbox", { name: "Password" }).first().fill(options.password);
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
  }
  await expect
    .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
    .toBe("/tabs/home/dashboard");
  return { app, page, obs, state };
}

export interface DashboardSuite {
  readonly browser: Browser;
  /** Opens a dashboard as openDashboard does; one still open is closed after its test. */
  open(options?: DashboardOptions): Promise<Dashboard>;
  /** Expects the app logged no errors, then closes the dashboard and its fake OBS. */
  close(dashboard: Dashboard): Promise<void>;
}

/** A browser for the file's dashboard tests, launched before them and closed after. */
export function dashboardSuite(): DashboardSuite {
  let browser: Browser | undefined;
  const open: Dashboard[] = [];
  const shut = async (dashboard: Dashboard) => {
    open.splice(open.indexOf(dashboard), 1);
    await dashboard.app.context.close();
    await dashboard.obs.close();
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // A failed test leaves its dashboard open.
    for (const dashboard of [...open]) await shut(dashboard).catch(() => {});
  });
  afterAll(async () => {
    await browser?.close();
  });
  const suite: DashboardSuite = {
    get browser() {
      if (!browser) throw new Error("No browser yet");
      return browser;
    },
    async open(options = {}) {
      const dashboard = await openDashboard(suite.browser, options);
      open.push(dashboard);
      return dashboard;
    },
    async close(dashboard) {
      expect(appErrors(dashboard.app.errors)).toEqual([]);
      await shut(dashboard);
    },
  };
  return suite;
}

export function sceneButton(page: Page, name: string): Locator {
  return page.locator(`.scene-button[data-scene="${name}"]`);
}

export function itemRow(page: Page, source: string): Locator {
  return page.locator(`.dashboard-view .scene-item-tile[data-source="${source}"]`).first();
}

/** The dashboard once OBS's scenes and the program scene's items have arrived. */
export async function dashboardReady(page: Page, itemSource = "Logo"): Promise<void> {
  await sceneButton(page, "Scene 1").waitFor();
  await itemRow(page, itemSource).waitFor();
}

/** Chooses an entry of the status bar's action menu. */
export async function chooseAction(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "More actions" }).tap();
  await page.getByText(title, { exact: true }).tap();
}

/** The stored records of a box, read straight from IndexedDB: key to field map. */
export function storedRecords(page: Page, box: string): Promise<Array<Record<number, unknown>>> {
  return page.evaluate(
    (name) =>
      new Promise<Array<Record<number, unknown>>>((resolve, reject) => {
        const open = indexedDB.open("pivra-boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const range = IDBKeyRange.bound([name, -Infinity], [name, Infinity]);
          const read = db.transaction("ops").objectStore("ops").getAll(range);
          read.onsuccess = () => {
            const live = new Map<unknown, { $f: Array<[number, unknown]> }>();
            for (const op of read.result) {
              if (op.op === "put") live.set(op.key, op.value);
              else if (op.op === "delete") live.delete(op.key);
              else live.clear();
            }
            db.close();
            resolve([...live.values()].map((record) => Object.fromEntries(record.$f)));
          };
        };
      }),
    box,
  );
}
