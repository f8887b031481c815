/*
 * Checks that changing one scene item renders its row alone again, by replacing the rows' wrapper
 * with one that logs the source name at each render.
 */
import { render } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { describe, expect, test, vi } from "vitest";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { SceneItem } from "../../../../../../types/classes/obs/scene_item";
import { dashboardViewStore, frames } from "../../../../dashboard_view_harness";
import { SceneItems } from "./scene_items";

/** Each wrapper render names its row's source. */
const wrapperRenders = vi.hoisted(() => [] as string[]);

// Vitest lifts this call above the imports, so the array it writes to must come from vi.hoisted.
vi.mock("./visibility_slide_wrapper", () => ({
  VisibilitySlideWrapper: ({ sceneItem, children }: { sceneItem?: SceneItem; children: ReactNode }) => {
    wrapperRenders.push(sceneItem?.sourceName ?? "");
    return <div>{children}</div>;
  },
}));

let store: DashboardStore;

dashboardViewStore(["settings", "hidden-scene-item"], (created) => {
  store = created;
});

describe("the scene item list", () => {
  test("an event that changes one item renders that row only", async () => {
    const items = ["Logo", "Title", "Camera", "Colour"].map(
      (sourceName, n) => new SceneItem({ sceneItemId: n + 1, sourceName, sceneItemEnabled: true }),
    );
    runInAction(() => {
      store.activeSceneName = "Scene 1";
      store.sceneItemsSceneName = "Scene 1";
      store.currentSceneItems = items;
    });
    render(<SceneItems />);
    await frames();
    expect(document.querySelectorAll(".scene-item-tile")).toHaveLength(4);
    // Drops the renders of the first mount, so that only those caused by the change count.
    wrapperRenders.length = 0;
    runInAction(() => {
      // Builds a new list but keeps the other three item objects, which is what lets their
      // memoised rows skip rendering.
      store.currentSceneItems = store.currentSceneItems.map((item) =>
        item.sourceName === "Title" ? item.copyWith({ sceneItemEnabled: false }) : item,
      );
    });
    await frames(1);
    // An exact match, so a second render of "Title" fails too.
    expect(wrapperRenders).toEqual(["Title"]);
  });
});
