/*
 * Builds the sheet that controls one media input, named by the `inputName` prop. Opening it asks
 * the store for the input's status and settings, and everything shown is then derived from the
 * store's playback object, which decides which buttons work and whether the slider can move.
 * Button taps go straight to the store as media actions. A drag on the slider stays local to the
 * sheet until the finger or key is released, and only then does one rounded position go out as a
 * seek.
 */
import { IonIcon } from "@ionic/react";
import { pause, play, playSkipBack, playSkipForward, refresh, stop, volumeMuteOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss, withFontFeature } from "../../../../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../../shared/design/color_math";
import { StylingHelper } from "../../../../../../shared/design/styling_helper";
import { BaseSheetScaffold } from "../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../shared/dialogs/base_sheet_title";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { formatMediaTime } from "../../../../../../types/classes/media/format_media_time";
import { isVlcInputKind } from "../../../../../../types/classes/media/media_input_kind";
import { MediaLiveBehavior } from "../../../../../../types/classes/media/media_live_behavior";
import { registry } from "../../../../../../utils/store_registry";
import { MediaClock } from "./media_clock";
import { mediaActions } from "./media_hub_connection";

const nest = "Switch to its scene first, or put your clips in a scene you nest into your main scenes.";

/** Why a media input outside program does not play as the user might expect. */
export function notLiveText(behavior: MediaLiveBehavior | undefined): string {
  // An undefined behavior, for instance while nothing about the input is known, takes the default
  // branch, so the notice has a text in that case too.
  switch (behavior) {
    case MediaLiveBehavior.keepsPlaying:
      return `Not in the live scene. OBS keeps playing it unheard and carries on from there once its scene is live - starting from the top and seeking only work in the live scene. ${nest}`;
    case MediaLiveBehavior.restarts:
      return `Not in the live scene. OBS plays it from the start whenever its scene goes live ("Restart playback when source becomes active" in its OBS properties). ${nest}`;
    case MediaLiveBehavior.holds:
      return `Not in the live scene. OBS holds it and resumes once its scene is live. ${nest}`;
    default:
      return `Not in the live scene. OBS only starts media in the live scene. ${nest}`;
  }
}

/** A round button of the transport sheet; its label is for screen readers only. */
export function SheetButton({
  icon,
  label,
  onPressed,
  primary = false,
}: {
  icon: string;
  label: string;
  /**
   * Leaving this out is how a caller disables the button: the icon turns to the disabled colour,
   * `aria-disabled` is set and there is no tap handler.
   */
  onPressed?: () => void;
  primary?: boolean;
}) {
  const theme = useAppTheme();
  const size = primary ? 64 : 52;
  // Being disabled wins over being primary. An enabled primary button gets an accent fit for its
  // filled background, while an enabled plain one stays undefined and so inherits the text colour
  // around it.
  const color = onPressed
    ? primary
      ? StylingHelper.surroundingAwareAccent(theme.colorScheme.secondary)
      : undefined
    : theme.disabledColor;
  return (
    <Pressable
      className="sheet-button"
      aria-label={label}
      aria-disabled={onPressed === undefined || undefined}
      onTap={onPressed}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        background: (primary
          ? theme.colorScheme.secondary
          : withOpacity(theme.colorScheme.onSurface, 0.06)
        ).toCss(),
        color: color?.toCss(),
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: primary ? 28 : 22 }} />
    </Pressable>
  );
}

/** Play, pause, stop, restart and seek one media input. */
export const MediaTransportSheet = observer(function MediaTransportSheet({
  inputName,
}: {
  inputName: string;
}) {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  // The position under the user's finger in the unit of the media duration, or undefined when
  // nobody is dragging. The state drives rendering.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // Mirrors `dragged` for `release`, whose closure would otherwise still hold the value from the
  // render it was made in, above all after its await.
  const draggedRef = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Must be set here and not only at creation: the cleanup also runs when `inputName` changes,
    // and without this line the flag would stay false for the next input.
    mounted.current = true;
    store.requestMediaStatus(inputName);
    store.requestMediaSettings(inputName);
    return () => {
      mounted.current = false;
    };
  }, [store, inputName]);

  const playback = store.mediaPlayback(inputName);
  // If the list holds the name twice, the last entry decides. An input that is not listed gives an
  // undefined kind.
  const kind = store.mediaInputs.findLast((input) => input.inputName === inputName)?.inputKind;
  const vlc = isVlcInputKind(kind);
  const live = playback.inProgram;
  // Zero stands for an unknown duration as well; the slider's clamp and the hidden duration text
  // rely on that.
  const duration = playback.status?.mediaDuration ?? 0;
  const secondaryText = appTextColorsOf(theme).secondary;
  const warning = appStatusColorsOf(theme).warning;
  // Returns a handler and sends nothing itself, so it can be called during render to build
  // `onPressed`.
  const action = (name: string) => () => void store.triggerMediaAction(inputName, name);

  // Sends the dragged position and keeps showing it until the store call settles, so the thumb
  // does not jump back to the old cursor meanwhile. A drag to 42000.4 sends 42000. If the user has
  // dragged on to 50000 by the time the call returns, the ref no longer equals 42000.4 and the
  // newer drag is left alone. Without a drag, as after a key that moved nothing, it returns at
  // once.
  const release = async () => {
    const value = draggedRef.current;
    if (value === undefined) return;
    const target = Math.round(value);
    await store.setMediaCursor(inputName, target);
    if (mounted.current && draggedRef.current === value) {
      draggedRef.current = undefined;
      setDragged(undefined);
    }
  };

  // The clock is told to stop running during a drag, since the position then comes from the finger
  // and not from the time.
  const seek = (
    <MediaClock
      running={playback.running && dragged === undefined}
      builder={(now) => {
        // A drag wins over the playing cursor; a cursor the store cannot give counts as 0.
        const position = dragged !== undefined ? Math.round(dragged) : (playback.cursorAt(now) ?? 0);
        const canSeek = playback.canSeek;
        // Keeps the thumb inside the track: with a duration of 180000, a cursor estimated at
        // 180250 shows as 180000. With no duration it is 0.
        const shown = Math.min(Math.max(position, 0), duration);
        const figures = {
          ...textStyleCss(withFontFeature(theme.textTheme.bodySmall, "tnum", 1)),
          color: secondaryText.toCss(),
        };
        // When seeking is impossible the slider gets a range of 0 to 1 with the thumb at 0, so it
        // never has a maximum of 0. The step is "any", which is why dragged values can be
        // fractions and are rounded elsewhere.
        return (
          <div style={{ display: "flex", flexDirection: "column" }}>
            <StaleGuard>
              <input
                type="range"
                className="media-seek-slider"
                aria-label={`Position of ${inputName}`}
                aria-valuetext={formatMediaTime(canSeek ? Math.round(shown) : 0)}
                min={0}
                max={canSeek ? duration : 1}
                step="any"
                value={canSeek ? shown : 0}
                disabled={!canSeek}
                onChange={(event) => {
                  const value = Number(event.target.value);
                  // Written before the state, because the release event may arrive before React
                  // has rendered the new value.
                  draggedRef.current = value;
                  setDragged(value);
                }}
                onPointerUp={() => void release()}
                onTouchEnd={() => void release()}
                onKeyUp={() => void release()}
                style={{ width: "100%", accentColor: theme.colorScheme.secondary.toCss() }}
              />
            </StaleGuard>
            <div style={{ display: "flex", justifyContent: "space-between", padding: "0 16px" }}>
              <span className="media-seek-position" style={figures}>
                {canSeek ? formatMediaTime(position) : playback.line(now)}
              </span>
              <span style={figures}>{duration > 0 ? formatMediaTime(duration) : ""}</span>
            </div>
          </div>
        );
      }}
    />
  );

  // Previous, restart and next need the input to be live, play or pause follows `canPlayPause`,
  // and stop needs active playback. Previous and next appear for VLC inputs only.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 24 }}>
      {!live && (
        <div
          style={{ display: "flex", gap: 8, alignItems: "flex-start", marginTop: 4, color: warning.toCss() }}
        >
          <IonIcon
            aria-hidden="true"
            icon={volumeMuteOutline}
            style={{ fontSize: 16, flex: "none", marginTop: 2 }}
          />
          <span className="media-not-live" style={textStyleCss(theme.textTheme.bodySmall)}>
            {notLiveText(playback.liveBehavior)}
          </span>
        </div>
      )}
      <div style={{ height: 16 }} />
      <BaseDivider />
      <div style={{ height: 12 }} />
      {seek}
      <div style={{ height: 16 }} />
      <StaleGuard style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        {vlc && (
          <SheetButton
            icon={playSkipBack}
            label="Previous"
            onPressed={live ? action(mediaActions.previous) : undefined}
          />
        )}
        <SheetButton
          icon={refresh}
          label="Restart"
          onPressed={live ? action(mediaActions.restart) : undefined}
        />
        <SheetButton
          primary
          icon={playback.playing ? pause : play}
          label={playback.playing ? "Pause" : "Play"}
          onPressed={
            playback.canPlayPause
              ? action(playback.playing ? mediaActions.pause : mediaActions.play)
              : undefined
          }
        />
        <SheetButton
          icon={stop}
          label="Stop"
          onPressed={playback.active ? action(mediaActions.stop) : undefined}
        />
        {vlc && (
          <SheetButton
            icon={playSkipForward}
            label="Next"
            onPressed={live ? action(mediaActions.next) : undefined}
          />
        )}
      </StaleGuard>
    </div>
  );

  return (
    <BaseSheetScaffold
      header={<BaseSheetTitle title={inputName} subtitle={vlc ? "VLC Video Source" : "Media Source"} />}
      body={body}
    />
  );
});
