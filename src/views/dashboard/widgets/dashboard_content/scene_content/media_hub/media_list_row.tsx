/*
 * Shows one media input as a row: the wide left part opens its controls, and the buttons on the
 * right send commands for it. The playback object from the store decides the icon, the dimming and
 * which buttons get a callback. A tap passes the input name and a mediaActions string to the
 * store, and the row changes when the observed state does, not at the tap itself. The time text is
 * drawn through MediaClock, which supplies the current time to its builder.
 */
import { IonIcon } from "@ionic/react";
import { musicalNotes, pause, play, refresh, stop, volumeMuteOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss, withFontFeature } from "../../../../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { kIconTapTarget } from "../../../../../../shared/design/tap_target";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { registry } from "../../../../../../utils/store_registry";
import { MediaClock } from "./media_clock";
import { mediaActions } from "./media_hub_connection";

/** An icon button of the transport rows; without a callback it is disabled. */
export function TransportButton({
  icon,
  label,
  onPressed,
}: {
  icon: string;
  label: string;
  /**
   * The colour, aria-disabled and the tap handler all follow from this one value, so a button
   * cannot look enabled while it has nothing to call.
   */
  onPressed?: () => void;
}) {
  const theme = useAppTheme();
  // An enabled button passes undefined for aria-disabled instead of false, so the attribute is
  // left out and not written as "false".
  return (
    <Pressable
      className="transport-button"
      aria-label={label}
      aria-disabled={onPressed === undefined || undefined}
      onTap={onPressed}
      style={{
        ...kIconTapTarget,
        color: onPressed ? undefined : theme.disabledColor.toCss(),
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 20 }} />
    </Pressable>
  );
}

/** One media input as a list row with restart, play/pause and stop. */
export const MediaListRow = observer(function MediaListRow({
  inputName,
  onOpen,
}: {
  /**
   * Serves as the lookup key for the playback, the target of each command and the text in the
   * labels.
   */
  inputName: string;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  // Read inside the observer, so that changes to the observable state behind it redraw the row.
  const playback = store.mediaPlayback(inputName);
  const text = appTextColorsOf(theme);
  const warning = appStatusColorsOf(theme).warning;
  const live = playback.inProgram;
  // Applied to the icon, the name and the time line. The "Not in the live scene" warning keeps
  // full opacity so that it stands out in a dimmed row.
  const dim = live ? 1 : 0.4;
  // This icon shows the present state, while the buttons show what a tap would do. The order of
  // the checks matters: a clip that has a position but is not running gets the pause sign, and one
  // with neither gets the notes.
  const icon = playback.running ? play : playback.showsPosition ? pause : musicalNotes;
  // Returns a handler and sends nothing by itself, so it can be called during render. The result
  // of the store call is not awaited.
  const action = (name: string) => () => void store.triggerMediaAction(inputName, name);
  // Each button has its own condition: restart needs the clip in program, play and pause need
  // canPlayPause, and stop needs an active clip. An active clip outside the program can therefore
  // be stopped but not restarted from here. The minWidth of 0 on the nested flex items lets them
  // shrink below their text width; without it a long name would push the buttons out instead of
  // ending in an ellipsis.
  return (
    <div
      className="media-list-row"
      data-input={inputName}
      style={{ display: "flex", alignItems: "center", minHeight: 52 }}
    >
      <Pressable
        haptic={false}
        onTap={onOpen}
        aria-label={`Controls of ${inputName}`}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "4px 0 4px 12px",
        }}
      >
        <IonIcon
          aria-hidden="true"
          icon={icon}
          style={{
            fontSize: 22,
            opacity: dim,
            color: playback.running && live ? theme.colorScheme.secondary.toCss() : undefined,
          }}
        />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span
            style={{
              ...textStyleCss(theme.textTheme.bodyLarge),
              opacity: dim,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {inputName}
          </span>
          <span
            style={{
              display: "flex",
              alignItems: "center",
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            <MediaClock
              running={playback.running}
              builder={(now) => (
                <span
                  className="media-row-line"
                  style={{
                    ...textStyleCss(withFontFeature(theme.textTheme.bodySmall, "tnum", 1)),
                    color: text.secondary.toCss(),
                    opacity: dim,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {playback.line(now)}
                </span>
              )}
            />
            {!live && (
              <>
                <span style={{ width: 8, flex: "none" }} />
                <IonIcon
                  aria-hidden="true"
                  icon={volumeMuteOutline}
                  style={{ fontSize: 12, color: warning.toCss() }}
                />
                <span style={{ width: 4, flex: "none" }} />
                <span
                  style={{
                    ...textStyleCss(theme.textTheme.bodySmall),
                    color: warning.toCss(),
                    fontWeight: 600,
                  }}
                >
                  Not in the live scene
                </span>
              </>
            )}
          </span>
        </div>
      </Pressable>
      <StaleGuard style={{ display: "flex" }}>
        <TransportButton
          icon={refresh}
          label={`Restart ${inputName}`}
          onPressed={live ? action(mediaActions.restart) : undefined}
        />
        {playback.playing ? (
          <TransportButton
            icon={pause}
            label={`Pause ${inputName}`}
            onPressed={playback.canPlayPause ? action(mediaActions.pause) : undefined}
          />
        ) : (
          <TransportButton
            icon={play}
            label={`Play ${inputName}`}
            onPressed={playback.canPlayPause ? action(mediaActions.play) : undefined}
          />
        )}
        <TransportButton
          icon={stop}
          label={`Stop ${inputName}`}
          onPressed={playback.active ? action(mediaActions.stop) : undefined}
        />
      </StaleGuard>
    </div>
  );
});
