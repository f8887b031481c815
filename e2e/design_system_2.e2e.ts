/*
 * Drives the gallery page in a real browser and checks what its dialogs, sheets, overlays, bars
 * and fields do from the outside. One browser is shared, while each test gets its own context and
 * page from `openGallery` and closes that context at its end. Tests act through roles and mouse or
 * touch input, then read the log texts and computed styles the page shows. Where timing matters, a
 * test asks for a paused clock and moves it with `runFor`. The waiting in `until` and `settle`
 * runs on the test process's own timers, so it never advances that clock.
 */
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { collectErrors, launchBrowser, screenshot } from "./browser";

/**
 * Assigned in `beforeAll` and used by `openGallery`, so a page can be opened only inside a test or
 * a later hook, not while the `describe` bodies are being collected.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: `afterAll` still runs then, and `browser` is still
  // undefined.
  await browser?.close();
});

/**
 * The caller owns `context` and has to close it, which closes the page too. `errors` is created
 * before navigation and is meant to be read at the end of a test.
 */
interface GalleryPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * The order inside matters: error collection and the clock are set up before navigation, and the
 * clock is paused only after the heading shows, so the page can load while time still runs.
 */
async function openGallery(
  query: string,
  options: { width?: number; clock?: boolean; touch?: boolean } = {},
): Promise<GalleryPage> {
  // The height is fixed at 844 because the sheet tests calculate with that number; only the width
  // varies. `touch` switches touch support and mobile behaviour together. Reduced motion is left
  // off so that the transitions the tests wait for are not skipped by that preference.
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    reducedMotion: "no-preference",
  });
  const page = await context.newPage();
  // Attached before `goto`, so errors raised while the page loads count as well.
  const errors = collectErrors(page);
  // The clock has to be installed before navigation; timers the page starts while loading would
  // otherwise be real ones that `runFor` cannot move.
  if (options.clock) await page.clock.install();
  await page.goto(new URL(`/gallery.html${query}`, inject("appUrl")).href);
  await page.getByRole("heading", { name: "Design gallery" }).waitFor();
  if (options.clock) {
    // From here on time moves only when a test runs the clock.
    const now = await page.evaluate(() => Date.now());
    // The installed clock keeps running between reading `now` and this call, and it cannot be
    // paused at a moment already past. The 2,000 ms are the margin: with `now` at 10,000, the test
    // begins with the page standing at 12,000.
    await page.clock.pauseAt(now + 2000);
  }
  return { page, context, errors };
}

/** Waits until the value read in the page equals the expected one (end states, not timings). */
async function until<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  // Up to 200 reads with 25 ms between them, so about five seconds plus the time of the reads
  // themselves.
  for (let i = 0; i < 200; i++) {
    const value = await read();
    // Compares serialised text, so the keys of an object have to be read in the same order as in
    // `expected`; otherwise the loop runs through all its tries before the final check.
    if (JSON.stringify(value) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // One last read through `expect`, so that a failure shows both values and `what`. A value that
  // turns right just now still passes.
  expect(await read(), what).toEqual(expected);
}

/**
 * Waits for the element to exist and gives its trimmed text; an element that is there but empty
 * gives an empty string, which the tests use to show that nothing was logged.
 */
const text = async (locator: Locator) => (await locator.textContent())?.trim();

/** Lets React render what the paused clock's timers changed; absence checks need it. */
const settle = (_page: Page) => new Promise((resolve) => setTimeout(resolve, 100));

describe("dialogs", () => {
  for (const look of ["md", "ios"] as const) {
    test(`${look}: callbacks run after the dialog closed; the checkbox answer reaches the confirm`, async () => {
      const { page, context, errors } = await openGallery(`?look=${look}&surface=glass`);
      const dialog = page.locator(".base-adaptive-dialog");
      const log = page.getByTestId("dialog-log");

      await page.getByRole("button", { name: "Delete scene" }).click();
      await dialog.waitFor();
      // Waits for the entrance fade to finish, so the screenshot shows the finished dialog and the
      // barrier click below does not land halfway through the entrance.
      await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
      await screenshot(page, `design_system_2_confirm_${look}`);
      // The barrier of a dialog that is not barrier-dismissible does nothing.
      await page.mouse.click(8, 8);
      expect(await dialog.count()).toBe(1);
      await dialog.getByText("Don't show this again").click();
      await dialog.getByRole("button", { name: "Delete" }).click();
      // The count in the log line is the evidence for the order: 0 open modals means the dialog
      // was already off the count when the callback wrote its text.
      await until(
        () => text(log),
        "Confirmed, don't show again: true · open modals: 0",
        "confirmed after close",
      );
      await dialog.waitFor({ state: "detached" });

      // Cancel calls nothing.
      await page.getByRole("button", { name: "Delete scene" }).click();
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await dialog.waitFor({ state: "detached" });
      // The log still holds the text of the earlier confirm, so an unchanged text shows that
      // Cancel reported nothing.
      expect(await text(log)).toBe("Confirmed, don't show again: true · open modals: 0");

      // A confirm that does not close runs with the dialog still open.
      await page.getByRole("button", { name: "Keep asking" }).click();
      await dialog.getByRole("button", { name: "Confirm" }).click();
      // The counterpart of the first case: the count is 1 here because the callback ran while its
      // dialog was still open.
      await until(() => text(log), "Confirmed, still open · open modals: 1", "confirmed while open");
      expect(await dialog.count()).toBe(1);
      await dialog.getByRole("button", { name: "Close" }).click();
      await dialog.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "Show info" }).click();
      await dialog.getByRole("button", { name: "OK" }).click();
      await until(() => text(log), "OK pressed · open modals: 0", "info closed first");
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`${look}: the input dialog keeps an unacceptable entry open and saves a good one`, async () => {
      const { page, context, errors } = await openGallery(`?look=${look}&surface=glass`);
      const dialog = page.locator(".base-adaptive-dialog");
      const message = dialog.getByRole("alert").filter({ hasText: "Please enter a name!" });
      await page.getByRole("button", { name: "Rename" }).click();
      await dialog.waitFor();
      // The field is still empty, so this press has to be refused: the message appears and the
      // dialog stays.
      await dialog.getByRole("button", { name: "Save" }).click();
      await message.waitFor();
      expect(await dialog.count()).toBe(1);
      await screenshot(page, `design_system_2_input_${look}`);

      const field = dialog.getByRole("textbox", { name: "Name" });
      // Types key by key, so the field handles each character as it would from a keyboard.
      await field.pressSequentially("Studio");
      // Awaited before the second Save, which shows that typing alone takes the message away.
      await message.waitFor({ state: "detached" });
      await dialog.getByRole("button", { name: "Save" }).click();
      // Unlike the confirm dialog, the count here is 1: the entry is reported while the dialog is
      // still open, and the dialog goes afterwards.
      await until(
        () => text(page.getByTestId("dialog-log")),
        'Saved "Studio" · open modals: 1',
        "saved, then closed",
      );
      await dialog.waitFor({ state: "detached" });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

/** The sheet's shown fraction, read from its transform (1 fully shown). */
const sheetShown = (page: Page) =>
  page.locator(".modal-sheet").evaluate((el) => {
    // `m42` is the vertical shift in pixels, and no transform at all counts as a shift of 0. A
    // sheet 608 high and shifted by 182 gives 1 - 182 / 608, rounded to 0.7. Rounding to two
    // decimals lets tests compare with exactly 1, since a leftover shift under half a percent
    // disappears.
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return Math.round((1 - matrix.m42 / el.getBoundingClientRect().height) * 100) / 100;
  });

/** Drags from the middle of the body by `dy`, in `steps` moves `stepMs` apart on the page's clock. */
async function drag(
  page: Page,
  dy: number,
  steps: number,
  stepMs: number,
  holdMs: number,
  from: Locator = page.locator('[data-slot="body"]'),
): Promise<void> {
  // The press lands 40 px right of and 30 px below the top left corner of `from`, which has to be
  // on screen; without a box the next line throws.
  const box = (await from.boundingBox())!;
  const x = box.x + 40;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The clock moves before each mouse move, so the page sees the moves `stepMs` apart. A `dy` of
  // 60 in 3 steps of 8 ms moves 20 px each time, or 2.5 px per ms.
  for (let i = 1; i <= steps; i++) {
    await page.clock.runFor(stepMs);
    await page.mouse.move(x, y + (dy * i) / steps);
  }
  // The rest between the last move and the release. With 120 the pointer is let go at a standstill
  // and the distance has to decide; with 0 the speed of the last moves is still fresh.
  await page.clock.runFor(holdMs);
  await page.mouse.up();
}

describe("sheet", () => {
  test("pinned parts stay while the body scrolls; a pull springs back or dismisses", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass", { clock: true });
    const log = page.getByTestId("sheet-log");
    // The clock is paused, so the entrance moves on only through the 400 ms run here. Waiting for
    // the fraction 1 afterwards gives each drag a sheet at rest to start from.
    const open = async () => {
      await page.getByRole("button", { name: "Open sheet" }).click();
      await page.locator(".modal-sheet").waitFor();
      await page.clock.runFor(400);
      await until(() => sheetShown(page), 1, "sheet shown");
    };
    await open();
    await screenshot(page, "design_system_2_sheet");

    // The pinned layout: the footer stays on screen, the body scrolls between the pinned parts.
    const maxHeight = Math.round(844 * 0.72);
    const sheet = (await page.locator(".modal-sheet").boundingBox())!;
    // 844 * 0.72 is 607.68, rounded to 608. Equality rather than an upper limit also shows that
    // the content is tall enough to reach the cap.
    expect(Math.round(sheet.height)).toBe(maxHeight);
    const footer = (await page.getByTestId("sheet-footer").boundingBox())!;
    expect(footer.y + footer.height).toBeLessThanOrEqual(844);
    const body = page.locator('[data-slot="body"]');
    // The body has to overflow, or setting its scroll position to 200 further down would have no
    // effect.
    const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    // Only direct children of the layout are read, in document order, so this checks the order of
    // the three parts as well as their presence.
    const slots = await page
      .locator(".pinned-sheet-layout > [data-slot]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-slot")));
    expect(slots).toEqual(["pinned", "body", "footer"]);

    // A slow pull hiding about 30 % and released still springs back.
    const height = sheet.height;
    // About 182 px of 608, in 10 moves of 30 ms, followed by a rest of 120 ms.
    await drag(page, height * 0.3, 10, 30, 120);
    await page.clock.runFor(1000);
    await until(() => sheetShown(page), 1, "sprang back");
    // The position alone would not show whether a dismissal had been reported; the log still has
    // the text of an open sheet.
    expect(await text(log)).toBe("Sheet open");

    // The body scrolled away from its top: a downward drag scrolls it and leaves the sheet in place.
    await body.evaluate((el) => {
      // 200 is more than the 60 px of the drag below, so the body cannot get back to its top
      // during that drag.
      el.scrollTop = 200;
    });
    await drag(page, 60, 4, 30, 120);
    await page.clock.runFor(600);
    expect(await sheetShown(page)).toBe(1);
    // Back to the top, the position from which a pull moves the sheet instead of the content.
    await body.evaluate((el) => {
      el.scrollTop = 0;
    });

    // A slow pull past half the sheet, released still: dismissed.
    await drag(page, height * 0.6, 12, 30, 120);
    // The pull covered about 365 of 608 px and ended at a standstill, so its length is what
    // dismissed the sheet. The run leaves time for the exit.
    await page.clock.runFor(1500);
    await until(() => text(log), "Sheet closed: dismissed", "dismissed by a long pull");
    // The old sheet has to be gone before `open` runs again, or its locators could still match the
    // one that is leaving.
    await page.locator(".modal-sheet").waitFor({ state: "detached" });

    // A fast flick from a short pull: dismissed.
    await open();
    // 60 px is only about a tenth of the height, far below half. What differs from the pulls above
    // is the speed, 20 px every 8 ms, and the release without a rest.
    await drag(page, 60, 3, 8, 0);
    await page.clock.runFor(1500);
    await until(() => text(log), "Sheet closed: dismissed", "dismissed by a flick");

    // The footer's button pops with a value.
    await open();
    await page.getByRole("button", { name: "Done" }).click();
    await page.clock.runFor(400);
    await until(() => text(log), "Sheet closed: done", "closed by its button");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("sheet under a finger", () => {
  test("a touch pull at the top of the content moves the sheet and dismisses it past half", async () => {
    // The clock is paused as in the mouse tests, and `touch` makes the page a mobile one that
    // accepts touch input.
    const { page, context, errors } = await openGallery("?look=ios&surface=glass", {
      clock: true,
      touch: true,
    });
    await page.getByRole("button", { name: "Open sheet" }).click();
    // Asks only that the sheet is in the document; whether it is fully shown is checked after the
    // clock has run.
    await page.locator(".modal-sheet").waitFor({ state: "attached" });
    await page.clock.runFor(400);
    await until(() => sheetShown(page), 1, "sheet shown");
    const sheet = (await page.locator(".modal-sheet").boundingBox())!;
    const body = (await page.locator('[data-slot="body"]').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    // Touch moves are sent through the browser's debugging protocol, because Playwright's own
    // touchscreen offers taps and no drags; this ties the test to Chromium. The points are those
    // still on the screen, which is why `touchEnd` gets an empty list.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    const x = body.x + 60;
    const y = body.y + 20;
    await touch("touchStart", [{ x, y }]);
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await page.clock.runFor(30);
      await touch("touchMove", [{ x, y: y + (sheet.height * 0.3 * i) / steps }]);
    }
    // Half-way through the pull the sheet follows the finger.
    expect(await sheetShown(page)).toBeLessThan(0.8);
    // Continues from where the first loop stopped, without lifting the finger: 12 moves to 30 % of
    // the height, then 12 more to 60 %. After the first part about 0.7 of the sheet should show,
    // and the limit of 0.8 leaves room for a pull that starts to count a little late.
    for (let i = 1; i <= steps; i++) {
      await page.clock.runFor(30);
      await touch("touchMove", [{ x, y: y + sheet.height * 0.3 + (sheet.height * 0.3 * i) / steps }]);
    }
    await page.clock.runFor(120);
    await touch("touchEnd", []);
    await page.clock.runFor(1500);
    await until(
      () => text(page.getByTestId("sheet-log")),
      "Sheet closed: dismissed",
      "dismissed by a finger",
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("sheet on a tablet", () => {
  test("at most 640 wide and centred; a short sheet still pulls down, and a drag over a row is no tap", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=solid", {
      width: 1000,
      clock: true,
    });
    await page.getByRole("button", { name: "More actions" }).click();
    const sheet = page.locator(".modal-sheet");
    await sheet.waitFor();
    await page.clock.runFor(400);
    await until(() => sheetShown(page), 1, "menu shown");
    const box = (await sheet.boundingBox())!;
    // The window is 1,000 wide, so the cap of 640 really applies. Centred, the sheet begins at 180
    // and has its middle at 500; its lower edge is the window's, at 844.
    expect(Math.round(box.width)).toBe(640);
    expect(Math.round(box.x + box.width / 2)).toBe(500);
    expect(Math.round(box.y + box.height)).toBe(844);
    // Solid surfaces: an opaque sheet that blurs nothing.
    const surface = await sheet.evaluate((el) => {
      const style = getComputedStyle(el);
      // A computed colour is written as `rgb(` only when it has no transparency; a translucent one
      // starts with `rgba(`, which the pattern rejects.
      return { blur: style.backdropFilter, opaque: /^rgb\(/.test(style.backgroundColor) };
    });
    expect(surface).toEqual({ blur: "none", opaque: true });

    // Starts on the menu itself, so the pointer goes down over the rows. The empty action log
    // below then shows that the press chose none of them.
    await drag(page, box.height * 0.7, 12, 30, 120, page.getByRole("menu"));
    await page.clock.runFor(1500);
    await sheet.waitFor({ state: "detached" });
    expect(await text(page.getByTestId("action-log"))).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});

const overlayCards = (page: Page) => page.locator(".status-overlay [role=status]");
/**
 * `call` is source text, such as `closeAnyOverlay()`, that is run against the handler the gallery
 * puts on the global object. This lets a test make requests for which the page has no button.
 */
const overlayHandler = (page: Page, call: string) =>
  page.evaluate((code) => {
    const handler = (globalThis as unknown as { galleryOverlayHandler: Record<string, unknown> })
      .galleryOverlayHandler;
    // `void` drops the result, so `evaluate` does not wait for it. A promise that settles only
    // when the paused clock moves would otherwise stall the test before it could move the clock.
    void new Function("handler", `return handler.${code}`)(handler);
  }, call);

describe("status overlay", () => {
  test("shows after 250 ms, leaves from 2,250 ms and is removed at 2,750 ms", async () => {
    const { page, context, errors } = await openGallery("?look=ios&surface=glass", { clock: true });
    await page.getByRole("button", { name: "Status: saved" }).click();
    // Stops 1 ms before the delay ends; the single millisecond after the check crosses the border,
    // so both sides of 250 are tested.
    await page.clock.runFor(249);
    // Without this wait a count of 0 could merely mean that React had not rendered yet.
    await settle(page);
    expect(await overlayCards(page).count()).toBe(0);
    await page.clock.runFor(1);
    await overlayCards(page).waitFor();
    await page.clock.runFor(400);
    expect(await overlayCards(page).evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await screenshot(page, "design_system_2_status_overlay");

    // A second request while one shows is dropped.
    await overlayHandler(page, 'showStatusOverlay("Second", { delayDuration: 0 })');
    // Adds up to 250 + 400 + 1,600 = 2,250 ms since the press. The second request asked for no
    // delay, so it would have appeared by now had it been accepted.
    await page.clock.runFor(1600);
    // At 2,250 ms the exit has begun; the entry is still inserted until 2,750 ms.
    expect(await overlayCards(page).count()).toBe(1);
    expect(await overlayCards(page).textContent()).toContain("Saved");
    // Now at 2,550 ms: the exit fade is over, but the card is still in the document, only
    // invisible.
    await page.clock.runFor(300);
    expect(Number(await overlayCards(page).evaluate((el) => getComputedStyle(el).opacity))).toBe(0);
    // Brings the total to 2,749 ms, the last millisecond at which the card has to be present; the
    // next step removes it.
    await page.clock.runFor(199);
    await settle(page);
    expect(await overlayCards(page).count()).toBe(1);
    await page.clock.runFor(1);
    await overlayCards(page).waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a replacing request waits for the old exit; closing cancels a waiting request", async () => {
    const { page, context } = await openGallery("?look=md&surface=glass", { clock: true });
    await page.getByRole("button", { name: "Status: saved" }).click();
    await page.clock.runFor(300);
    await overlayCards(page).waitFor();
    // Let its entrance finish, so the exit below is the full 250 ms.
    await page.clock.runFor(300);

    await overlayHandler(page, 'showStatusOverlay("Replaced", { replaceIfActive: true })');
    // The old overlay's 250 ms exit ends within the next frames; only then does the new delay start.
    await page.clock.runFor(300);
    await overlayCards(page).waitFor({ state: "detached" });
    // The exit took about 250 of the 300 ms just run, so the new delay is some 50 ms old. Another
    // 150 make about 200, still short of 250; the 150 after that make about 350, and the card
    // shows.
    await page.clock.runFor(150);
    await settle(page);
    expect(await overlayCards(page).count()).toBe(0);
    await page.clock.runFor(150);
    await until(() => text(overlayCards(page)), "Replaced", "the new overlay after its own delay");

    // Immediately: gone in the same step, without the exit.
    await overlayHandler(page, "closeAnyOverlay({ immediately: true })");
    // The clock is not moved between the call and this wait, so the card has to go without the
    // help of any page timer.
    await overlayCards(page).waitFor({ state: "detached" });

    // Closing during the delay: nothing ever shows, nothing is removed later.
    await overlayHandler(page, 'showStatusOverlay("Never")');
    // 100 ms is inside the 250 ms delay, so the request is still waiting when it is closed.
    await page.clock.runFor(100);
    await overlayHandler(page, "closeAnyOverlay()");
    // Longer than the 2,750 ms a whole overlay lasts, so a forgotten show or removal timer would
    // have fired by now.
    await page.clock.runFor(3000);
    await settle(page);
    expect(await overlayCards(page).count()).toBe(0);

    // The home screen's swap: "Connecting..." closes at once for "Connected" with no delay.
    await page.getByRole("button", { name: "Connect flow" }).click();
    await page.clock.runFor(300);
    await until(() => text(overlayCards(page)), "Connecting...", "connecting");
    await page.clock.runFor(700);
    // The extra millisecond gives a timer set at the very end of the previous run the chance to
    // fire.
    await page.clock.runFor(1);
    await until(() => text(overlayCards(page)), "Connected", "connected without a gap");
    await page.clock.runFor(1400);
    await overlayCards(page).waitFor({ state: "detached" });
    await context.close();
  });
});

describe("action menu", () => {
  test("md: a bottom sheet of rows; a disabled row cannot be chosen; choosing closes, then runs", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass");
    await page.getByRole("button", { name: "More actions" }).click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    // The row is offered but disabled; it is not left out of the menu.
    expect(await menu.getByRole("menuitem", { name: "Duplicate" }).isDisabled()).toBe(true);
    await screenshot(page, "design_system_2_action_menu_md");
    await menu.getByRole("menuitem", { name: "Rename" }).click();
    await until(() => text(page.getByTestId("action-log")), "Rename chosen", "action ran");
    await page.locator(".modal-sheet").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("ios: an action sheet at most 640 wide; an entry without action leaves it open", async () => {
    const { page, context, errors } = await openGallery("?look=ios&surface=glass", { width: 1000 });
    await page.getByRole("button", { name: "More actions" }).click();
    const sheet = page.locator("ion-action-sheet.app-bar-action-sheet");
    await sheet.locator(".action-sheet-button", { hasText: "Duplicate" }).waitFor();
    // This test runs on real time, so the sheet gets half a second to come to rest before it is
    // measured and photographed.
    await page.waitForTimeout(500);
    const group = (await sheet.locator(".action-sheet-container").boundingBox())!;
    expect(Math.round(group.width)).toBeLessThanOrEqual(640);
    await screenshot(page, "design_system_2_action_sheet_ios");
    await sheet.locator(".action-sheet-button", { hasText: "Duplicate" }).click();
    // Staying open gives no event to wait for, so the test allows time for a close to happen
    // before it looks.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.locator(".action-sheet-button", { hasText: "Delete" }).click();
    await until(() => text(page.getByTestId("action-log")), "Delete chosen", "action ran");
    await sheet.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("bars", () => {
  test("the home bar collapses from 192 to 44 and counts as scrolled under past 148", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass");
    const scroller = page.getByTestId("app-bar-scroller");
    const bar = page.locator(".transculent-sliver-app-bar");
    await scroller.scrollIntoViewIfNeeded();
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The keys are in the same order as in the expected objects below, which the comparison in
    // `until` depends on.
    const state = () =>
      bar.evaluate((el) => ({
        height: (el as HTMLElement).offsetHeight,
        under: el.querySelector("[data-scrolled-under]")?.getAttribute("data-scrolled-under"),
      }));
    expect(await state()).toEqual({ height: 192, under: "false" });
    // The height is 192 minus the offset: 92 at 100, and 44 at 148. From there it stays at 44, so
    // 149 is the first offset at which content lies under the bar and the flag changes.
    for (const [offset, expected] of [
      [100, { height: 92, under: "false" }],
      [148, { height: 44, under: "false" }],
      [149, { height: 44, under: "true" }],
    ] as const) {
      // The callback runs in the page and cannot see `offset`, so the value is handed over as an
      // argument.
      await scroller.evaluate((el, top) => {
        el.scrollTop = top;
      }, offset);
      await until(state, expected, `at ${offset}`);
    }
    // The glass blurs what scrolls under it.
    expect(
      await bar.locator(".glass-bar-background").evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe("blur(10px)");
    await screenshot(page, "design_system_2_app_bar_glass");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the large title shows up to 41 pixels of scroll and hands over to the small one at 42", async () => {
    const { page, context } = await openGallery("?look=ios&surface=glass");
    const scroller = page.getByTestId("settings-scroller");
    await scroller.scrollIntoViewIfNeeded();
    // Reads both opacities in one step, so the pair comes from the same moment. Polling it waits
    // out a fade, and the expected pair never has both titles showing.
    const titles = () =>
      page.getByTestId("settings-frame").evaluate((el) => ({
        large: getComputedStyle(el.querySelector(".sliver-navigation-large-title")!).opacity,
        small: getComputedStyle(el.querySelector(".sliver-navigation-small-title")!).opacity,
      }));
    await scroller.evaluate((el) => {
      el.scrollTop = 41;
    });
    await until(titles, { large: "1", small: "0" }, "large title at 41");
    await scroller.evaluate((el) => {
      el.scrollTop = 42;
    });
    await until(titles, { large: "0", small: "1" }, "small title at 42");
    await context.close();
  });

  test("solid bars are opaque and never blur; the hairline stays", async () => {
    const { page, context } = await openGallery("?look=md&surface=solid");
    const backgrounds = await page.locator(".glass-bar-background").evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return { blur: style.backdropFilter, opaque: /^rgb\(/.test(style.backgroundColor) };
      }),
    );
    // Guards the loop below, which would pass without checking anything if the selector matched
    // nothing.
    expect(backgrounds.length).toBeGreaterThanOrEqual(4);
    for (const background of backgrounds) expect(background).toEqual({ blur: "none", opaque: true });
    // One hairline for each background, counted over the whole page.
    expect(await page.locator(".glass-bar-hairline").count()).toBe(backgrounds.length);
    await page.getByTestId("sub-page-frame").scrollIntoViewIfNeeded();
    await screenshot(page, "design_system_2_bars_solid");
    await context.close();
  });
});

describe("stale state", () => {
  test("while reconnecting the guarded control dims to 0.45 and ignores taps", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass");
    const guard = page.locator(".stale-guard");
    const control = page.getByRole("button", { name: "Scene: Gameplay" });
    const taps = page.getByTestId("guarded-taps");
    await control.click();
    await until(() => text(taps), "Guarded taps: 1", "taps before");

    await page.getByRole("switch", { name: "Reconnecting" }).click();
    // Polled because the opacity may pass through other values on its way to 0.45.
    await until(() => guard.evaluate((el) => getComputedStyle(el).opacity), "0.45", "dimmed");
    await page.getByText("LAST KNOWN STATE - reconnecting to OBS").waitFor();
    const box = (await control.boundingBox())!;
    // A raw click at the middle of the control. `control.click()` would first wait until the
    // control can receive the click, and so could time out instead of testing that the tap is
    // ignored.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(100);
    expect(await text(taps)).toBe("Guarded taps: 1");
    await screenshot(page, "design_system_2_stale");

    await page.getByRole("switch", { name: "Reconnecting" }).click();
    // Clicked without waiting for full opacity, so taps have to count as soon as the switch is
    // off; the opacity is checked only afterwards.
    await control.click();
    await until(() => text(taps), "Guarded taps: 2", "taps again at once");
    await until(() => guard.evaluate((el) => getComputedStyle(el).opacity), "1", "full opacity");
    await page.getByText("LAST KNOWN STATE - reconnecting to OBS").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("date range", () => {
  const pad = (n: number) => String(n).padStart(2, "0");

  // Sets year and day and leaves the month as the sheet opened it. The exact name match is needed
  // because 2 would otherwise also match 12 and 20. It returns only when the sheet is gone, so
  // calls can follow one another.
  async function pick(page: Page, field: string, year: number, day: number, action: "Save" | "Clear") {
    await page.getByRole("textbox", { name: field }).click();
    const sheet = page.locator(".modal-sheet");
    await sheet.waitFor();
    await sheet
      .getByRole("listbox", { name: "Year" })
      .getByRole("option", { name: String(year), exact: true })
      .click();
    await sheet
      .getByRole("listbox", { name: "Day" })
      .getByRole("option", { name: String(day), exact: true })
      // The wheel may still be settling; a click event does not depend on where the row is.
      .dispatchEvent("click");
    await sheet.getByRole("button", { name: action }).click();
    await sheet.waitFor({ state: "detached" });
  }

  test("the From day cannot pass the To day, and the To day cannot go before the From day", async () => {
    const { page, context, errors } = await openGallery("?look=ios&surface=glass");
    const log = page.getByTestId("date-range-log");
    // Read in the page rather than in the test process, so that both sides agree on the time zone
    // and the day.
    const today = await page.evaluate(() => {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    });
    // Last year keeps every day used here in the past, even when today is early in the month, so
    // the limit at today never interferes with the limits between From and To.
    const lastYear = today.year - 1;
    const month = pad(today.month);
    // The sheet's wheel ends at today: picking next year is not offered.
    await page.getByRole("textbox", { name: "To..." }).click();
    const years = await page
      .getByRole("listbox", { name: "Year" })
      .getByRole("option")
      .evaluateAll((els) => els.map((el) => Number(el.textContent)));
    expect(Math.max(...years)).toBe(today.year);
    // Clicks near the corner, since the middle of the barrier may lie under the sheet. The log
    // check below shows that leaving this way saves nothing.
    await page.locator(".modal-barrier").click({ position: { x: 20, y: 20 } });
    await page.locator(".modal-sheet").waitFor({ state: "detached" });
    expect(await text(log)).toBe("From none to none");

    // The test also uses 25, 15 and 12, derived from this 20; all of them exist in every month, so
    // the result does not depend on when it runs.
    const toDay = 20;
    await pick(page, "To...", lastYear, toDay, "Save");
    await until(() => text(log), `From none to ${lastYear}-${month}-${pad(toDay)}`, "to saved");

    // From opens at the To day; a later day springs back to it.
    await page.getByRole("textbox", { name: "From..." }).click();
    const selectedIn = (column: string) =>
      text(page.getByRole("listbox", { name: column }).locator("[aria-selected=true]"));
    expect([await selectedIn("Day"), await selectedIn("Year")]).toEqual([String(toDay), String(lastYear)]);
    // Done by hand instead of through `pick`, because the opening selection has to be read first.
    // Day 25 is chosen, and Save is expected to report 20.
    await page
      .getByRole("listbox", { name: "Day" })
      .getByRole("option", { name: String(toDay + 5), exact: true })
      .dispatchEvent("click");
    await page.locator(".modal-sheet").getByRole("button", { name: "Save" }).click();
    await until(
      () => text(log),
      `From ${lastYear}-${month}-${pad(toDay)} to ${lastYear}-${month}-${pad(toDay)}`,
      "from clamped to the To day",
    );

    await pick(page, "From...", lastYear, toDay - 5, "Save");
    await until(
      () => text(log),
      `From ${lastYear}-${month}-${pad(toDay - 5)} to ${lastYear}-${month}-${pad(toDay)}`,
      "from before to",
    );
    // To cannot go before From.
    await pick(page, "To...", lastYear, toDay - 8, "Save");
    // Day 12 was chosen with From at 15, so To ends at 15 and the range is a single day.
    await until(
      () => text(log),
      `From ${lastYear}-${month}-${pad(toDay - 5)} to ${lastYear}-${month}-${pad(toDay - 5)}`,
      "to clamped to the From day",
    );
    // The clear button empties a field and reports nothing.
    await page.getByRole("button", { name: "Clear From..." }).click();
    await until(() => text(log), `From none to ${lastYear}-${month}-${pad(toDay - 5)}`, "from cleared");
    // An empty field no longer offers its clear button.
    expect(await page.getByRole("button", { name: "Clear From..." }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("content blocks", () => {
  for (const look of ["md", "ios"] as const) {
    test(`${look}: help and a locked switch explain themselves in dialogs a barrier tap closes`, async () => {
      const { page, context, errors } = await openGallery(`?look=${look}&surface=glass`);
      const section = page.locator('section[aria-label="Content blocks"]');
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `design_system_2_blocks_${look}`);
      const dialog = page.locator(".base-adaptive-dialog");

      await section.getByRole("button", { name: "Help" }).first().click();
      await dialog.getByText("Scenes marked hidden do not show on the dashboard.").waitFor();
      expect(await dialog.locator(".dialog-title").count()).toBe(0);
      await page.locator(".modal-barrier").click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: "detached" });

      // `nth(1)` is the second switch of the section, the locked one; tapping it has to bring up
      // the explanation.
      await section.locator(".base-adaptive-switch").nth(1).click();
      await dialog
        .getByText("This setting has no effect and can't be changed while Custom Theme is active")
        .waitFor();
      await page.locator(".modal-barrier").click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: "detached" });
      // Still empty, so the locked switch reported no change.
      expect(await text(page.getByTestId("blocks-log"))).toBe("");

      // A script link is refused and reported, never opened.
      await section.getByRole("link", { name: "Broken link" }).click();
      // The refusal is visible as a dialog that names the link as plain text, so the address can
      // be checked without following it.
      await dialog.getByText("Couldn't open the following link on this device:").waitFor();
      await dialog.getByText("javascript:alert(1)").waitFor();
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });

      // The expansion tile opens on a tap and closes on the next.
      const tile = section.locator(".custom-expansion-tile [aria-expanded]");
      await tile.click();
      await until(() => tile.getAttribute("aria-expanded"), "true", "expanded");
      // Leaves real time for the opening to finish, so the second tap meets a tile at rest.
      await page.waitForTimeout(300);
      await tile.click();
      await until(() => tile.getAttribute("aria-expanded"), "false", "collapsed");
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
