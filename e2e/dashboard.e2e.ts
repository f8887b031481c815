/*
 * Drives the dashboard in a browser against a fake OBS and checks actions at both ends, in the
 * fake's state and on the page. `dashboard` opens it under a saved name so that no save offer
 * covers the controls, while the last test opens it unnamed to get that offer. `state` is the
 * fake's live state, and `obs` injects a refusal, a dropped link or a shutdown. Effects arrive
 * some time after a tap, so they are polled or waited for; plain reads follow once something else
 * has shown that the change is through.
 */
import { describe, expect, test } from "vitest";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { screenshot } from "./browser";
import {
  chooseAction,
  type Dashboard,
  type DashboardOptions,
  dashboardReady,
  dashboardSuite,
  itemRow,
  phone,
  sceneButton,
  settingSeed,
  storedRecords,
  tablet,
} from "./dashboard_page";
import { appErrors } from "./home_page";

const suite = dashboardSuite();

/**
 * The options are spread after the default name, so a test can replace it. The promise resolves
 * only when the dashboard is ready, so tests may act on it at once.
 */
async function dashboard(options: DashboardOptions = {}): Promise<Dashboard> {
  const current = await suite.open({ savedName: "Studio", ...options });
  await dashboardReady(current.page);
  return current;
}

describe("the dashboard screen", () => {
  test.each([
    ["phone", false, phone],
    ["phone", true, phone],
    ["tablet", false, tablet],
    ["tablet", true, tablet],
  ])(
    "on a %s (light theme %s) shows the session, the scene buttons and the scene items",
    async (kind, light, size) => {
      const { page, app } = await dashboard({ size, light });
      // The session's status: the outputs of this OBS, not on air.
      await page.getByText("LIVE", { exact: true }).waitFor();
      await page.getByText("REC", { exact: true }).waitFor();
      expect(await sceneButton(page, "Scene 1").getAttribute("data-program")).toBe("true");
      for (const source of ["Colour", "Logo", "Title", "Tone"]) await itemRow(page, source).waitFor();
      // The entrances have played.
      await page.waitForTimeout(800);
      // The name carries both parameters, so the four runs write four pictures: a tablet with
      // `light` false gives "dashboard-tablet-dark".
      await screenshot(page, `dashboard-${kind}-${light ? "light" : "dark"}`);
      expect(appErrors(app.errors)).toEqual([]);
    },
  );
});

describe("scenes", () => {
  test("a tap switches the program scene, and the highlight follows", async () => {
    const { page, state } = await dashboard();
    await sceneButton(page, "Scene 2").tap();
    await expect.poll(() => state.collection.programScene).toBe("Scene 2");
    await expect.poll(() => sceneButton(page, "Scene 2").getAttribute("data-program")).toBe("true");
    // A single read is enough here, as Scene 2 is already marked; it shows that the mark moved and
    // was not merely added.
    expect(await sceneButton(page, "Scene 1").getAttribute("data-program")).toBe("false");
    // The highlight moves over the current transition's 300 ms.
    const fill = await sceneButton(page, "Scene 2")
      .locator(".selectable-box")
      .evaluate((box) => getComputedStyle(box).transitionDuration);
    // Computed styles give durations in seconds, so 300 ms reads as "0.3s".
    expect(fill).toBe("0.3s");
    // Outside studio mode there is no tally chip.
    expect(await page.locator(".scene-tally-chip").count()).toBe(0);
    // The items of the new program scene follow.
    await itemRow(page, "Backdrop").waitFor();
  });

  test("in studio mode a tap sends a scene to preview and a double tap takes it to program", async () => {
    const state = FakeObsState.standard();
    // Set before the dashboard opens, so studio mode is part of what the app finds on connecting
    // and not a change it is told about later.
    state.studioMode = true;
    state.collection.previewScene = "Scene 1";
    const { page } = await dashboard({ state, seed: [settingSeed("expose-studio-controls", true)] });
    await sceneButton(page, "Scene 1").getByText("PGM").waitFor();
    await sceneButton(page, "Scene 2").tap();
    await sceneButton(page, "Scene 2").getByText("PVW").waitFor();
    await expect.poll(() => state.collection.previewScene).toBe("Scene 2");
    // Read after the preview has changed, so it shows that a single tap leaves the program scene
    // alone.
    expect(state.collection.programScene).toBe("Scene 1");

    const third = sceneButton(page, "Scene 3");
    // Two taps in a row make up the double tap. The first alone would only send Scene 3 to
    // preview, as the step above did with Scene 2.
    await third.tap();
    await third.tap();
    await expect.poll(() => state.collection.programScene).toBe("Scene 3");
    await third.getByText("PGM").waitFor();
    await screenshot(page, "dashboard-studio-mode");
  });
});

describe("scene items", () => {
  test("rows show OBS's colours; the eye and the lock change OBS; a group folds", async () => {
    const { page, state } = await dashboard();
    // OBS's custom colour #ff3366cc reads as ARGB: opaque, red 0x33, green 0x66, blue 0xcc.
    const logo = itemRow(page, "Logo");
    // In decimal 0x33, 0x66 and 0xcc are 51, 102 and 204, and an opaque colour is reported as
    // rgb() without an alpha. With red and blue swapped the same number would read rgb(204, 102,
    // 51), so the check also pins the byte order.
    expect(await logo.evaluate((row) => getComputedStyle(row).backgroundColor)).toBe("rgb(51, 102, 204)");

    // Searches the state at each call, so a poll sees the current item. An unknown scene or source
    // gives undefined, which equals neither true nor false and so fails the check.
    const item = (scene: string, source: string) =>
      state.scene(scene)?.items.find((entry) => entry.sourceName === source);
    // The switch is named after what a tap would do: it reads "Hide Title" while the item is shown
    // and "Show Title" once OBS has hidden it. The lock follows the same pattern.
    await page.getByRole("switch", { name: "Hide Title" }).tap();
    await expect.poll(() => item("Scene 1", "Title")?.enabled).toBe(false);
    await page.getByRole("switch", { name: "Show Title" }).waitFor();
    await page.getByRole("switch", { name: "Lock Logo" }).tap();
    await expect.poll(() => item("Scene 1", "Logo")?.locked).toBe(true);
    await page.getByRole("switch", { name: "Unlock Logo" }).waitFor();

    await sceneButton(page, "Scene 2").tap();
    const group = itemRow(page, "Lower Third");
    await group.waitFor();
    // The badge's tile is in the DOM even while the group is folded, so the state has to be read
    // from `data-open`; counting tiles would not tell open from closed.
    const badgeFold = page.locator(".scene-item-fold", {
      has: page.locator('.scene-item-tile[data-source="Badge"]'),
    });
    expect(await badgeFold.getAttribute("data-open")).toBe("false");
    await group.getByText("Lower Third").tap();
    await expect.poll(() => badgeFold.getAttribute("data-open")).toBe("true");
    await screenshot(page, "dashboard-group-open");
    await group.getByText("Lower Third").tap();
    await expect.poll(() => badgeFold.getAttribute("data-open")).toBe("false");
  });
});

describe("hiding from the app", () => {
  test("the edit mode writes hide records for this connection only", async () => {
    // A stored record as pairs of field index and value: 0 holds the scene, 1 the connection's
    // name, 2 its host. It shares the host with the connection under test and differs only in
    // name, so it would hide Scene 2 here if records were matched by host alone.
    const other = {
      box: "hidden-scene",
      key: 0,
      value: {
        $t: 6,
        $f: [
          [0, "Scene 2"],
          [1, "Other"],
          [2, "127.0.0.1"],
          [3, null],
        ],
      },
    };
    const { page } = await dashboard({ seed: [other] });
    // Another connection's hidden scene stays shown here.
    await sceneButton(page, "Scene 2").waitFor();

    await chooseAction(page, "Edit Scene Visibility");
    await page.getByText("Warning on hiding scene elements").waitFor();
    await page.getByRole("button", { name: "Ok" }).tap();
    // The badges show that the edit mode is on. Without it, a tap on a scene button switches the
    // program scene and writes no hide record.
    await page.locator(".scene-visibility-badge").first().waitFor();
    await sceneButton(page, "Scene 3").tap();
    // Checks for one member and not for the whole list, because the seeded record of the other
    // connection lies in the same box.
    await expect
      .poll(() => storedRecords(page, "hidden-scene"))
      .toContainEqual({ 0: "Scene 3", 1: "Studio", 2: "127.0.0.1", 3: null });
    // While editing, a hidden scene stays on screen and is only marked in its label; it leaves the
    // page once the mode is finished.
    await expect.poll(() => sceneButton(page, "Scene 3").getAttribute("aria-label")).toBe("Scene 3, hidden");

    const pill = page.getByRole("switch", { name: "Tone, visible in OBS Pivra" });
    await pill.tap();
    // Reduces each record to fields 0, 3, 5 and 6, that is scene, source, connection name and
    // host. The comparison covers the full list, so a second record would fail it.
    await expect
      .poll(async () => (await storedRecords(page, "hidden-scene-item")).map((r) => [r[0], r[3], r[5], r[6]]))
      .toEqual([["Scene 1", "Tone", "Studio", "127.0.0.1"]]);
    await page.getByRole("switch", { name: "Tone, hidden in OBS Pivra" }).waitFor();
    await screenshot(page, "dashboard-hide-edit-mode");

    await chooseAction(page, "Finish Scene Visibility");
    await sceneButton(page, "Scene 3").waitFor({ state: "detached" });
    await itemRow(page, "Tone").waitFor({ state: "detached" });
    await sceneButton(page, "Scene 2").waitFor();
  });
});

describe("failures and losses", () => {
  test("a refused change shows the failure toast once, and it goes after 4 s", async () => {
    const { page, obs } = await dashboard();
    // Set up before the tap, so that the scene switch is the request that gets refused.
    obs.failNext("SetCurrentProgramScene", 604, "Not now");
    await sceneButton(page, "Scene 2").tap();
    const toast = page.locator(".command-failure-toast");
    await page.locator('.command-failure-toast[data-shown="true"]').waitFor();
    // The wording is the app's own: neither the code 604 nor OBS's text "Not now" reaches the
    // user.
    expect(await toast.innerText()).toBe("Scene switch failed - OBS rejected the command");
    expect(await toast.count()).toBe(1);
    // The toast element remains in the DOM after it goes, so `attached` is needed; by default
    // `waitFor` would wait for it to be visible. The limit of 8 s leaves room above the toast's 4
    // s.
    await page
      .locator('.command-failure-toast[data-shown="false"]')
      .waitFor({ state: "attached", timeout: 8000 });
  });

  test("a dropped link shows the last known state, then the reconnect toast", async () => {
    const { page, obs } = await dashboard();
    // Cuts the link but leaves OBS running, so the app can come back by itself. The next test ends
    // OBS, and there the app has to give up.
    obs.dropAll();
    await page.getByText("LAST KNOWN STATE - reconnecting to OBS").first().waitFor({ timeout: 15_000 });
    await screenshot(page, "dashboard-stale");
    await page.locator('.reconnect-toast[data-shown="true"]').waitFor({ timeout: 20_000 });
    expect(await page.locator(".reconnect-toast").innerText()).toBe("Reconnected to OBS");
    await page.getByText("LAST KNOWN STATE - reconnecting to OBS").first().waitFor({ state: "detached" });
  });

  test("OBS quitting returns to home with the lost-connection dialog", async () => {
    const { page, obs } = await dashboard();
    await obs.exitObs();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/tabs/home");
    await page
      .getByText("Your connection to OBS has been lost and the app was not able to reconnect.")
      .waitFor();
  });
});

describe("saving the connection", () => {
  test("an unnamed connection is offered to be saved and is a card after a restart, its password kept apart", async () => {
    // Opened without a saved name, which is what makes the app offer to save the connection.
    const current = await suite.open({ password: "hunter2" });
    const { page } = current;
    await page
      .getByText("Do you want to save this connection?", { exact: false })
      .waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Yes" }).tap();
    const name = page.getByRole("textbox", { name: "Name of the connection" });
    await name.waitFor();
    // Typed with spaces around it, while the stored name is expected to be exactly "Studio".
    await name.fill("  Studio  ");
    await page.getByRole("button", { name: "Save" }).tap();
    await expect
      .poll(async () => (await storedRecords(page, "saved-connections")).map((r) => r[0]))
      .toEqual(["Studio"]);
    // The search covers the whole serialised record, so the password would be noticed in whichever
    // field it ended up.
    const [record] = await storedRecords(page, "saved-connections");
    expect(JSON.stringify(record)).not.toContain("hunter2");

    // A reload drops what the page held in memory, so the card and its password can only come from
    // storage.
    await page.reload();
    const card = page.locator('[data-connection="Studio"]');
    await card.waitFor();
    // The password comes back from secure storage: the card connects to the OBS that asks for it.
    await card.getByRole("button", { name: "Connect", exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    await dashboardReady(page);
    expect(await page.getByText("Do you want to save this connection?", { exact: false }).count()).toBe(0);
  });
});
