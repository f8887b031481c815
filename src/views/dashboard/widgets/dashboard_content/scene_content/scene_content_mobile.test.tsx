/*
 * Checks how the phone's tabs treat pages that are out of sight. The tests write scenes and inputs
 * into a real store, render the tabs, and read the rows back from the DOM after letting frames
 * pass. One covers a page that was shown and then hidden, the other a page that was never shown.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, test } from "vitest";
import type { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { Input } from "../../../../../types/classes/obs/input";
import { SceneItem } from "../../../../../types/classes/obs/scene_item";
import { dashboardViewStore, frames } from "../../../dashboard_view_harness";
import { SceneContentMobile } from "./scene_content_mobile";

let store: DashboardStore;

dashboardViewStore(["settings", "hidden-scene-item"], (created) => {
  store = created;
});

/**
 * The index falls as the id rises, so id 1 gets 9 and id 2 gets 8; the tests expect the lower id
 * to be listed first.
 */
function item(sceneItemId: number, sourceName: string, sceneItemEnabled = true): SceneItem {
  return new SceneItem({ sceneItemId, sourceName, sceneItemEnabled, sceneItemIndex: 10 - sceneItemId });
}

function shownItems(): string[] {
  return [...document.querySelectorAll(".scene-item-tile")].map(
    (tile) => tile.getAttribute("data-source") ?? "",
  );
}

function setScene(sceneName: string, items: SceneItem[]): void {
  // One action for all three fields, so that no observer renders the new scene's name with the old
  // scene's items.
  runInAction(() => {
    store.activeSceneName = sceneName;
    store.sceneItemsSceneName = sceneName;
    store.currentSceneItems = items;
  });
}

describe("the phone's scene content tabs", () => {
  test("a page shown once stops following the store while another tab shows, and catches up when shown", async () => {
    setScene("Scene 1", [item(1, "Logo"), item(2, "Title")]);
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Mic 1" })];
    });
    render(<SceneContentMobile audioFirst={false} showMediaHub={false} />);
    await frames();
    expect(shownItems()).toEqual(["Logo", "Title"]);
    // Kept to compare by identity later: an equal-looking row that was built anew would fail.
    const logo = document.querySelector('.scene-item-tile[data-source="Logo"]');

    fireEvent.click(screen.getByRole("tab", { name: "Audio" }));
    setScene("Scene 2", [item(7, "Camera")]);
    await frames();
    // Hidden, the list still shows what it showed.
    expect(shownItems()).toEqual(["Logo", "Title"]);

    // Returns to the first scene while the list is still hidden, now with Title disabled.
    setScene("Scene 1", [item(1, "Logo"), item(2, "Title", false)]);
    fireEvent.click(screen.getByRole("tab", { name: "Scene Items" }));
    await frames();
    expect(shownItems()).toEqual(["Logo", "Title"]);
    // Back on the same scene: the rows stayed, and show the item as it is now.
    expect(document.querySelector('.scene-item-tile[data-source="Logo"]')).toBe(logo);
    // The switch offers to show Title, which proves the change made while hidden has arrived.
    expect(screen.getByRole("switch", { name: "Show Title" })).toBeTruthy();
  });

  test("a page not shown yet is built while hidden, ready for its first look", async () => {
    setScene("Scene 1", [item(1, "Logo")]);
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Mic 1" })];
    });
    render(<SceneContentMobile audioFirst={false} showMediaHub={false} />);
    await frames();
    // The Audio tab has not been opened at this point, so Mic 2 must reach a page that is hidden
    // but not frozen.
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Mic 1" }), new Input({ inputName: "Mic 2" })];
    });
    await frames();
    const names = () =>
      [...document.querySelectorAll(".audio-slider")].map((row) => row.getAttribute("data-input"));
    expect(names()).toEqual(["Mic 1", "Mic 2"]);
  });
});
