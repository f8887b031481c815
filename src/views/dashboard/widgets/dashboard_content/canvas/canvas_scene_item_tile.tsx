/*
 * Draws one row of a scene's item list: a title area, an eye toggle and, where it applies, a lock
 * toggle. For a group the title area is a button that folds it through store.toggleGroup; for
 * other items it is plain. The row holds no state of its own: each render derives everything from
 * the item and store.expandedGroups, and a tap only asks the store for a change.
 */
import { IonIcon } from "@ionic/react";
import {
  eyeOffOutline,
  eyeOutline,
  folder,
  folderOpenOutline,
  imageOutline,
  lockClosed,
  lockOpenOutline,
  returnDownForward,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../../../shared/animator/pressable";
import { appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import type { CanvasViewStore } from "../../../../../stores/views/canvas_view/canvas_view_store";
import type { SceneItem } from "../../../../../types/classes/obs/scene_item";
import { AnimatedToggleIcon } from "../scene_content/scene_items/animated_toggle_icon";
import { SceneItemName, ToggleButton } from "../scene_content/scene_items/scene_item_tile";

/** One item of the viewed canvas's scene: its eye and lock toggles, a group's fold. */
export const CanvasSceneItemTile = observer(function CanvasSceneItemTile({
  store,
  item,
}: {
  store: CanvasViewStore;
  item: SceneItem;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  // The name is also the key into expandedGroups and part of every label, so a missing one becomes
  // a string once, here.
  const name = item.sourceName ?? "";
  // Only an explicit true counts as shown; with undefined the eye is struck out and a tap asks for
  // true.
  const shown = item.sceneItemEnabled === true;
  // Kept as it comes: undefined leaves the lock toggle out, while false draws an open lock.
  const locked = item.sceneItemLocked;
  const group = item.isGroup === true;
  // Testing group first keeps a plain item that shares its name with an expanded group from
  // counting as expanded.
  const expanded = group && store.expandedGroups.has(name);
  // Also the icon's React key, so folding mounts a new icon element instead of changing the old
  // one.
  const kindIcon = group ? (expanded ? folderOpenOutline : folder) : imageOutline;
  const title = (
    <>
      <IonIcon
        key={kindIcon}
        className="dashboard-cross-fade"
        icon={kindIcon}
        aria-hidden="true"
        style={{ fontSize: 22, flex: "none" }}
      />
      <SceneItemName name={name} />
    </>
  );
  // The toggles are siblings of the group's Pressable, not children, so tapping the eye does not
  // also fold the group.
  return (
    <div
      className="canvas-scene-item-tile"
      data-source={name}
      style={{ display: "flex", alignItems: "center", minHeight: 48, padding: "0 8px 0 16px" }}
    >
      {item.parentGroupName !== undefined && (
        <IonIcon
          icon={returnDownForward}
          aria-hidden="true"
          style={{ fontSize: 18, color: text.tertiary.toCss(), margin: "0 16px 0 4px", flex: "none" }}
        />
      )}
      {group ? (
        <Pressable
          role="button"
          aria-expanded={expanded}
          aria-label={`${expanded ? "Collapse" : "Expand"} group ${name}`}
          haptic={false}
          pressedScale={0.97}
          bouncy
          onTap={() => store.toggleGroup(item)}
          style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, minHeight: 48 }}
        >
          {title}
        </Pressable>
      ) : (
        <div style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, minHeight: 48 }}>
          {title}
        </div>
      )}
      <ToggleButton
        label={`${shown ? "Hide" : "Show"} ${name}`}
        checked={shown}
        onTap={() => void store.setItemEnabled(item, !shown)}
      >
        <AnimatedToggleIcon
          icon={shown ? eyeOutline : eyeOffOutline}
          color={shown ? text.primary : theme.disabledColor}
          size={24}
        />
      </ToggleButton>
      {!group && locked !== undefined && (
        <ToggleButton
          label={`${locked ? "Unlock" : "Lock"} ${name}`}
          checked={locked}
          onTap={() => void store.setItemLocked(item, !locked)}
        >
          <AnimatedToggleIcon
            icon={locked ? lockClosed : lockOpenOutline}
            color={locked ? text.primary : theme.disabledColor}
            size={24}
          />
        </ToggleButton>
      )}
    </div>
  );
});
