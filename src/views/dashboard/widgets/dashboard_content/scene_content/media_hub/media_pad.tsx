/*
 * Draws one media input as a tile and tells a tap from a long press. Capture handlers on the outer
 * div start a timer at pointer down; if it runs out, the controls open and a flag makes the tap
 * that may follow do nothing. Otherwise a tap restarts a clip that is in program, or opens the
 * controls of one that is not. The gesture lives in refs, so tracking it causes no render, while
 * the look and the label follow the store's playback object.
 */
import { IonIcon } from "@ionic/react";
import { pause, play, volumeMuteOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss, withFontFeature } from "../../../../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { alphaBlend, withOpacity } from "../../../../../../shared/design/color_math";
import { playImpact } from "../../../../../../shared/dialogs/dialog_haptics";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { formatMediaTime } from "../../../../../../types/classes/media/format_media_time";
import { MediaLiveBehavior } from "../../../../../../types/classes/media/media_live_behavior";
import type { MediaPlayback } from "../../../../../../types/classes/media/media_playback";
import { registry } from "../../../../../../utils/store_registry";
import { MediaClock } from "./media_clock";
import { mediaActions } from "./media_hub_connection";

/** How long a press must last to open the controls instead of playing, ms. */
export const longPressMs = 500;

/** The pad's status word for screen readers. */
export function padStatusWord(playback: MediaPlayback): string {
  // The first match wins, so this has to come before the other states. An input outside the
  // program that starts over when live reads "restarts when live" even if it is running now, since
  // its present position will not carry over.
  if (!playback.inProgram && playback.liveBehavior === MediaLiveBehavior.restarts)
    return "restarts when live";
  // Tested before running and active, so a clip on hold that also counts as active is not
  // announced as paused.
  if (playback.onHold) return "on hold";
  if (playback.running) return "playing";
  // Running was ruled out above, so an active clip at this point is one that stands still.
  if (playback.active) return "paused";
  return "stopped";
}

/** One sound-board pad: a tap in program plays the clip from the start, else opens its controls. */
export const MediaPad = observer(function MediaPad({
  inputName,
  onOpen,
}: {
  inputName: string;
  /**
   * Called by the long-press timer and by a tap outside the program. The longPressed flag keeps a
   * single press from doing both.
   */
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const playback = store.mediaPlayback(inputName);
  const text = appTextColorsOf(theme);
  const warning = appStatusColorsOf(theme).warning;
  const secondary = theme.colorScheme.secondary;
  const live = playback.inProgram;
  // A clip can run while it is outside the program, so both conditions are needed before the pad
  // is highlighted.
  const lit = playback.running && live;
  // Matters while the input is not live: the play or pause sign is then left out, even for an
  // active clip, and the "Restarts when live" caption is shown.
  const restarts = playback.liveBehavior === MediaLiveBehavior.restarts;
  // Stays set after the finger lifts and is cleared at the next pointer down. Clearing it on
  // pointer up could let the tap of the same press through.
  const longPressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the current press began, in client coordinates; the move handler measures from here.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // clearTimeout ignores undefined, so this may also run when no timer is pending, as it does at
  // the start of the first press.
  const cancelLong = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };

  // The tint, 14% of the accent when lit or 5% of the text colour otherwise, is blended into the
  // card colour to give one background colour.
  const background = alphaBlend(
    lit ? withOpacity(secondary, 0.14) : withOpacity(theme.colorScheme.onSurface, 0.05),
    theme.cardColor,
  );
  // Three cases: lit gets a thick accent line, live but not running a faint divider line, and not
  // live a warning line. The border-box sizing below keeps the pad's outer size the same when the
  // width goes from 1px to 2px.
  const border = lit
    ? `2px solid ${secondary.toCss()}`
    : `1px solid ${(live ? withOpacity(theme.dividerColor, 0.4) : withOpacity(warning, 0.5)).toCss()}`;
  // A paused clip outside the program that does not restart when live gives "Intro, paused, not in
  // the live scene". The icons are hidden from screen readers, so the label has to carry that
  // state.
  const label = [inputName, padStatusWord(playback), ...(live ? [] : ["not in the live scene"])].join(", ");
  const small = { ...textStyleCss(theme.textTheme.labelSmall), color: text.secondary.toCss() };

  return (
    <StaleGuard style={{ width: "100%", height: "100%" }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: watches the pad's own presses for a long press */}
      <div
        style={{ width: "100%", height: "100%" }}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDownCapture={(event) => {
          longPressed.current = false;
          start.current = { x: event.clientX, y: event.clientY };
          // Drops a timer left from an earlier pointer down, for example a second finger, so that
          // two cannot run at once.
          cancelLong();
          timer.current = setTimeout(() => {
            // Marks this press as used up. Without it, letting go over a live pad could also
            // restart the clip.
            longPressed.current = true;
            playImpact("medium");
            onOpen();
          }, longPressMs);
        }}
        onPointerMoveCapture={(event) => {
          const from = start.current;
          // Measured from the start of the press, not from the last move. Moving 6 across and 8
          // down is exactly 10 and keeps the timer; 8 and 8 is about 11.3 and cancels it, so
          // scrolling over a pad does not open the controls.
          if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancelLong();
        }}
        onPointerUpCapture={cancelLong}
        onPointerCancelCapture={cancelLong}
      >
        <Pressable
          className="media-pad"
          data-input={inputName}
          data-lit={lit}
          aria-label={label}
          title={
            live
              ? "Plays from the start. Long press for more controls"
              : "Opens its controls - it only starts in the live scene"
          }
          onTap={() => {
            // The controls are already open by now, so the release must neither restart the clip
            // nor open them again.
            if (longPressed.current) return;
            if (live) void store.triggerMediaAction(inputName, mediaActions.restart);
            else onOpen();
          }}
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            borderRadius: 12,
            background: background.toCss(),
            border,
            transition: "background 150ms, border-color 150ms",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              inset: "20px 12px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              opacity: live ? 1 : 0.4,
            }}
          >
            <span
              style={{
                ...textStyleCss(theme.textTheme.titleSmall),
                fontWeight: 600,
                color: live ? undefined : text.tertiary.toCss(),
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {inputName}
            </span>
          </div>
          {playback.active && (live || !restarts) && (
            <IonIcon
              aria-hidden="true"
              icon={playback.running ? play : pause}
              style={{
                position: "absolute",
                top: 8,
                left: 8,
                fontSize: 14,
                color: (lit ? secondary : text.secondary).toCss(),
              }}
            />
          )}
          {!live && (
            <IonIcon
              aria-hidden="true"
              icon={volumeMuteOutline}
              style={{ position: "absolute", top: 8, right: 8, fontSize: 14, color: warning.toCss() }}
            />
          )}
          {!live && restarts && (
            <span
              style={{
                ...small,
                position: "absolute",
                left: 8,
                right: 8,
                bottom: 4,
                textAlign: "center",
                whiteSpace: "nowrap",
                overflow: "hidden",
              }}
            >
              Restarts when live
            </span>
          )}
          {playback.showsPosition && (
            <MediaClock
              running={playback.running}
              builder={(now) => {
                // Worked out from the clock's time at each call of the builder, so the position
                // can advance between status updates from the store.
                const cursor = playback.cursorAt(now);
                const duration = playback.status?.mediaDuration;
                // A fraction that is turned into the bar's width, so 0.25 fills 25%. It is checked
                // apart from the remaining time, and either one can be shown without the other.
                const progress = playback.progressAt(now);
                // With a duration of 90000 and a cursor of 30000, 60000 is formatted as the time
                // left. A cursor that has run on to 90250 would give -250, which is raised to 0 so
                // that the text never shows a negative rest.
                return (
                  <>
                    {cursor !== undefined && duration !== undefined && (
                      <span
                        className="media-pad-remaining"
                        style={{
                          ...small,
                          ...textStyleCss(withFontFeature(theme.textTheme.labelSmall, "tnum", 1)),
                          color: text.secondary.toCss(),
                          position: "absolute",
                          right: 8,
                          bottom: 7,
                        }}
                      >
                        -{formatMediaTime(Math.max(0, duration - cursor))}
                      </span>
                    )}
                    {progress !== undefined && (
                      <div
                        style={{
                          position: "absolute",
                          left: 0,
                          right: 0,
                          bottom: 0,
                          height: 3,
                          background: withOpacity(secondary, 0.18).toCss(),
                        }}
                      >
                        <div
                          style={{
                            width: `${progress * 100}%`,
                            height: "100%",
                            background: secondary.toCss(),
                          }}
                        />
                      </div>
                    )}
                  </>
                );
              }}
            />
          )}
        </Pressable>
      </div>
    </StaleGuard>
  );
});
