/*
 * Takes the text, media, profile and scene collection controls through a running OBS Studio in one
 * long test. Every change is made on the page and confirmed by a separate client that asks OBS
 * itself. The switch of collection comes last, because it replaces the scenes and inputs that the
 * earlier steps use. When the OBS belongs to the user, the profile, collection and text are put
 * back at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { usesRunningObs } from "../test/real_obs";
import { screenshot } from "./browser";
import { itemRow, sceneButton, settingSeed } from "./dashboard_page";
import { appErrors } from "./home_page";
import { type Answer, connectToRealObs, readBackClient, realObsEnabled, realObsSuite } from "./real_obs_page";

/**
 * The last dialog in the document is the one worked on; the lookup is repeated at each use.
 */
const sheet = (page: Page) => page.getByRole("dialog").last();

/**
 * Waits for the title and then for the entrance animation, since a control that is still moving
 * can miss a tap.
 */
async function sheetOpen(page: Page, title: string): Promise<void> {
  await sheet(page).getByText(title, { exact: true }).first().waitFor();
  await page.waitForTimeout(350);
}

describe.runIf(realObsEnabled)("the dashboard's sheets against a real OBS Studio", () => {
  const suite = realObsSuite();

  test("text, media transport, profile and scene collection reach OBS", async () => {
    // Both switches are exposed by settings, seeded here so that the card is there from the start.
    const app = await connectToRealObs(suite, [
      settingSeed("expose-profile", true),
      settingSeed("expose-scene-collection", true),
    ]);
    const { page } = app;
    await itemRow(page, "Title").waitFor();

    const readBack = await readBackClient(suite.obs);
    try {
      // The text is read before anything changes. It is the value the sheet must show first, and
      // the one written back at the end.
      const before = (await readBack.request("GetInputSettings", { inputName: "Title" }))
        .inputSettings as Answer;
      await itemRow(page, "Title").getByRole("button", { name: "Edit text of Title" }).tap();
      await sheetOpen(page, "Edit Text");
      const field = sheet(page).locator(".text-source-field textarea");
      // Waiting for the loaded text keeps it from arriving after the fill and replacing it.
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
      // Stopping is accepted as any state other than playing, while the restart below must arrive
      // at playing exactly.
      await sheet(page).getByRole("button", { name: "Stop" }).tap();
      const state = async () =>
        (await readBack.request("GetMediaInputStatus", { inputName: "Tone" })).mediaState;
      await expect.poll(state, { timeout: 10_000 }).not.toBe("OBS_MEDIA_STATE_PLAYING");
      await sheet(page).getByRole("button", { name: "Restart" }).tap();
      await expect.poll(state, { timeout: 10_000 }).toBe("OBS_MEDIA_STATE_PLAYING");
      await screenshot(page, "dashboard-sheets-real-obs-media");
      await page.keyboard.press("Escape");
      // Lets the transport sheet leave before the card behind it is scrolled to and tapped.
      await page.waitForTimeout(400);

      const card = page.locator(".profile-scene-collection");
      await card.scrollIntoViewIfNeeded();
      // The first select is for the profile, the last for the collection.
      await card.locator("ion-select").first().tap();
      await page.getByRole("radio", { name: "Spare" }).tap();
      await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
      await expect
        .poll(async () => (await readBack.request("GetProfileList")).currentProfileName, { timeout: 15_000 })
        .toBe("Spare");
      // The confirmation needs time to go, since the next one has a button with the same "Switch"
      // text.
      await page.waitForTimeout(400);
      await card.locator("ion-select").last().tap();
      await page.getByRole("radio", { name: "Spare" }).tap();
      await page.getByRole("dialog").getByText("Switch", { exact: true }).tap();
      // OBS unloads one collection and loads another here, so this wait and the one for the new
      // scene are the longest.
      await expect
        .poll(async () => (await readBack.request("GetSceneCollectionList")).currentSceneCollectionName, {
          timeout: 20_000,
        })
        .toBe("Spare");
      await sceneButton(page, "Spare Scene").waitFor({ timeout: 20_000 });
      // Exactly one button may be left, so no scene of the former collection is still shown.
      await expect.poll(() => page.locator(".scene-button").count()).toBe(1);
      await screenshot(page, "dashboard-sheets-real-obs-spare");

      // An OBS the user runs is left as it was found.
      if (usesRunningObs) {
        // The collection has to return first: Title is an input of that collection, and
        // SetInputSettings finds it only while the collection is loaded.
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
    // The test's limit of 180 seconds leaves room for the long polls above, which can take many
    // seconds each.
    expect(appErrors(app.errors)).toEqual([]);
  }, 180_000);
});
