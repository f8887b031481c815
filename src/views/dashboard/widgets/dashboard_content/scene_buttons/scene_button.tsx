/*
 * Draws one scene as a square button and decides what a tap on it means. Settings, store and props
 * are first reduced to a few flags (edit mode, studio, program, preview), and the look, the spoken
 * label and the tap are all derived from these. Edit mode takes precedence over studio mode, and
 * studio mode over a direct switch. The store is a MobX source and the settings box is not, so the
 * button needs both the observer wrapper and the box listener to stay current.
 */
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../../../shared/animator/pressable";
import { SelectableBox } from "../../../../../shared/animator/selectable_box";
import { appStatusColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { alphaBlend, white, withOpacity } from "../../../../../shared/design/color_math";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import type { Scene } from "../../../../../types/classes/obs/scene";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../types/enums/request_type";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../utils/hive/hive";
import { registry } from "../../../../../utils/store_registry";
import { SceneTallyChip } from "./scene_tally_chip";
import { SceneVisibilityBadge } from "./scene_visibility_badge";

/**
 * The settings that change what the button does; a change to either renders it again.
 */
const studioKeys = [SettingsKeys.ExposeStudioControls, SettingsKeys.StudioDoubleTapTransition] as const;

/** How long highlight changes take: the current transition's duration, immediate when unknown. */
export function highlightDurationMs(duration: number | undefined): number {
  // A negative duration counts as unknown too: -1 gives 0, while 300 stays 300.
  return duration === undefined || duration < 0 ? 0 : duration;
}

/** One scene: a tap switches program (or studio preview), or in the edit mode hides it. */
export const SceneButton = observer(function SceneButton({
  scene,
  shown,
  onToggleHidden,
  side,
}: {
  scene: Scene;
  /** No hide record matches the scene. */
  shown: boolean;
  /**
   * The button only reports the tap; the owner holds the hide record and decides whether to add or
   * delete one.
   */
  onToggleHidden: () => void;
  side: number;
}) {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, studioKeys);
  const name = scene.sceneName;
  const editMode = store.editSceneVisibility;
  // Both are needed: OBS being in studio mode has no effect here until the user has exposed the
  // studio controls, and a missing setting counts as not exposed.
  const studio = settings.get(SettingsKeys.ExposeStudioControls) === true && store.studioMode;
  const program = store.activeSceneName === name;
  const preview = studio && store.studioModePreviewSceneName === name;
  // Program wins when a scene is both on program and in preview, so it shows PGM. Outside studio
  // there is no tally, even for the program scene. The value also keys the chip's span, so a
  // changed tally mounts a new span.
  const tally = studio && program ? "PGM" : preview ? "PVW" : undefined;
  // Unlike the expose setting, this one counts as on until false is stored. It controls the
  // separate "Transition to program" button, which gives the transition a control of its own.
  const canTransition = studio && !editMode && settings.get(SettingsKeys.StudioDoubleTapTransition) !== false;

  const status = appStatusColorsOf(theme);
  const duration = highlightDurationMs(store.currentTransition?.transitionDuration);
  // Spoken after the name, as in "Intro, on program". In edit mode it tells only whether the scene
  // is shown, even for the program scene; undefined leaves the bare name.
  const state = editMode
    ? shown
      ? "shown"
      : "hidden"
    : program
      ? "on program"
      : preview
        ? "in preview"
        : undefined;
  const hint = editMode
    ? "Toggles whether this scene is shown in the app"
    : studio
      ? "Sends to preview"
      : "Switches to this scene live";

  // The branches follow the same order as the hint above, so the two must be changed together or
  // the spoken description no longer matches the tap.
  const tap = () => {
    if (editMode) {
      onToggleHidden();
    } else if (studio) {
      store.studioSceneTapped(name);
    } else {
      // The store gets the new name before the request goes out and doesn't wait for the reply.
      // There is no check for the scene already on program, so tapping it sends the request again.
      store.setActiveSceneName(name);
      void store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: name });
    }
  };

  return (
    <StaleGuard style={{ flex: "none" }}>
      <Pressable
        className="scene-button"
        data-scene={name}
        data-program={program}
        data-preview={preview}
        role="button"
        aria-pressed={program}
        aria-label={state === undefined ? name : `${name}, ${state}`}
        aria-description={hint}
        haptic
        pressedScale={0.97}
        bouncy
        onTap={tap}
        style={{ position: "relative", width: side, height: side }}
      >
        <SelectableBox
          duration={duration}
          width={side}
          height={side}
          selected={program}
          highlighted={program || preview}
          selectedColor={alphaBlend(withOpacity(status.program, 0.1), theme.cardColor)}
          borderColor={program ? status.program : withOpacity(white, 0.55)}
          text={name}
        />
        <span
          className="dashboard-pop"
          key={tally ?? "none"}
          style={{ position: "absolute", left: 6, bottom: 6, transformOrigin: "bottom left" }}
        >
          {tally !== undefined && <SceneTallyChip label={tally} isProgram={tally === "PGM"} />}
        </span>
        {editMode && (
          <span
            className="dashboard-pop dashboard-pop-slow"
            style={{ position: "absolute", right: 6, top: 6 }}
          >
            <SceneVisibilityBadge shown={shown} />
          </span>
        )}
      </Pressable>
      {canTransition && (
        <button
          type="button"
          className="dashboard-a11y-action"
          onClick={() => store.studioSceneToProgram(name)}
        >
          Transition to program
        </button>
      )}
    </StaleGuard>
  );
});
