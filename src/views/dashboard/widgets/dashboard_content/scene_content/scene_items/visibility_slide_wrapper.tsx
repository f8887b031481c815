import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { SceneItemType } from "../../../../../../models/enums/scene_item_type";
import type { HiddenSceneItem } from "../../../../../../models/hidden_scene_item";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../../shared/design/color_math";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { Input } from "../../../../../../types/classes/obs/input";
import type { SceneItem } from "../../../../../../types/classes/obs/scene_item";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../../../../utils/general_helper";
import { Hive } from "../../../../../../utils/hive/hive";
import { registry } from "../../../../../../utils/store_registry";
import { activeConnectionIdentity } from "../../scene_buttons/active_connection";
import {
  type HideableRow,
  hasHideRecords,
  hideRecordOf,
  rowHidden,
  toggleRowHidden,
} from "./hidden_scene_items";

/** The edit mode opens the pane this long after it switches. */
const paneDelayMs = 50;

/**
 * Leaves out a row hidden from the app on this connection; in the edit mode of its kind it shows
 * every row and slides it aside over a "Visible"/"Hidden" pill that toggles its hide record.
 */
export const VisibilitySlideWrapper = observer(function VisibilitySlideWrapper({
  sceneItem,
  input,
  sceneName,
  canvasName,
  children,
}: {
  sceneItem?: SceneItem;
  input?: Input;
  sceneName?: string;
  canvasName?: string;
  children: ReactNode;
}) {
  const store = registry.get(DashboardStore);
  const network = registry.get(NetworkStore);
  const box = Hive.box<HiddenSceneItem>(HiveKeysFunctions.name(HiveKeys.HiddenSceneItem));
  useBoxListen(box);
  const isItem = sceneItem !== undefined;
  const editMode = isItem ? store.editSceneItemVisibility : store.editAudioVisibility;
  const sceneOf = () => sceneName ?? store.activeSceneName;
  // The program scene matters only with hide records to look through: without any (the usual
  // case) a cut does not render every row again. The pill's tap reads it when it comes.
  const row: HideableRow = {
    sceneName: hasHideRecords(box) ? sceneOf() : undefined,
    type: isItem ? SceneItemType.Source : SceneItemType.Audio,
    sceneItemId: sceneItem?.sceneItemId,
    sourceName: sceneItem?.sourceName ?? input?.inputName ?? "",
    sourceType: sceneItem?.sourceType,
    parentGroupName: sceneItem?.parentGroupName,
    canvasName,
  };
  const connection = activeConnectionIdentity(network.activeSession);
  const record = hideRecordOf(box, row, connection);
  const hidden = rowHidden(record, box, row, connection, editMode);

  const theme = useAppTheme();
  const [open, setOpen] = useState(editMode);
  useEffect(() => {
    const timer = setTimeout(() => setOpen(editMode), paneDelayMs);
    return () => clearTimeout(timer);
  }, [editMode]);

  // The pill's tap reads the row as last rendered; one callback for the row's lifetime lets
  // the memoised pill skip a render that changes nothing it shows (a cut, another row's change).
  const latest = useRef({ box, row, record, connection, sceneOf });
  latest.current = { box, row, record, connection, sceneOf };
  const toggle = useCallback(() => {
    const now = latest.current;
    const tapped = { ...now.row, sceneName: now.row.sceneName ?? now.sceneOf() };
    void toggleRowHidden(now.box, tapped, now.record, now.connection).catch((error: unknown) =>
      GeneralHelper.logFailure("Hiding a row", error),
    );
  }, []);
  if (hidden) return null;
  return (
    <div className="visibility-slide" data-open={open} style={{ position: "relative", overflow: "hidden" }}>
      <div
        aria-hidden={!open}
        inert={!open}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: "30%",
          display: "flex",
          alignItems: "center",
          padding: "0 8px 0 16px",
          boxSizing: "border-box",
          // Out of sight and of touch while the row covers it.
          visibility: open ? "visible" : "hidden",
          transition: `visibility 0ms linear ${open ? 0 : 250}ms`,
        }}
      >
        <HidePill name={row.sourceName} visible={record === undefined} onToggle={toggle} />
      </div>
      <div
        style={{
          position: "relative",
          background: theme.cardColor.toCss(),
          transform: open ? "translateX(30%)" : "none",
          transition: "transform 250ms cubic-bezier(0.215, 0.61, 0.355, 1)",
        }}
      >
        {children}
      </div>
    </div>
  );
});

const HidePill = memo(function HidePill({
  name,
  visible,
  onToggle,
}: {
  name: string;
  visible: boolean;
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme).primary;
  const color = visible ? text : theme.disabledColor;
  return (
    <Pressable
      role="switch"
      aria-checked={visible}
      aria-label={`${name}, ${visible ? "visible" : "hidden"} in OBS Pivra`}
      aria-description={visible ? "Hides it from the dashboard" : "Shows it in the dashboard again"}
      className="hide-pill"
      haptic
      pressedScale={0.97}
      bouncy
      onTap={onToggle}
      style={{
        height: 28,
        maxWidth: 104,
        padding: "0 8px",
        boxSizing: "border-box",
        borderRadius: 14,
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        background: visible ? withOpacity(text, 0.14).toCss() : "transparent",
        border: `1px solid ${(visible ? withOpacity(text, 0.45) : withOpacity(theme.dividerColor, 0.4)).toCss()}`,
        color: color.toCss(),
        transition: "background-color 150ms, border-color 150ms, color 150ms",
        fontSize: 13,
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <IonIcon icon={visible ? eyeOutline : eyeOffOutline} style={{ fontSize: 16, flex: "none" }} />
      <span>{visible ? "Visible" : "Hidden"}</span>
    </Pressable>
  );
});
