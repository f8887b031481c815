/*
 * Checks the design gallery page for motion, haptics, fields, overlays and looks in a real
 * browser. One browser serves the whole run, while each test opens the gallery in a context of its
 * own, with the look and surface given in the query, and closes that context when done. Animated
 * values are polled until they reach their end state, so the tests do not depend on exact frame
 * times. Where timing itself is the subject, the animations are frozen and their settings read
 * instead.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { collectErrors, launchBrowser, screenshot } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * What a test gets from openGallery. The caller owns the context and has to close it; the errors
 * list belongs to this page alone.
 */
interface GalleryPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/**
 * Opens the gallery in a fresh context and returns once its heading shows. Nothing carries over
 * from one test to the next, so the haptic and tap counters begin at 0. Without options the page
 * has a mouse only and full motion.
 */
async function openGallery(
  query: string,
  options: { reducedMotion?: "reduce" | "no-preference"; hasTouch?: boolean } = {},
): Promise<GalleryPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: options.hasTouch ?? false,
    isMobile: options.hasTouch ?? false,
    reducedMotion: options.reducedMotion ?? "no-preference",
  });
  const page = await context.newPage();
  // Set up before the page is loaded, so that errors raised during loading are collected too.
  const errors = collectErrors(page);
  await page.goto(new URL(`/gallery.html${query}`, inject("appUrl")).href);
  await page.getByRole("heading", { name: "Design gallery" }).waitFor();
  return { page, context, errors };
}

/** Waits until the value read in the page equals the expected one (end states, not timings). */
async function until<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  // Up to 200 reads, 25 ms apart, give at least five seconds. Values are compared as JSON, so
  // objects must list their keys in the same order as the expected one.
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (JSON.stringify(value) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  // One last read after the time is up: it either passes or fails with a full difference, labelled
  // with what was awaited.
  expect(await read(), what).toEqual(expected);
}

/**
 * Reads the tile's computed style. Opacity is rounded to two decimals and stays a string, so
 * 0.8800001 becomes "0.88" and the full value "1.00".
 */
const pressStyle = (page: Page) =>
  page.getByTestId("pressable-tile").evaluate((el) => {
    const style = getComputedStyle(el);
    return { opacity: Number(style.opacity).toFixed(2), transform: style.transform };
  });

/**
 * Returns the whole label, such as "Haptics: 1", without surrounding spaces.
 */
const hapticCount = async (page: Page) => (await page.getByTestId("haptic-count").textContent())?.trim();

describe("press feedback", () => {
  test("a pressed tile dims to 0.88 and scales to 0.97, then springs back; one light haptic per tap", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass");
    const tile = page.getByTestId("pressable-tile");
    const box = (await tile.boundingBox())!;
    // Pressing and releasing are separate mouse calls, because a click would let go before the
    // pressed state could be read.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The matrix is how a browser reports a plain scale of 0.97: that factor on both axes, without
    // skew or shift.
    await until(
      () => pressStyle(page),
      { opacity: "0.88", transform: "matrix(0.97, 0, 0, 0.97, 0, 0)" },
      "pressed",
    );
    await page.mouse.up();
    await until(() => pressStyle(page), { opacity: "1.00", transform: "none" }, "released");
    expect(await hapticCount(page)).toBe("Haptics: 1");
    expect(await page.getByTestId("tap-count").textContent()).toBe("Taps: 1");

    await tile.click();
    await tile.click();
    // One tap from the press above and two clicks make three; a haptic on both press and release
    // would count more.
    await until(() => hapticCount(page), "Haptics: 3", "one impact per tap");
    expect(await page.getByTestId("tap-count").textContent()).toBe("Taps: 3");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a touch that turns into a scroll dims and returns but neither taps nor ticks", async () => {
    const { page, context } = await openGallery("?look=md&surface=glass", { hasTouch: true });
    const tile = page.getByTestId("pressable-tile");
    const box = (await tile.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // Raw touch events are needed, since Playwright's tap cannot move the finger between down and
    // up.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x, y }]);
    await until(
      () => pressStyle(page),
      { opacity: "0.88", transform: "matrix(0.97, 0, 0, 0.97, 0, 0)" },
      "pressed",
    );
    // Ten moves of 15 px carry the finger 150 px upwards, far enough for the browser to take it as
    // a scroll.
    for (let step = 1; step <= 10; step++) await touch("touchMove", [{ x, y: y - step * 15 }]);
    await touch("touchEnd", []);
    await until(() => pressStyle(page), { opacity: "1.00", transform: "none" }, "released");
    // Checked after the tile has returned to rest, when a tap or tick caused by the lifted finger
    // would already have counted.
    expect(await hapticCount(page)).toBe("Haptics: 0");
    expect(await page.getByTestId("tap-count").textContent()).toBe("Taps: 0");

    // The same tile still answers a real tap, so the zeros above come from the scroll and not from
    // a tile that ignores touch.
    await tile.tap();
    await until(() => hapticCount(page), "Haptics: 1", "a plain tap still ticks");
    await context.close();
  });
});

describe("entrances", () => {
  test("items start 30 ms apart, capped at item 12, and end in place", async () => {
    const { page, context } = await openGallery("?look=md&surface=glass");
    // Freeze the page's animations, then start a fresh entrance, so its timings can be read at rest.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Animation.enable");
    // At rate 0 the new animations neither advance nor finish. Finished ones without a lasting
    // fill drop out of getAnimations, so a running page could show fewer than 16.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    await page.getByRole("button", { name: "Replay entrance" }).click();
    const list = page.getByTestId("entrance-list");
    await until(
      () => list.evaluate((el) => el.getAnimations({ subtree: true }).length),
      16,
      "a fresh entrance",
    );
    const timings = await list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>("[data-entrance-index]")].map((item) => {
        // An item without an animation gives undefined values here, which then fail the comparison
        // of delays.
        const animation = item.getAnimations()[0];
        const timing = animation?.effect?.getTiming();
        return { delay: timing?.delay, duration: timing?.duration, easing: timing?.easing };
      }),
    );
    // The delay is 30 ms times the index, with the index held at 12: item 5 waits 150 ms, item 12
    // waits 360 ms, and items 13 to 15 wait 360 ms as well.
    expect(timings.map((t) => t.delay)).toEqual([
      0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360, 360, 360, 360,
    ]);
    // A set keeps equal values once, so a single 400 means that all the durations agree.
    expect(new Set(timings.map((t) => t.duration))).toEqual(new Set([400]));
    expect(timings[0].easing).toBe("cubic-bezier(0.215, 0.61, 0.355, 1)");

    // Joins opacity and transform into one text per item; "1 none" means fully visible with no
    // offset left.
    const endStates = () =>
      list.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>("[data-entrance-index]")].map((item) => {
          const style = getComputedStyle(item);
          return `${style.opacity} ${style.transform}`;
        }),
      );
    // Time runs again. The last items need 360 ms of delay and 400 ms of movement, 760 ms in all,
    // well within the wait of until.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await until(endStates, Array(16).fill("1 none"), "every item in place");
    await context.close();
  });
});

describe("reduced motion", () => {
  test("everything shows its end state at once and presses only dim", async () => {
    const { page, context, errors } = await openGallery("?look=md&surface=glass", {
      reducedMotion: "reduce",
    });
    const list = page.getByTestId("entrance-list");
    // An empty list would give 0 here as well; the 16 opacities compared below rule that out.
    const animations = await list.evaluate(
      (el) =>
        el.querySelectorAll("[data-entrance-index]").length && el.getAnimations({ subtree: true }).length,
    );
    expect(animations).toBe(0);
    const states = await list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>("[data-entrance-index]")].map(
        (item) => getComputedStyle(item).opacity,
      ),
    );
    // Read once without polling: with reduced motion the items must be visible already, not on
    // their way.
    expect(states).toEqual(Array(16).fill("1"));

    const progress = await page
      .locator("canvas")
      .evaluateAll((icons) => icons.map((icon) => (icon as HTMLElement).dataset.progress));
    // The minimum comes first, so that the check for equal progress values cannot pass on a
    // handful of icons.
    expect(progress.length).toBeGreaterThanOrEqual(6);
    expect(new Set(progress)).toEqual(new Set(["1"]));
    expect(await page.locator("[data-pulsing]").first().getAttribute("data-pulsing")).toBe("false");

    const tile = page.getByTestId("pressable-tile");
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Again read without waiting. The dimming stays as feedback, but the transform must be none,
    // because scaling counts as movement.
    expect(await pressStyle(page)).toEqual({ opacity: "0.88", transform: "none" });
    await page.mouse.up();
    expect(await pressStyle(page)).toEqual({ opacity: "1.00", transform: "none" });

    // A count under reduced motion shows the new value at once.
    const seen = await watchCount(page);
    await page.getByRole("button", { name: "15.50" }).click();
    // The recorder would hold every step in between, so a single entry proves that no counting
    // took place.
    expect(await seen()).toEqual(["15.50"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Records every text the counting number shows from now on. */
async function watchCount(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, because evaluate hands back a copy. The returned function
  // therefore fetches the current list at each call, and a reload of the page would lose it.
  await page.evaluate(() => {
    // The number under watch is the element just before the one with the test id.
    const target = document.querySelector('[data-testid="count-up"]')!.previousElementSibling!;
    const seen: string[] = [];
    (window as unknown as { seenCounts: string[] }).seenCounts = seen;
    new MutationObserver(() => {
      const text = target.textContent ?? "";
      // One change of text can raise several mutations, so a text equal to the last one recorded
      // is skipped. The text shown at the start is not recorded, only what follows.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(target, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenCounts: string[] }).seenCounts);
}

describe("count-up text", () => {
  test("counts from 12 to 15.50 with two decimals and ends on the text itself", async () => {
    const { page, context } = await openGallery("?look=md&surface=glass");
    const seen = await watchCount(page);
    await page.getByRole("button", { name: "15.50" }).click();
    // Waits for the last recorded text, so the list read next covers the whole count.
    await until(async () => (await seen()).at(-1), "15.50", "ends on the new text");
    const shown = await seen();
    // More than one entry shows that there were steps between the old number and the new one.
    expect(shown.length).toBeGreaterThan(1);
    for (const text of shown) {
      expect(text).toMatch(/^\d+\.\d{2}$/);
      expect(Number(text)).toBeGreaterThanOrEqual(12);
      expect(Number(text)).toBeLessThanOrEqual(15.5);
    }
    const numbers = shown.map(Number);
    // Sorting leaves the list unchanged only if the numbers never fall, so 12.40, 13.10, 15.50
    // passes and 12.40, 12.10 does not.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);

    // A text that is not a number shows at once, without counting.
    const after = (await seen()).length;
    // Only texts recorded after this point are compared, so an intermediate number would show up
    // as an extra entry.
    await page.getByRole("button", { name: "—" }).click();
    await until(async () => (await seen()).slice(after), ["-"], "a dash replaces the number at once");
    await context.close();
  });
});

describe("fields", () => {
  for (const look of ["md", "ios"] as const) {
    test(`${look}: the validation message shows only after a submit and goes at the next edit`, async () => {
      const { page, context, errors } = await openGallery(`?look=${look}&surface=glass`);
      const field = page.getByRole("textbox", { name: "IP address" });
      const message = page.getByRole("alert").filter({ hasText: "Not an IP address!" });
      // Three parts are not a full address, yet no message may appear while the user is still
      // typing.
      await field.fill("10.0.0");
      expect(await message.count()).toBe(0);

      await page.getByRole("button", { name: "Save", exact: true }).click();
      await message.waitFor();
      // A second submit of the same wrong text must leave one message, not stack another.
      await page.getByRole("button", { name: "Save", exact: true }).click();
      expect(await message.count()).toBe(1);
      expect(await page.getByTestId("saved").textContent()).toBe("");

      // The caret is moved to the end so that the next characters extend the address instead of
      // landing inside it.
      await field.press("End");
      await field.pressSequentially(".");
      // The text is now "10.0.0." and still not valid. The message goes because of the edit, not
      // because the value has become right.
      await message.waitFor({ state: "detached" });
      await field.pressSequentially("7");
      await page.getByRole("button", { name: "Save", exact: true }).click();
      await until(() => page.getByTestId("saved").textContent(), "Saved 10.0.0.7", "valid text is saved");
      expect(await message.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  test("the decimal field admits no leading minus and turns a comma into a point", async () => {
    const { page, context } = await openGallery("?look=md&surface=glass");
    const field = page.getByRole("textbox", { name: "Speed" });
    // Typed key by key, as each character is filtered on its own: the minus is dropped, the comma
    // becomes a point, x is dropped, the second point is refused, and 3.52 remains.
    await field.pressSequentially("-3,5x.2");
    expect(await field.inputValue()).toBe("3.52");
    await context.close();
  });

  test("the number field clamps to its bounds when done", async () => {
    const { page, context } = await openGallery("?look=ios&surface=glass");
    const field = page.getByRole("textbox", { name: "Delay" });
    const done = page.getByTestId("number-done");
    // 007 is written back as 7 while typing, which is below the lowest value.
    const cases: Array<[string, string]> = [
      ["20", "50"],
      ["25000", "20000"],
      ["300", "300"],
      ["007", "50"],
    ];
    let count = 0;
    for (const [typed, kept] of cases) {
      // The field is emptied first, so the new digits are not added to the value kept from the
      // case before.
      await field.fill("");
      await field.pressSequentially(typed);
      await field.press("Enter");
      count++;
      // The bounds are 50 and 20000: 20 rises to 50, 25000 falls to 20000, and 300 lies between
      // them and stays.
      expect(await field.inputValue()).toBe(kept);
      // The counter goes up by one for each Enter, so every entry is reported as done exactly
      // once.
      expect(await done.textContent()).toBe(`Done ${count}×`);
    }
    await field.fill("");
    await field.pressSequentially("-12a");
    // Without Enter there is no clamping: 12 stays although it is below 50. Only the minus and the
    // letter are refused during typing.
    expect(await field.inputValue()).toBe("12");
    await context.close();
  });
});

describe("full-screen overlay", () => {
  test("a centred card 220 wide over a backdrop that swallows every tap, gone after its time", async () => {
    const { page, context, errors } = await openGallery("?look=ios&surface=glass");
    await page.getByRole("button", { name: "Show result" }).click();
    const card = page.locator(".full-overlay [role=status]");
    await card.waitFor();
    await until(() => card.evaluate((el) => getComputedStyle(el).opacity), "1", "entered");
    // The entrance scale can still be settling once the card is opaque.
    await until(async () => (await card.boundingBox())?.width, 220, "at its full width");
    const box = (await card.boundingBox())!;
    expect(box.width).toBe(220);
    expect(box.height).toBeGreaterThanOrEqual(150);
    // The viewport is 390 px wide, so a centred card has its middle at 195.
    expect(Math.round(box.x + box.width / 2)).toBe(195);
    await until(
      () =>
        page
          .locator(".full-overlay > div")
          .nth(1)
          .evaluate((el) => getComputedStyle(el).backdropFilter),
      "blur(9px)",
      "glass blurs the screen behind",
    );
    await screenshot(page, "design_system_overlay_ios_glass");

    // The tile under the backdrop receives nothing while the overlay is up.
    const tile = (await page.getByTestId("pressable-tile").boundingBox())!;
    // A raw click at the coordinates is used, because a locator's click would wait for the tile to
    // be uncovered and never test the backdrop.
    await page.mouse.click(tile.x + 10, tile.y + 10);
    expect(await page.getByTestId("tap-count").textContent()).toBe("Taps: 0");
    // Nothing here dismisses the card; it has to disappear by itself.
    await card.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("solid surfaces: the card is opaque and nothing blurs", async () => {
    const { page, context } = await openGallery("?look=md&surface=solid");
    await page.getByRole("button", { name: "Show progress" }).click();
    const card = page.locator(".full-overlay [role=status]");
    await card.waitFor();
    // Browsers write an opaque colour as rgb(r, g, b) and one with transparency as rgba with a
    // fourth value, so this pattern admits only an opaque card.
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(
      /^rgb\(\d+, \d+, \d+\)$/,
    );
    expect(await page.locator(".full-overlay > div").count()).toBe(2);
    await context.close();
  });
});

describe("screenshots", () => {
  for (const look of ["md", "ios"] as const) {
    for (const surface of ["glass", "clear", "solid"] as const) {
      test(`gallery in ${look} with ${surface} surfaces`, async () => {
        const { page, context, errors } = await openGallery(`?look=${look}&surface=${surface}`);
        // Makes sure that the surface asked for in the query took effect, or the pictures would be
        // filed under the wrong name.
        expect(await page.locator(".gallery-bar").getAttribute("data-surface")).toBe(surface);
        const entrances = page.getByTestId("entrance-list").locator("[data-entrance-index]");
        // A picture taken during the entrance would show half-faded items, so all of them must be
        // fully opaque first.
        await until(
          () =>
            entrances.evaluateAll((items) => items.every((item) => getComputedStyle(item).opacity === "1")),
          true,
          "entrances finished",
        );
        await screenshot(page, `design_system_${look}_${surface}`);
        for (const section of ["Overlay and results", "Fields"]) {
          // The function runs inside the page and cannot see the test's variables, so the section
          // name is passed in as an argument.
          await page.evaluate((name) => {
            document.querySelector(`section[aria-label="${name}"]`)?.scrollIntoView({ block: "start" });
          }, section);
          // The first word in lower case names the picture: "Overlay and results" becomes
          // "overlay", giving for example design_system_md_glass_overlay.
          const slug = section.split(" ")[0].toLowerCase();
          await screenshot(page, `design_system_${look}_${surface}_${slug}`);
        }
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});
