import { observer } from "mobx-react-lite";
import { Curves } from "../../../../../../shared/animator/curves";
import { StaggeredEntrance } from "../../../../../../shared/animator/staggered_entrance";
import { NestedScrollManager } from "../../../../../../shared/general/nested_scroll_manager";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { StaleStateBadge } from "../../../../../../shared/general/stale_state_badge";
import { canvasViewStoreOrNull } from "../../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { SceneItem } from "../../../../../../types/classes/obs/scene_item";
import { registry } from "../../../../../../utils/store_registry";
import { useDashboardScroller } from "../../../../dashboard_scroll_context";
import { CanvasSceneItems } from "../../canvas/canvas_scene_items";
import { useMountedPrefix } from "../use_mounted_prefix";
import { PlaceholderSceneItem } from "./placeholder_scene_item";
import { SceneItemTile } from "./scene_item_tile";
import { VisibilitySlideWrapper } from "./visibility_slide_wrapper";

/** Whether a group child shows: while the first item named like its group is expanded. */
export function childShown(item: SceneItem, items: readonly SceneItem[]): boolean {
  if (item.parentGroupName === undefined) return true;
  return items.find((other) => other.sourceName === item.parentGroupName)?.displayGroup === true;
}

/** Folds a group child in and out: the row's height and opacity follow in 250 ms. */
function Fold({ open, children }: { open: boolean; children: React.ReactNode }) {
  const curve = Curves.easeOutCubic.css;
  return (
    <div
      className="scene-item-fold"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
      style={{
        display: "grid",
        gridTemplateRows: open ? "1fr" : "0fr",
        opacity: open ? 1 : 0,
        transition: `grid-template-rows 250ms ${curve}, opacity 250ms ${curve}`,
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * One row of the list. Memoised on its item: a change of another item (a new list holding this
 * row's unchanged item) renders neither this row nor its guard, wrapper and pill again.
 */
const SceneItemRow = observer(function SceneItemRow({
  item,
  index,
  open,
}: {
  item: SceneItem;
  index: number;
  /** A group child's fold; none for a top-level item. */
  open: boolean | undefined;
}) {
  const row = (
    <StaleGuard>
      <VisibilitySlideWrapper sceneItem={item}>
        <SceneItemTile item={item} />
      </VisibilitySlideWrapper>
    </StaleGuard>
  );
  return (
    <StaggeredEntrance index={index} duration={400} curve={Curves.easeOutCubic} offset={0}>
      {open === undefined ? row : <Fold open={open}>{row}</Fold>}
    </StaggeredEntrance>
  );
});

/** The items of the scene the dashboard shows, groups with their children. */
export const SceneItems = observer(function SceneItems() {
  const store = registry.get(DashboardStore);
  const outer = useDashboardScroller();
  const canvas = canvasViewStoreOrNull();
  const items = store.currentSceneItems;
  const sceneName = store.sceneItemsSceneName;
  const keys = items.map(
    (item) => `${sceneName}\u0000${item.parentGroupName ?? ""}\u0000${item.sceneItemId}`,
  );
  const count = useMountedPrefix(keys);
  // Another canvas is viewed: its selected scene's items take this place.
  if (canvas?.isViewingOtherCanvas) return <CanvasSceneItems store={canvas} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <StaleStateBadge />
      <NestedScrollManager
        outer={outer}
        className="scene-items-list"
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehavior: "contain", paddingTop: 12 }}
      >
        {items.length === 0 ? (
          <PlaceholderSceneItem text="No Scene Items available..." />
        ) : (
          items
            .slice(0, count)
            .map((item, i) => (
              <SceneItemRow
                key={keys[i]}
                item={item}
                index={i}
                open={item.parentGroupName === undefined ? undefined : childShown(item, items)}
              />
            ))
        )}
      </NestedScrollManager>
    </div>
  );
});
