/*
 * Lists the items of the selected scene of the viewed canvas, under a heading with the scene's and
 * the canvas's name. canvasRows first drops the children of folded groups, then each remaining
 * item becomes a tile inside its entrance, guard and visibility wrappers. A fold made in a tile
 * goes to the store's expandedGroups, which is read here again on the next render.
 */
import { observer } from "mobx-react-lite";
import { Curves } from "../../../../../shared/animator/curves";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { NestedScrollManager } from "../../../../../shared/general/nested_scroll_manager";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import type { CanvasViewStore } from "../../../../../stores/views/canvas_view/canvas_view_store";
import type { SceneItem } from "../../../../../types/classes/obs/scene_item";
import { useDashboardScroller } from "../../../dashboard_scroll_context";
import { PlaceholderSceneItem } from "../scene_content/scene_items/placeholder_scene_item";
import { VisibilitySlideWrapper } from "../scene_content/scene_items/visibility_slide_wrapper";
import { CanvasSceneItemTile } from "./canvas_scene_item_tile";

/** The rows shown: top-level items, and the children of the groups expanded in the app. */
export function canvasRows(items: readonly SceneItem[], expanded: ReadonlySet<string>): SceneItem[] {
  // Keeps the incoming order, so children stay where the list has them. With Group, Child (parent
  // Group) and Title, an empty set gives Group and Title; a set holding "Group" gives all three.
  return items.filter((item) => item.parentGroupName === undefined || expanded.has(item.parentGroupName));
}

/** The items of the viewed canvas's selected scene, in the place of the main scene's items. */
export const CanvasSceneItems = observer(function CanvasSceneItems({ store }: { store: CanvasViewStore }) {
  const theme = useAppTheme();
  const outer = useDashboardScroller();
  // May be undefined, in which case the heading is left out while the rows or the placeholder
  // still render.
  const scene = store.selectedScene;
  const canvasName = store.viewedCanvas?.canvasName ?? "";
  // Both are read during render, which lets observer track them and redraw the list when they
  // change.
  const rows = canvasRows(store.sceneItems, store.expandedGroups);
  // The row key joins scene, parent group and item id because an id alone can repeat: a group with
  // id 1 may hold a child with id 1. The null characters keep the parts from running together, and
  // a change of scene changes every key, so the rows mount afresh.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <NestedScrollManager
        outer={outer}
        className="canvas-scene-items-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", paddingTop: 12 }}
      >
        {scene !== undefined && (
          <div
            className="canvas-scene-items-heading"
            style={{
              ...textStyleCss(theme.textTheme.bodySmall),
              padding: "0 16px 4px",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {`${scene.sceneName} · ${canvasName} canvas`}
          </div>
        )}
        {rows.length === 0 ? (
          <>
            <div style={{ height: 12 }} />
            <PlaceholderSceneItem text="No Scene Items available..." />
          </>
        ) : (
          rows.map((item, index) => (
            <StaggeredEntrance
              key={`${store.selectedSceneUuid}\u0000${item.parentGroupName ?? ""}\u0000${item.sceneItemId}`}
              index={index}
              duration={400}
              curve={Curves.easeOutCubic}
              offset={0}
            >
              <StaleGuard>
                <VisibilitySlideWrapper sceneItem={item} sceneName={scene?.sceneName} canvasName={canvasName}>
                  <CanvasSceneItemTile store={store} item={item} />
                </VisibilitySlideWrapper>
              </StaleGuard>
            </StaggeredEntrance>
          ))
        )}
      </NestedScrollManager>
    </div>
  );
});
