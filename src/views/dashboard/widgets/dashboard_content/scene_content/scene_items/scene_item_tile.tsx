/*
 * Renders one row of the scene item list, with its name, eye, lock, text and filter controls. The
 * row holds no state: it derives everything from the item, the dashboard store and one setting. It
 * first works out which scene name OBS needs to address the item, and the eye and lock appear only
 * when both that name and the item id are known. Their taps send a request for the opposite of the
 * state shown, while the text and filter buttons open bottom sheets.
 */
import { IonIcon } from "@ionic/react";
import {
  colorFilterOutline,
  eyeOffOutline,
  eyeOutline,
  folder,
  folderOpen,
  imageOutline,
  lockClosed,
  lockOpenOutline,
  returnDownForward,
  text as textIcon,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { kIconTapTarget } from "../../../../../../shared/design/tap_target";
import { BaseSheetHeight } from "../../../../../../shared/dialogs/base_sheet_height";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { sceneItemColorKey } from "../../../../../../stores/views/dashboard/scene_item_color";
import type { SceneItem } from "../../../../../../types/classes/obs/scene_item";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../../types/enums/request_type";
import { SettingsKeys } from "../../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../../utils/hive/hive";
import { ModalHandler } from "../../../../../../utils/modal_handler";
import { registry } from "../../../../../../utils/store_registry";
import { AnimatedToggleIcon } from "./animated_toggle_icon";
import { FilterList } from "./filter_list/filter_list";
import { isTextInputKind, TextSourceSheet } from "./text_source_sheet";

/**
 * Defined outside the component so that each render passes the same array to the box listener.
 */
const rowKeys = [SettingsKeys.ExposeStudioControls] as const;

/** The scene that addresses an item in OBS: a group child lives in its group. */
export function itemSceneName(
  item: SceneItem,
  state: {
    /**
     * The scene the listed items belong to; when set, it wins over the preview and active scenes.
     */
    sceneItemsSceneName: string | undefined;
    studio: boolean;
    studioModePreviewSceneName: string | undefined;
    activeSceneName: string | undefined;
  },
): string | undefined {
  // Comes first because a child's id counts within its group: a child of "Cam" listed under "Scene
  // 1" is addressed as an item of "Cam".
  if (item.parentGroupName !== undefined) return item.parentGroupName;
  // During a scene switch the active scene may already be "B" while the list still holds the items
  // of "A". Sending an id from "A" to "B" could change a different item.
  if (state.sceneItemsSceneName !== undefined) return state.sceneItemsSceneName;
  // May still be undefined, so callers have to handle an item without an addressable scene.
  return state.studio ? state.studioModePreviewSceneName : state.activeSceneName;
}

/** A row's 44 × 44 switch, such as its eye and lock. */
/** A row's source name on one line, cut with an ellipsis when it is too long. */
export function SceneItemName({ name }: { name: string }) {
  const theme = useAppTheme();
  // The zero minimum width lets the name shrink below its text's width inside the flex row;
  // without it a long name would push the buttons aside instead of being cut.
  return (
    <span
      style={{
        ...textStyleCss(theme.textTheme.bodyLarge),
        flex: 1,
        minWidth: 0,
        marginLeft: 16,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {name}
    </span>
  );
}

/**
 * Keeps no state of its own: checked is shown as passed in, and onTap has to bring about the
 * change. The label names what a tap will do, so an item that is showing reads "Hide Logo".
 */
export function ToggleButton({
  label,
  checked,
  onTap,
  children,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={checked}
      aria-label={label}
      haptic
      pressedScale={0.97}
      bouncy
      onTap={onTap}
      style={{
        ...kIconTapTarget,
      }}
    >
      {children}
    </Pressable>
  );
}

/** One scene item: its OBS colour behind it, its eye and lock toggles, a group's fold. */
export const SceneItemTile = observer(function SceneItemTile({ item }: { item: SceneItem }) {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  // Follows the one setting read below, while the observer tracks what is read from the store.
  useBoxListen(settings, rowKeys);
  const text = appTextColorsOf(theme);
  const name = item.sourceName ?? "";
  const group = item.isGroup === true;
  const isChild = item.parentGroupName !== undefined;
  // Studio mode counts only while the setting exposes its controls; otherwise the fallback scene
  // is the active one, even if OBS is in studio mode.
  const studio = settings.get(SettingsKeys.ExposeStudioControls) === true && store.studioMode;
  const sceneName = itemSceneName(item, {
    sceneItemsSceneName: store.sceneItemsSceneName,
    studio,
    studioModePreviewSceneName: store.studioModePreviewSceneName,
    activeSceneName: store.activeSceneName,
  });
  // The fallback to the active scene serves the colour alone. The eye and lock test sceneName
  // itself, so this guess never addresses a request.
  const colorScene = sceneName ?? store.activeSceneName;
  const id = item.sceneItemId;
  // A group child's colour is looked up under its group's name, as that is its sceneName. Without
  // an id or a stored colour the row has no background.
  const background =
    colorScene !== undefined && id !== undefined
      ? store.sceneItemColors.get(sceneItemColorKey(colorScene, id))
      : undefined;
  const editing = store.editAudioVisibility || store.editSceneItemVisibility;
  // While either visibility edit mode is on, a tap on a group leaves its fold as it is.
  const fold = () => {
    if (!editing) store.toggleSceneItemGroupVisibility(item);
  };
  // An unknown state counts as off, so the first tap then asks OBS to enable the item.
  const enabled = item.sceneItemEnabled === true;
  // Left undefined when unknown, unlike enabled: the lock button is then omitted instead of
  // showing a guessed state.
  const locked = item.sceneItemLocked;

  const kindIcon = group ? (item.displayGroup ? folderOpen : folder) : imageOutline;
  // Keyed by the icon, so folding or unfolding a group replaces the element instead of updating it
  // in place.
  const kind = (
    <IonIcon
      key={kindIcon}
      className="dashboard-cross-fade"
      icon={kindIcon}
      aria-hidden="true"
      style={{ fontSize: 22 }}
    />
  );
  // Groups get the eye but neither the lock nor the text button. The filter button stays in place
  // without filters, only disabled. Its sheet receives the item as it is at the tap and finds
  // later versions by itself.
  return (
    <div
      className="scene-item-tile"
      data-source={name}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 48,
        padding: "0 8px 0 16px",
        background: background?.toCss(),
      }}
    >
      {isChild && (
        <>
          <span style={{ width: 4 }} />
          <IonIcon
            icon={returnDownForward}
            aria-hidden="true"
            style={{ fontSize: 18, color: text.tertiary.toCss() }}
          />
          <span style={{ width: 16 }} />
        </>
      )}
      <Pressable
        haptic={false}
        pressedScale={0.97}
        bouncy
        onTap={group ? fold : undefined}
        aria-expanded={group ? item.displayGroup : undefined}
        style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0, minHeight: 48 }}
      >
        {kind}
        <SceneItemName name={name} />
      </Pressable>
      {sceneName !== undefined && id !== undefined && (
        <ToggleButton
          label={`${enabled ? "Hide" : "Show"} ${name}`}
          checked={enabled}
          onTap={() =>
            void store.sendMutation(RequestType.SetSceneItemEnabled, "Source visibility", {
              sceneName,
              sceneItemId: id,
              sceneItemEnabled: !enabled,
            })
          }
        >
          <AnimatedToggleIcon
            icon={enabled ? eyeOutline : eyeOffOutline}
            color={enabled ? text.primary : theme.disabledColor}
            size={24}
          />
        </ToggleButton>
      )}
      {!group && isTextInputKind(item.inputKind) && (
        <Pressable
          aria-label={`Edit text of ${name}`}
          haptic={false}
          onTap={() => void ModalHandler.showBaseBottomSheet(() => <TextSourceSheet inputName={name} />)}
          style={{
            ...kIconTapTarget,
          }}
        >
          <IonIcon icon={textIcon} aria-hidden="true" style={{ fontSize: 20 }} />
        </Pressable>
      )}
      {!group && locked !== undefined && sceneName !== undefined && id !== undefined && (
        <ToggleButton
          label={`${locked ? "Unlock" : "Lock"} ${name}`}
          checked={locked}
          onTap={() =>
            void store.sendMutation(RequestType.SetSceneItemLocked, "Source lock", {
              sceneName,
              sceneItemId: id,
              sceneItemLocked: !locked,
            })
          }
        >
          <AnimatedToggleIcon
            icon={locked ? lockClosed : lockOpenOutline}
            color={locked ? text.primary : theme.disabledColor}
            size={24}
          />
        </ToggleButton>
      )}
      <Pressable
        aria-label={`Filters of ${name}`}
        aria-disabled={item.filters.length === 0 || undefined}
        haptic={false}
        onTap={
          item.filters.length > 0
            ? () =>
                void ModalHandler.showBaseBottomSheet(() => <FilterList item={item} />, {
                  height: BaseSheetHeight.tall,
                })
            : undefined
        }
        style={{
          ...kIconTapTarget,
        }}
      >
        <IonIcon
          icon={colorFilterOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: item.filters.length === 0 ? theme.disabledColor.toCss() : undefined }}
        />
      </Pressable>
    </div>
  );
});
