/*
 * Shows the scenes of the viewed extra canvas as buttons and decides what a tap on one means.
 * Scenes come from the canvas view store and are matched with the hidden-scene records of the
 * current connection. Outside edit mode, hidden ones are dropped. A tap then does one of three
 * things: it toggles visibility in edit mode, switches the live scene when the canvas can be
 * controlled, or else only selects the scene to look at in the app.
 */
import { observer } from "mobx-react-lite";
import { HiddenScene } from "../../../../../models/hidden_scene";
import { Curves } from "../../../../../shared/animator/curves";
import { Pressable } from "../../../../../shared/animator/pressable";
import { SelectableBox } from "../../../../../shared/animator/selectable_box";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { appStatusColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { alphaBlend, withOpacity } from "../../../../../shared/design/color_math";
import { BaseProgressIndicator } from "../../../../../shared/general/base_progress_indicator";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { NetworkStore } from "../../../../../stores/shared/network_store";
import type { CanvasViewStore } from "../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../../../utils/general_helper";
import { Hive } from "../../../../../utils/hive/hive";
import type { Box } from "../../../../../utils/hive/types";
import { registry } from "../../../../../utils/store_registry";
import { activeConnectionIdentity } from "../scene_buttons/active_connection";
import { type ConnectionIdentity, toggleSceneHidden } from "../scene_buttons/hidden_scenes";
import { type SceneButtonsMode, sceneButtonsLayout } from "../scene_buttons/scene_buttons_layout";
import { SceneButtonsPlaceholder } from "../scene_buttons/scene_buttons_placeholder";
import { SceneVisibilityBadge } from "../scene_buttons/scene_visibility_badge";
import { showCanvasLiveControlHint } from "./canvas_live_control_hint";

/** The record that hides a scene of that canvas on this connection; none without a connection. */
export function canvasHiddenScene(
  box: Box<HiddenScene>,
  sceneName: string,
  canvasName: string,
  connection: ConnectionIdentity | undefined,
): HiddenScene | undefined {
  // With no connection there is nothing to match against, so every scene counts as shown.
  if (connection === undefined) return undefined;
  // A linear search that ends at the first match. The canvas name is part of the match, so a scene
  // of the same name on another canvas keeps its own visibility.
  for (const record of box.values) {
    if (
      record instanceof HiddenScene &&
      record.isScene(sceneName, connection.name, connection.address, { canvasName })
    )
      return record;
  }
  return undefined;
}

/** The scene buttons of the viewed extra canvas, in the place of the main canvas's. */
export const CanvasSceneButtons = observer(function CanvasSceneButtons({
  store,
  size,
  mode,
}: {
  store: CanvasViewStore;
  /**
   * Side length of each square button, also handed to the layout helper.
   */
  size: number;
  mode: SceneButtonsMode;
}) {
  const theme = useAppTheme();
  const dashboard = registry.get(DashboardStore);
  const network = registry.get(NetworkStore);
  const box = Hive.box<HiddenScene>(HiveKeysFunctions.name(HiveKeys.HiddenScene));
  // Redraws the buttons when a scene is hidden or shown again. It must stay above the early
  // returns to keep the hook order stable.
  useBoxListen(box);
  // The spinner is for the first load only; during a reload the scenes already known stay on
  // screen.
  if (store.loadingScenes && store.scenes.length === 0) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
        <BaseProgressIndicator text="Fetching scenes..." />
      </div>
    );
  }
  if (store.scenes.length === 0) return <SceneButtonsPlaceholder text="No Scenes in this canvas" />;

  // Part of the key of the hidden-scene records: the lookup and the toggle below must use the same
  // value, or a scene once hidden would not be found again.
  const canvasName = store.viewedCanvas?.canvasName ?? "";
  const connection = activeConnectionIdentity(network.activeSession);
  const editMode = dashboard.editSceneVisibility;
  const controllable = store.canControlViewedCanvas;
  const status = appStatusColorsOf(theme);
  // The program colour is kept for canvases whose selected button really is the live scene; a
  // view-only selection gets the secondary colour.
  const color = controllable ? status.program : theme.colorScheme.secondary;
  // Each scene keeps its record beside it, because the toggle needs it later. Of three scenes with
  // one hidden, two remain normally and all three in edit mode.
  const entries = store.scenes
    .map((scene) => ({ scene, record: canvasHiddenScene(box, scene.sceneName, canvasName, connection) }))
    .filter(({ record }) => editMode || record === undefined);
  // Reached when scenes exist but all of them are hidden, hence a different text from the empty
  // canvas above.
  if (entries.length === 0) return <SceneButtonsPlaceholder text="No Scenes available" />;

  const buttons = entries.map(({ scene, record }, index) => {
    // Two sources for the highlight: with control it follows the live scene, compared by name;
    // without control it is the app's own selection, compared by UUID.
    const selected = controllable
      ? scene.sceneName === store.aitumLiveSceneName
      : scene.sceneUuid === store.selectedSceneUuid;
    const shown = record === undefined;
    // The word added to the screen reader label. Edit mode reports visibility; otherwise only the
    // selected button gets one, "live" with control and "shown" without, and the others are read
    // by name alone.
    const state = editMode
      ? shown
        ? "shown"
        : "hidden"
      : selected
        ? controllable
          ? "live"
          : "shown"
        : undefined;
    const hint = editMode
      ? "Toggles whether this scene is shown in the app"
      : controllable
        ? `Switches the ${canvasName} canvas to this scene live`
        : `Shows this scene of the ${canvasName} canvas in the app - the live scene is set in OBS`;
    const tap = () => {
      // Edit mode is tested first, so a tap made while arranging scenes can never switch the live
      // one.
      if (editMode) {
        // The record found during render goes along, undefined for a visible scene. A rejected
        // promise is logged here, so it does not surface as an unhandled rejection.
        void toggleSceneHidden(box, scene.sceneName, record, connection, canvasName).catch((error: unknown) =>
          GeneralHelper.logFailure("Hiding a canvas scene", error),
        );
      } else if (controllable) {
        void store.switchLiveScene(scene);
      } else {
        // Changes only what the app shows; no live switch is requested.
        store.selectScene(scene.sceneUuid);
        if (!store.viewOnlyHintShown) {
          // The flag lives in the store, not in this component, so remounting the buttons does not
          // bring the hint back. It is set after the first such tap, and later taps just select.
          store.viewOnlyHintShown = true;
          showCanvasLiveControlHint(store, { prefix: "Shown in the app only" });
        }
      }
    };
    return (
      <StaggeredEntrance
        key={scene.sceneUuid}
        index={index}
        duration={400}
        curve={Curves.easeOutCubic}
        offset={12}
        startScale={0.985}
        style={{ flex: "none" }}
      >
        <StaleGuard style={{ flex: "none" }}>
          <Pressable
            className="canvas-scene-button"
            data-scene={scene.sceneName}
            data-selected={selected}
            role="button"
            aria-pressed={selected}
            aria-label={state === undefined ? scene.sceneName : `${scene.sceneName}, ${state}`}
            aria-description={hint}
            haptic
            pressedScale={0.97}
            bouncy
            onTap={tap}
            style={{ position: "relative", width: size, height: size }}
          >
            <SelectableBox
              duration={250}
              width={size}
              height={size}
              selected={selected}
              selectedColor={alphaBlend(withOpacity(color, 0.1), theme.cardColor)}
              borderColor={color}
              text={scene.sceneName}
            />
            {editMode && (
              <span className="dashboard-pop" style={{ position: "absolute", right: 6, top: 6 }}>
                <SceneVisibilityBadge shown={shown} />
              </span>
            )}
          </Pressable>
        </StaleGuard>
      </StaggeredEntrance>
    );
  });
  // The wrapper stays the same for every mode; the helper arranges the finished buttons.
  return <div className="canvas-scene-buttons">{sceneButtonsLayout(mode, buttons, size)}</div>;
});
