/*
 * Runs the dashboard's sheets against a fake OBS, once at phone size and once at tablet size. Each
 * test opens its own dashboard, works a sheet by touch, and then polls the fake's state or its
 * recorded requests to see that the change arrived. Sheets are animated, so the helpers pair
 * opening and closing with a short wait before the next touch. Screenshot names carry the size,
 * which keeps the two runs apart.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { screenshot } from "./browser";
import {
  type Dashboard,
  type DashboardOptions,
  dashboardReady,
  dashboardSuite,
  itemRow,
  phone,
  settingSeed,
  tablet,
} from "./dashboard_page";

const suite = dashboardSuite();
const { close } = suite;

/**
 * Opens a connected dashboard and returns once the Title row is ready, so tests can touch items
 * straight away. The options are spread after the default name, so a caller can replace "Studio
 * PC" with its own savedName.
 */
async function dashboard(options: DashboardOptions = {}): Promise<Dashboard> {
  const opened = await suite.open({ savedName: "Studio PC", ...options });
  await dashboardReady(opened.page, "Title");
  return opened;
}

/**
 * The last dialog in the document is taken, as an earlier one can still be present. The locator is
 * looked up afresh at each use, so it follows whichever sheet is last at that moment.
 */
const sheet = (page: Page) => page.getByRole("dialog").last();

/** Lets a sheet's entrance finish before its controls are touched. */
async function sheetOpen(page: Page, title: string): Promise<void> {
  // The title can occur more than once in a sheet, and a strict locator would reject several
  // matches, hence the first.
  await sheet(page).getByText(title, { exact: true }).first().waitFor();
  await page.waitForTimeout(350);
}

/** A finger drag from one point to another, in small steps, as the touch screen reports it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // Chrome DevTools Protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 throughout, so the browser sees one finger moving rather than a new one at each
  // step.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  // The finger rests before it moves, so the press is not read as the start of a quick swipe.
  await page.waitForTimeout(120);
  const steps = 12;
  // Counting from 1 skips the start point, already sent, and ends exactly on the target. From y
  // 400 to y 280 the steps are 10 px each: 390, 380 and so on, with i = 12 giving 280.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
    await page.waitForTimeout(30);
  }
  // The last move gets time to be handled before the finger lifts and the row drops.
  await page.waitForTimeout(120);
  // A touchEnd must carry an empty list: no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Sends one Escape to the page and waits out the exit animation, so that the next tap does not
 * land on a sheet that is still leaving.
 */
async function closeSheets(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.waitForTimeout(350);
}

/** Settings seeded as a wrapped map, the way the box stores its own Map values. */
describe.each([
  ["phone", phone],
  ["tablet", tablet],
])("the dashboard's sheets on a %s", (name, size) => {
  test("the filter sheet toggles a filter, edits a setting and follows OBS's own changes", async () => {
    const opened = await dashboard({ size });
    const { page, state } = opened;
    await itemRow(page, "Title").getByRole("button", { name: "Filters of Title" }).tap();
    await sheetOpen(page, "Filters");
    const cards = sheet(page).locator(".filter-card");
    // This order also fixes the indexes used on the fake's state below: 0 is Colour Correction and
    // 1 is Sharpen.
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.filter)))
      .toEqual(["Colour Correction", "Sharpen"]);
    await sheet(page).getByRole("switch", { name: "Enable Sharpen" }).tap();
    // The fake's state is checked first and the page's label next, so both the request and the
    // page's own update are covered.
    await expect.poll(() => state.input("Title")?.filters[1].enabled).toBe(true);
    await sheet(page).getByRole("switch", { name: "Disable Sharpen" }).waitFor();

    const opacity = sheet(page).getByRole("textbox", { name: "opacity" });
    await opacity.tap();
    await opacity.fill("0.65");
    // The field holds text, but OBS must receive the number 0.65; the string "0.65" would fail
    // this comparison.
    await expect.poll(() => state.input("Title")?.filters[0].settings.opacity).toBe(0.65);
    // Focus leaves the field before its value is changed from the OBS side.
    await page.keyboard.press("Tab");

    // A change made in OBS itself shows at the next refresh.
    const filter = state.input("Title")?.filters[0];
    // The fake's state is edited directly rather than through a request, so the page has to pick
    // the value up by itself. The poll below gets five seconds for that.
    if (filter) filter.settings.opacity = 0.4;
    await expect.poll(() => opacity.inputValue(), { timeout: 5000 }).toBe("0.4");
    await screenshot(page, `dashboard-sheets-filters-${name}`);
    await closeSheets(page);
    await close(opened);
  });

  test("the text sheet changes a text source's text in OBS", async () => {
    const opened = await dashboard({ size });
    const { page, state } = opened;
    await itemRow(page, "Title").getByRole("button", { name: "Edit text of Title" }).tap();
    await sheetOpen(page, "Edit Text");
    const field = sheet(page).locator(".text-source-field textarea");
    // The field is filled from the source's current text; waiting for it keeps a late load from
    // overwriting the text typed next.
    await expect.poll(() => field.inputValue()).toBe("OBS Pivra test");
    await field.tap();
    await field.fill("Back in five");
    await screenshot(page, `dashboard-sheets-text-${name}`);
    await sheet(page).getByText("Update", { exact: true }).tap();
    await expect.poll(() => state.input("Title")?.settings.text).toBe("Back in five");
    // A successful update closes the sheet by itself, so closeSheets is not called here.
    await expect.poll(() => page.locator(".text-source-field").count()).toBe(0);
    await close(opened);
  });

  test("the hotkey list marks favourites and fires a hotkey", async () => {
    // The hotkey controls are exposed by a setting, seeded before the page opens.
    const opened = await dashboard({ size, seed: [settingSeed("expose-hotkeys", true)] });
    const { page, state } = opened;
    await page.getByText("Exposed Controls").tap();
    // Opening the full list first brings up a Technical Preview notice, and the sheet comes only
    // after its Ok.
    await page.locator(".hotkeys-control").getByText("All", { exact: true }).tap();
    await page.getByRole("dialog").getByText("Technical Preview").first().waitFor();
    await page.getByRole("dialog").getByText("Ok", { exact: true }).tap();
    await sheetOpen(page, "Hotkeys");
    // Takes the first hotkey whose name has a dot in it. The same name then serves as the row's
    // attribute value, the expected trigger and the label on the dashboard.
    const hotkey = state.hotkeys.find((entry) => entry.includes("."))!;
    const row = sheet(page).locator(`.hotkey-entry[data-hotkey="${hotkey}"]`).first();
    await row.waitFor();
    await row.getByRole("button", { name: /^Add .* to favourites$/ }).tap();
    // The Favourites heading shows that the mark has been taken in. The list may have been
    // rearranged by then, so the row is looked up again before it is fired.
    await sheet(page).getByText("Favourites", { exact: true }).waitFor();
    await sheet(page)
      .locator(`.hotkey-entry[data-hotkey="${hotkey}"]`)
      .first()
      .getByRole("button", { name: /^Fire / })
      .tap();
    await expect.poll(() => state.triggeredHotkeys).toContain(hotkey);
    await page.getByText(/^Fired: /).waitFor();
    await screenshot(page, `dashboard-sheets-hotkeys-${name}`);
    await closeSheets(page);
    // With the sheet closed, the favourite must also stand in the dashboard's own hotkey card.
    await page.locator(".hotkeys-control").getByText(hotkey, { exact: true }).waitFor();
    await close(opened);
  });

  test("profile and collection switches ask first, then switch; the new collection's scenes load", async () => {
    const opened = await dashboard({
      size,
      seed: [settingSeed("expose-profile", true), settingSeed("expose-scene-collection", true)],
    });
    const { page, state } = opened;
    // The card holds two selects: the first is for the profile, the last for the scene collection.
    const card = page.locator(".profile-scene-collection");
    await card.scrollIntoViewIfNeeded();
    await card.locator("ion-select").first().tap();
    await page.getByRole("radio", { name: "Spare" }).tap();
    await page.getByRole("dialog").getByText("Switch Profile").waitFor();
    await page.getByRole("dialog").getByText('Switch to "Spare"?', { exact: false }).waitFor();
    await screenshot(page, `dashboard-sheets-profile-${name}`);
    // Exact matching matters: the title "Switch Profile" and the question 'Switch to "Spare"?'
    // contain the same word as the button.
    await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
    await expect.poll(() => state.currentProfile).toBe("Spare");

    // The first dialog needs time to leave, or it could take the tap meant for the second select.
    await page.waitForTimeout(400);
    await card.locator("ion-select").last().tap();
    await page.getByRole("radio", { name: "Spare" }).tap();
    await page.getByRole("dialog").getByText("Switch Scene Collection").waitFor();
    await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
    await expect.poll(() => state.currentCollection).toBe("Spare");
    // The attribute must equal "Scene" in full, so "Scene 1" does not match. Together with the
    // count of 0 below, this shows that the old scenes were replaced and not added to.
    await page.locator('.scene-button[data-scene="Scene"]').waitFor();
    await expect.poll(() => page.locator('.scene-button[data-scene="Scene 1"]').count()).toBe(0);
    await close(opened);
  });

  test("the media hub plays pads, drives its transport sheet and keeps its arrangement per connection", async () => {
    // The state is built here rather than by the suite, so that a second media input exists before
    // the page connects. With Jingle beside Tone there is an order to arrange.
    const state = FakeObsState.standard();
    await state.handle("CreateInput", {
      sceneName: "Scene 1",
      inputName: "Jingle",
      inputKind: "ffmpeg_source",
    });
    const opened = await dashboard({ size, state });
    const { page } = opened;
    // On the phone the media hub sits behind a tab; on the tablet it is reached without one.
    if (name === "phone") await page.getByRole("tab", { name: "Media" }).tap();
    const hub = page.locator(".media-hub").first();
    await hub.scrollIntoViewIfNeeded();
    const pads = hub.locator(".media-pad");
    await expect
      .poll(() => pads.evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset.input)))
      .toEqual(["Tone", "Jingle"]);
    await hub.locator('.media-pad[data-input="Tone"]').tap();
    // Compared as JSON strings, so the key order matters too: inputName comes before mediaAction.
    // A tap on a pad restarts the media from the top.
    await expect
      .poll(() => opened.obs.requestsOf("TriggerMediaInputAction").map((r) => JSON.stringify(r.requestData)))
      .toContain(
        JSON.stringify({ inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_RESTART" }),
      );
    await screenshot(page, `dashboard-sheets-media-pads-${name}`);

    // The hub's second segment shows the inputs as list rows with controls, the first one as pads.
    await hub.locator("ion-segment-button").nth(1).tap();
    await hub
      .locator('.media-list-row[data-input="Jingle"]')
      .getByRole("button", { name: "Controls of Jingle" })
      .tap();
    await sheetOpen(page, "Jingle");
    await sheet(page).getByRole("button", { name: "Pause" }).tap();
    await expect.poll(() => state.input("Jingle")?.media?.state).toBe("OBS_MEDIA_STATE_PAUSED");
    await sheet(page).getByRole("button", { name: "Play" }).tap();
    await expect.poll(() => state.input("Jingle")?.media?.state).toBe("OBS_MEDIA_STATE_PLAYING");
    const slider = sheet(page).locator(".media-seek-slider");
    const box = (await slider.boundingBox())!;
    // Taps three quarters along the slider at half its height. On a slider 200 px wide that is 150
    // px from its left edge. Only the fact that a cursor request was sent is checked, not the
    // position in it.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect.poll(() => opened.obs.requestsOf("SetMediaInputCursor").length).toBeGreaterThan(0);
    await screenshot(page, `dashboard-sheets-media-transport-${name}`);
    await closeSheets(page);

    await hub.getByRole("button", { name: "Arrange" }).tap();
    await sheetOpen(page, "Arrange Media");
    const rows = sheet(page).locator(".media-arrange-row");
    // Both the rows and the sheet they sit in are looked up at each call, so this reader still
    // works on the sheet opened after the reload.
    const arranged = () => rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.input));
    expect(await arranged()).toEqual(["Tone", "Jingle"]);
    // The drag has to start on the reorder handle. Both boxes are measured before the touch, as
    // rows shift while one is dragged.
    const handle = (await sheet(page)
      .locator('.media-arrange-row[data-input="Jingle"] ion-reorder')
      .boundingBox())!;
    const top = (await rows.first().boundingBox())!;
    // Jingle's handle goes straight up to 4 px below the first row's upper edge, which puts it
    // ahead of Tone.
    await touchDrag(
      page,
      { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      { x: handle.x + handle.width / 2, y: top.y + 4 },
    );
    await expect.poll(arranged).toEqual(["Jingle", "Tone"]);
    await sheet(page).getByRole("switch", { name: "Hide Tone" }).tap();
    await sheet(page).getByRole("switch", { name: "Show Tone" }).waitFor();
    await screenshot(page, `dashboard-sheets-media-arrange-${name}`);
    await closeSheets(page);
    // A hidden input leaves the list as well as the pads, so one row of two remains; the pads are
    // checked next.
    await expect.poll(() => hub.locator(".media-list-row").count()).toBe(1);
    await hub.locator("ion-segment-button").nth(0).tap();
    await expect
      .poll(() => pads.evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset.input)))
      .toEqual(["Jingle"]);

    // Another visit of the same connection keeps the arrangement.
    await page.reload();
    // After the reload the page is on the connection list again, so the saved connection is opened
    // by its name.
    await page
      .locator('[data-connection="Studio PC"]')
      .getByRole("button", { name: "Connect", exact: true })
      .tap();
    await dashboardReady(page, "Title");
    if (name === "phone") await page.getByRole("tab", { name: "Media" }).tap();
    const again = page.locator(".media-hub").first();
    await again.locator("ion-segment-button").nth(0).tap();
    await expect
      .poll(() =>
        again.locator(".media-pad").evaluateAll((all) => all.map((p) => (p as HTMLElement).dataset.input)),
      )
      .toEqual(["Jingle"]);
    await page.locator(".media-hub").first().getByRole("button", { name: "Arrange" }).tap();
    await sheetOpen(page, "Arrange Media");
    // Tone is hidden from the hub but still listed here, in its arranged place, which is what
    // allows it to be shown again.
    await expect.poll(arranged).toEqual(["Jingle", "Tone"]);
    await sheet(page).getByRole("switch", { name: "Show Tone" }).waitFor();
    await closeSheets(page);
    await close(opened);
  });
});
