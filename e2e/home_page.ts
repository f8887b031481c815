import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { collectErrors } from "./browser";

/** One stored value as the box store writes it: a plain value, or a record by type id and fields. */
export type SeedValue = unknown;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export interface OpenAppOptions {
  width?: number;
  height?: number;
  initScript?: string;
  /** A phone's touch screen: touch events, no mouse hover, the mobile viewport rules. */
  touch?: boolean;
  /** Playwright's clock in place of the page's timers (time still flows until a test moves it). */
  clock?: boolean;
}

/** A fresh context on the served app, 390 wide like a phone unless told otherwise. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    reducedMotion: "no-preference",
    ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
  });
  if (options.clock) await context.clock.install();
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(inject("appUrl"));
  await page.getByText("OBS Pivra").first().waitFor();
  return { page, context, errors };
}

/**
 * Writes entries straight into the app's IndexedDB boxes (after the ops the app wrote), then
 * reloads so the app starts with them.
 */
export async function seedAndReload(
  page: Page,
  entries: Array<{ box: string; key: string | number; value: SeedValue }>,
): Promise<void> {
  await page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("pivra-boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("ops", "readwrite");
          list.forEach((entry, index) => {
            tx.objectStore("ops").put({ op: "put", key: entry.key, value: entry.value }, [
              entry.box,
              1_000_000 + index,
            ]);
          });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
  await page.reload();
  await page.getByText("OBS Pivra").first().waitFor();
}

export const introSeen = { box: "settings", key: "has-user-seen-intro-202609", value: true };

/** A saved connection record (type 0); its password lives in secure storage, so none here. */
export function savedConnection(key: number, fields: { name?: string; address: string; port?: number }) {
  const values = [fields.name ?? null, fields.address, null, fields.port ?? null, null, null, null];
  for (let i = 7; i < 14; i++) values.push(null);
  return { box: "saved-connections", key, value: { $t: 0, $f: values.map((v, i) => [i, v]) } };
}

/** A stored colour theme record (type 2). */
export function storedTheme(uuid: string, light: boolean) {
  const fields: unknown[] = [
    uuid,
    light ? "Daylight" : "Night",
    "",
    false,
    light ? "ffffff" : "1c1c1e",
    light ? "f2f2f7" : "1b1b1f",
    light ? "f2f2f7" : "1b1b1f",
    "ff4654",
    "0a84ff",
    light ? "eceff4" : "000000",
    null,
    light,
    1_700_000_000_000,
    null,
    null,
    null,
    null,
    null,
  ];
  return { box: "custom-theme", key: uuid, value: { $t: 2, $f: fields.map((v, i) => [i, v]) } };
}

/** Errors the page may log that belong to the network, not to the app's code. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((line) => !/Failed to load resource|WebSocket connection to/.test(line));
}

/** The stored "app-log" entries as [level byte, text, manual], read straight from IndexedDB. */
export function storedLog(page: Page): Promise<Array<[number, string, boolean]>> {
  return page.evaluate(
    () =>
      new Promise<Array<[number, string, boolean]>>((resolve, reject) => {
        const open = indexedDB.open("pivra-boxes");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const range = IDBKeyRange.bound(["app-log", -Infinity], ["app-log", Infinity]);
          const read = db.transaction("ops").objectStore("ops").getAll(range);
          read.onsuccess = () => {
            const live = new Map<unknown, { $f: Array<[number, unknown]> }>();
            for (const op of read.result) {
              if (op.op === "put") live.set(op.key, op.value);
              else if (op.op === "delete") live.delete(op.key);
              else live.clear();
            }
            resolve(
              [...live.values()].map((record) => {
                const fields = new Map(record.$f);
                return [
                  (fields.get(1) as { $b: number }).$b,
                  fields.get(2) as string,
                  fields.get(4) as boolean,
                ];
              }),
            );
            db.close();
          };
        };
      }),
  );
}

/**
 * A camera and a QR decoder made of standard web APIs: the stream is a canvas's, and the
 * detector answers with the texts the test hands to `__scan`.
 */
export const fakeCameraScript = `
(() => {
  const queue = [];
  window.__scan = (text) => queue.push(text);
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 64; canvas.height = 64;
    const ctx = canvas.getContext("2d");
    setInterval(() => { ctx.fillStyle = "#" + Math.floor(Math.random() * 0xffffff).toString(16).padStart(6, "0"); ctx.fillRect(0, 0, 64, 64); }, 50);
    return canvas.captureStream(20);
  };
  window.BarcodeDetector = class {
    constructor() {}
    async detect() { return queue.length ? [{ rawValue: queue.shift() }] : []; }
  };
})();
`;

/** A browser whose user refused the camera. */
export const refusedCameraScript = `
(() => {
  navigator.mediaDevices.getUserMedia = async () => {
    throw new DOMException("Permission denied", "NotAllowedError");
  };
  window.BarcodeDetector = class {
    async detect() { return []; }
  };
})();
`;
