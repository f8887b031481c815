/*
 * Exercises the home screen on an emulated touch screen: pulls, taps, swipes, Back and the layout
 * at phone and tablet size. Most tests get their page from home(), which seeds the storage and
 * reloads; the intro test opens the app unseeded. Drags go through slide(), which sends raw touch
 * events over a DevTools session and therefore needs a Chromium browser. The page and the servers
 * are kept in app and servers so that afterEach can close them, which allows only one test at a
 * time.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FakeObsServer } from "../test/fakes/fake_obs_server";
import { launchBrowser, screenshot } from "./browser";
import {
  type AppPage,
  fakeCameraScript,
  introSeen,
  type OpenAppOptions,
  openApp,
  savedConnection,
  seedAndReload,
} from "./home_page";

let browser: Browser;
let app: AppPage | undefined;
const servers: FakeObsServer[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// The context goes first, so the app is gone before its servers are. Both records are emptied, so
// a test that fails early does not make the next cleanup close the same things again.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Each row feeds a describe.each: the word fills the %s in the title, and the two numbers are the
 * viewport's width and height.
 */
const sizes = [
  ["phone", 390, 844],
  ["tablet", 820, 1180],
] as const;

/** The app on its home page on a touch screen, with the start search off. */
async function home(
  width: number,
  height: number,
  seed: Parameters<typeof seedAndReload>[1] = [],
  options: OpenAppOptions = {},
): Promise<Page> {
  // The options are spread last, so a test can override the size or the touch setting as well as
  // add an init script.
  app = await openApp(browser, { width, height, touch: true, ...options });
  await seedAndReload(app.page, [
    introSeen,
    { box: "settings", key: "autodiscover-on-start", value: false },
    ...seed,
  ]);
  await app.page.getByRole("heading", { name: "Autodiscover" }).waitFor();
  return app.page;
}

type Point = { x: number; y: number };

/** One finger moved in a straight line from `from` to `to`, as the touch screen reports it. */
async function slide(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  // Gives the finger's place at a fraction t of the way, 0 being the start and 1 the end. The
  // constant id ties all the events to the same finger.
  const at = (t: number) => [
    {
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
      id: 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  const steps = 16;
  // Counting starts at 1 because touchStart has already reported the start, and the last move
  // lands exactly on the target. A pull of 337.6 pixels thus moves 21.1 per step.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i / steps) });
  }
  // The protocol wants an empty list at touchEnd: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.each(sizes)("pull to refresh with a finger on a %s", (_, width, height) => {
  test("a pull past the trigger and a lift switches to Autodiscover and searches", async () => {
    const page = await home(width, height);
    await page.getByRole("tab", { name: "Quick Connect" }).tap();
    await page.getByRole("heading", { name: "Quick Connect" }).waitFor();
    // The pull below is 3.2 triggers long and counts as 1.6, so it fires at either size. On the
    // phone the trigger is 844 / 8 = 105.5, the finger moves 337.6 and the pull counts 168.8.
    const cdp = await page.context().newCDPSession(page);
    // The trigger is an eighth of the screen height; the pull counts half the finger's way.
    await slide(cdp, { x: width / 2, y: 150 }, { x: width / 2, y: 150 + 3.2 * (height / 8) });
    await page.getByRole("heading", { name: "Autodiscover" }).waitFor();
    await page.getByText("Searching...").waitFor();
  });

  test("a short pull and a lift refresh nothing", async () => {
    const page = await home(width, height);
    await page.getByRole("tab", { name: "Quick Connect" }).tap();
    await page.getByRole("heading", { name: "Quick Connect" }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    // This pull is 1.2 triggers long and counts as 0.6. On the phone that is 126.6 of finger
    // travel, or 63.3 against a trigger of 105.5.
    await slide(cdp, { x: width / 2, y: 150 }, { x: width / 2, y: 150 + 1.2 * (height / 8) });
    // Nothing visible marks a refresh that did not happen, so a fixed pause gives an unwanted one
    // time to show before the counts are read.
    await page.waitForTimeout(300);
    expect(await page.getByRole("heading", { name: "Quick Connect" }).count()).toBe(1);
    expect(await page.getByText("Searching...").count()).toBe(0);
  });
});

describe.each(sizes)("a modal opened by a tap on a %s", (_, width, height) => {
  test("the scanner sheet stays open after the tap on Scan, and a later tap beside it closes it", async () => {
    const page = await home(width, height, [], { initScript: fakeCameraScript });
    await page.getByRole("tab", { name: "Quick Connect" }).tap();
    await page.getByRole("button", { name: "Scan" }).tap();
    await page.getByText("Waiting for QR code...").waitFor();
    // Well past the click that follows the tap.
    await page.waitForTimeout(500);
    expect(await page.locator(".modal-layer-sheet").count()).toBe(1);
    // A tap aims at the middle of its target by default; the corner position keeps it on the
    // barrier and off the sheet.
    await page.locator(".modal-barrier").tap({ position: { x: 10, y: 10 } });
    await page.locator(".modal-layer-sheet").waitFor({ state: "detached" });
  });

  test("the edit dialog stays open after the tap on a card's edit button", async () => {
    const page = await home(width, height, [
      savedConnection(0, { name: "Studio", address: "127.0.0.1", port: 1 }),
    ]);
    await page.locator('[data-connection="Studio"]').getByRole("button", { name: "Edit connection" }).tap();
    await page.getByText("Edit Connection").waitFor();
    // The pause lets the click that follows the tap arrive, so a dialog closed by its own opening
    // tap would be gone by the count.
    await page.waitForTimeout(500);
    expect(await page.getByText("Edit Connection").count()).toBe(1);
    await page.getByRole("button", { name: "Cancel" }).tap();
    await page.getByText("Edit Connection").waitFor({ state: "detached" });
  });
});

/** A browser whose camera permission is granted but whose camera fails with `name`. */
function failingCameraScript(name: string): string {
  // JSON.stringify turns the name into a quoted literal inside the script's source. It becomes the
  // DOMException's name, which is how the browser tells one camera failure from another.
  return `
(() => {
  navigator.mediaDevices.getUserMedia = async () => {
    throw new DOMException("The camera failed", ${JSON.stringify(name)});
  };
  window.BarcodeDetector = class {
    async detect() { return []; }
  };
})();
`;
}

describe("a scanner sheet without a working camera", () => {
  test.each([
    ["NotFoundError", "No camera was found on this device."],
    ["NotReadableError", "The camera could not be started. Close other apps that use it and try again."],
  ])("%s ends in its error, not in a camera that never starts", async (name, text) => {
    const page = await home(390, 844, [], { initScript: failingCameraScript(name) });
    await page.getByRole("tab", { name: "Quick Connect" }).tap();
    await page.getByRole("button", { name: "Scan" }).tap();
    await page.getByText(text).waitFor();
    // Read only after the error text has appeared, since count() does not wait and the starting
    // message may show before the failure.
    expect(await page.getByText("Initialising camera...").count()).toBe(0);
  });
});

describe("the saved-connection carousel on a phone", () => {
  test("after the reachability check re-sorts the cards it shows the first, reachable one", async () => {
    const obs = await FakeObsServer.start();
    servers.push(obs);
    // The unreachable card is stored first, so the carousel has to follow the new order to end up
    // on the other one.
    const page = await home(390, 844, [
      savedConnection(0, { name: "A offline", address: "127.0.0.1", port: 1 }),
      savedConnection(1, { name: "B studio", address: "127.0.0.1", port: obs.port }),
    ]);
    await page.locator('[data-connection="A offline"] .reachability-pill[data-state="Offline"]').waitFor();
    await page.locator('[data-connection="B studio"] .reachability-pill[data-state="Online"]').waitFor();
    // The card nearest the middle of the screen is the one shown.
    const centred = () =>
      page.locator(".connection-box").evaluateAll((cards) => {
        const middle = window.innerWidth / 2;
        const distance = (card: Element) => {
          const box = card.getBoundingClientRect();
          // Compares the card's centre with the screen's. At 390 wide the middle is 195: a card at
          // left 20 and 350 wide is 0 away, while one at left 380 is 360 away.
          return Math.abs(box.left + box.width / 2 - middle);
        };
        // With no cards on the page this is undefined, and the poll below simply tries again.
        const nearest = [...cards].sort((a, b) => distance(a) - distance(b))[0];
        return nearest?.getAttribute("data-connection");
      });
    await expect.poll(centred, { timeout: 5000 }).toBe("B studio");
    // A second look after a pause tells a carousel that rests on the card from one that was only
    // scrolling past it.
    await page.waitForTimeout(400);
    expect(await centred()).toBe("B studio");
  });
});

describe.each(sizes)("Back on a %s", (_, width, height) => {
  // Goes back through the browser's history, as a phone's Back button does, so an open sheet must
  // have its own step there to be closed by it.
  const back = (page: Page) => page.evaluate(() => history.back());

  test("closes the open sheet and keeps the app", async () => {
    const page = await home(width, height, [], { initScript: fakeCameraScript });
    await page.getByRole("tab", { name: "Quick Connect" }).tap();
    await page.getByRole("button", { name: "Scan" }).tap();
    await page.getByText("Waiting for QR code...").waitFor();
    await back(page);
    await page.locator(".modal-layer-sheet").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Quick Connect" }).waitFor();
    // The path is unchanged, so Back was used up by the sheet and did not leave the page.
    expect(await page.evaluate(() => location.pathname)).toBe("/tabs/home");
  });

  test("returns from another tab to Home", async () => {
    const page = await home(width, height);
    const tabs = page.getByRole("navigation", { name: "Tabs" });
    await tabs.getByRole("tab", { name: "Settings" }).tap();
    // Waits until the tab change has reached the address; going back earlier could leave from the
    // wrong history entry.
    await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe("/tabs/home");
    await back(page);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/tabs/home");
    expect(await tabs.getByRole("tab", { name: "Home" }).getAttribute("aria-selected")).toBe("true");
    await page.getByRole("heading", { name: "Autodiscover" }).waitFor();
  });
});

describe("layout", () => {
  // Five cards are more than the tablet's row can show at once, which the scrolling checks depend
  // on. None of them is expected to answer, so they all settle as Offline.
  const five = [0, 1, 2, 3, 4].map((i) =>
    savedConnection(i, { name: `Studio ${i}`, address: `127.0.0.${i + 1}`, port: 1 }),
  );

  test("on a tablet the cards are whole, and a row that scrolls fades at the edge with more", async () => {
    const page = await home(820, 1180, five);
    const row = page.locator(".saved-connections-row");
    await page.locator('.reachability-pill[data-state="Offline"]').first().waitFor();
    // The cards' entrances move them; the layout is judged once they have settled.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, "home-tablet-saved-connections");
    // Everything is measured in one call, so the numbers belong to the same layout. Only top and
    // bottom are compared, because cards beyond the side edge are expected in a row that scrolls.
    const fit = await row.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const cards = [...element.querySelectorAll(".connection-box > *")].map((card) =>
        card.getBoundingClientRect(),
      );
      return {
        clippedBelow: element.scrollHeight > element.clientHeight,
        cardsInside: cards.every((card) => card.top >= box.top && card.bottom <= box.bottom),
      };
    });
    expect(fit).toEqual({ clippedBelow: false, cardsInside: true });
    expect(await row.getAttribute("data-more-end")).toBe("true");
    expect(await row.evaluate((element) => getComputedStyle(element).maskImage)).not.toBe("none");

    // Swiped to its end, the row has nothing more there and the fade moves to the start.
    const cdp = await page.context().newCDPSession(page);
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger starts 40 pixels inside the right edge and stops 40 inside the left, so it
    // travels the row's width less 80 and stays on the row throughout.
    await slide(cdp, { x: box.x + box.width - 40, y }, { x: box.x + 40, y });
    await expect.poll(() => row.getAttribute("data-more-start")).toBe("true");
    await expect.poll(() => row.getAttribute("data-more-end"), { timeout: 5000 }).toBe("false");
  });

  test.each([
    ["md", 390, 844],
    ["ios", 390, 844],
    ["md", 820, 1180],
    ["ios", 820, 1180],
  ])(
    "the %s edit dialog at %d wide keeps its field labels when filled, under a leading title",
    async (look, width, height) => {
      const page = await home(width, height, [
        { box: "settings", key: "force-non-native-elements", value: look === "ios" },
        savedConnection(0, { name: "Studio", address: "127.0.0.1", port: 4455 }),
      ]);
      await page.locator('[data-connection="Studio"]').getByRole("button", { name: "Edit connection" }).tap();
      // Lookups are confined to the dialog because the page behind it has a Port field of its own.
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Edit Connection").waitFor();
      // Lets the dialog's opening settle before the screenshot.
      await page.waitForTimeout(400);
      await screenshot(page, `home-edit-dialog-${look}-${width}`);
      expect(await dialog.getByRole("textbox", { name: "Name" }).inputValue()).toBe("Studio");
      expect(await dialog.getByRole("textbox", { name: "Port" }).inputValue()).toBe("4455");
      for (const label of ["Name", "Port"]) {
        expect(await dialog.getByText(label, { exact: true }).first().isVisible()).toBe(true);
      }
      // The styles are the computed ones, so the comparison holds whichever rule or theme set
      // them. Title and subtitle must differ in size and colour, and the title must be at least
      // semi-bold.
      const [title, subtitle] = await Promise.all(
        [".edit-connection-title", ".edit-connection-subtitle"].map((selector) =>
          dialog.locator(selector).evaluate((element) => {
            const style = getComputedStyle(element);
            return {
              size: Number.parseFloat(style.fontSize),
              weight: Number(style.fontWeight),
              color: style.color,
            };
          }),
        ),
      );
      expect(title.size).toBeGreaterThan(subtitle.size);
      expect(title.weight).toBeGreaterThanOrEqual(600);
      expect(title.color).not.toBe(subtitle.color);
    },
  );

  test("the intro's title stands out at least as much as its text", async () => {
    // home() is bypassed because it marks the intro as seen. Storing the page in app still leaves
    // the closing to afterEach.
    app = await openApp(browser, { width: 390, height: 844, touch: true });
    const page = app.page;
    await page.getByRole("heading", { name: "OBS Pivra" }).waitFor();
    await screenshot(page, "intro-phone");
    const contrast = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const rgba = (text: string) => {
            // A computed colour without an alpha part counts as opaque: "rgb(28, 28, 30)" becomes
            // 28, 28, 30, 1. Channels are expected in the range 0 to 255.
            const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
            return [r, g, b, a];
          };
          // The relative luminance that WCAG defines: each channel is made linear, then weighted
          // by how bright the eye finds it. Black gives 0 and white gives 1.
          const luminance = ([r, g, b]: number[]) => {
            const [lr, lg, lb] = [r, g, b].map((v) => {
              const c = v / 255;
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
          };
          // An element with a transparent background shows what lies behind it, so the walk goes
          // up to the first ancestor that paints one. If none does, white is assumed.
          let surface: Element | null = element;
          while (surface && getComputedStyle(surface).backgroundColor === "rgba(0, 0, 0, 0)") {
            surface = surface.parentElement;
          }
          const ground = rgba(surface ? getComputedStyle(surface).backgroundColor : "rgb(255, 255, 255)");
          // The text colour as seen: blended over the surface by its alpha.
          const [r, g, bl, alpha] = rgba(getComputedStyle(element).color);
          // White text at alpha 0.6 over black, for example, is seen as 255 * 0.6 + 0 * 0.4 = 153
          // in each channel.
          const seen = [r, g, bl].map((v, i) => v * alpha + ground[i] * (1 - alpha));
          const a = luminance(seen);
          const b = luminance(ground);
          // The lighter luminance goes on top, so the ratio is the same for dark on light and
          // light on dark. It runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and
          // white.
          return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        });
    expect(await contrast(".app-page h1")).toBeGreaterThanOrEqual(await contrast(".app-page p"));
  });
});
