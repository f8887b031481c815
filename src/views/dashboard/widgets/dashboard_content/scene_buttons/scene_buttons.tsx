/*
 * Lays out the scene buttons in the width at hand and connects each to the hide records of the
 * active connection. Scenes from the store and records from the box are matched by connection,
 * turned into entries and then into buttons; a toggle writes to the box, whose listener renders
 * the list again. When another canvas is viewed, that canvas's own buttons are drawn instead.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import type { HiddenScene } from "../../../../../models/hidden_scene";
import { Curves } from "../../../../../shared/animator/curves";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { NetworkStore } from "../../../../../stores/shared/network_store";
import { canvasViewStoreOrNull } from "../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../../../utils/general_helper";
import { Hive } from "../../../../../utils/hive/hive";
import { registry } from "../../../../../utils/store_registry";
import { CanvasSceneButtons } from "../canvas/canvas_scene_buttons";
import { activeConnectionIdentity } from "./active_connection";
import { hiddenScenesOf, sceneButtonEntries, toggleSceneHidden } from "./hidden_scenes";
import { SceneButton } from "./scene_button";
import { type SceneButtonsMode, sceneButtonSide, sceneButtonsLayout } from "./scene_buttons_layout";
import { SceneButtonsPlaceholder } from "./scene_buttons_placeholder";

/** The width the element gets, followed as the screen turns. */
function useAvailableWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const element = useRef<HTMLDivElement>(null);
  // The window's width is only a first guess, replaced before the first paint by the layout
  // effect.
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    // A client width of 0, as in a DOM without layout, falls back to the window's width; otherwise
    // the side would be computed from 0.
    setWidth(el.clientWidth || window.innerWidth);
    // Without ResizeObserver the width stays as measured on mounting.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [element, width];
}

/** One button per scene of the main canvas, without the scenes hidden on this connection. */
export const SceneButtons = observer(function SceneButtons({
  size,
  mode,
}: {
  size: number;
  mode: SceneButtonsMode;
}) {
  const store = registry.get(DashboardStore);
  const network = registry.get(NetworkStore);
  const box = Hive.box<HiddenScene>(HiveKeysFunctions.name(HiveKeys.HiddenScene));
  useBoxListen(box);
  const [element, width] = useAvailableWidth();
  // A size of 100 in a width of 250 becomes (250 - 64) / 3 = 62.
  const side = sceneButtonSide(size, width);
  const canvas = canvasViewStoreOrNull();
  // This return must stay below the hooks, which have to run in the same order on each render.
  // Both returns have a div as root, so React keeps the element that the resize observer watches.
  if (canvas?.isViewingOtherCanvas) {
    // Another canvas is viewed: its own scenes take this place.
    return (
      <div ref={element} className="scene-buttons-area" style={{ width: "100%" }}>
        <CanvasSceneButtons store={canvas} size={side} mode={mode} />
      </div>
    );
  }
  const connection = activeConnectionIdentity(network.activeSession);
  const hidden = hiddenScenesOf(box, store.scenes, connection);
  // Each entry keeps its position among all scenes: with the first of two hidden, the second still
  // has index 1.
  const entries = sceneButtonEntries(store.scenes, hidden, store.editSceneVisibility);

  // In edit mode an entry with a record deletes it on toggling, and one without adds one. The
  // toggle isn't awaited, so its failure is caught and logged here.
  const buttons = entries.map(({ scene, index, record }) => (
    <StaggeredEntrance
      key={scene.sceneName}
      index={index}
      duration={400}
      curve={Curves.easeOutCubic}
      offset={12}
      startScale={0.985}
      style={{ flex: "none" }}
    >
      <SceneButton
        scene={scene}
        shown={record === undefined}
        side={side}
        onToggleHidden={() =>
          void toggleSceneHidden(box, scene.sceneName, record, connection).catch((error: unknown) =>
            GeneralHelper.logFailure("Hiding a scene", error),
          )
        }
      />
    </StaggeredEntrance>
  ));

  // The placeholder covers three cases alike: scenes not loaded, an empty list, and all scenes
  // hidden outside edit mode.
  return (
    <div ref={element} className="scene-buttons-area" style={{ width: "100%" }}>
      {buttons.length === 0 ? (
        <SceneButtonsPlaceholder text="No Scenes available" />
      ) : (
        sceneButtonsLayout(mode, buttons, side)
      )}
    </div>
  );
});
