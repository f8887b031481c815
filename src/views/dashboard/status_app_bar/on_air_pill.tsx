/*
 * Draws the status strip's pills for the stream, the recording and an extra canvas that is on air.
 * OnAirStatusCluster reads the dashboard store and passes plain values to two OnAirPills, which
 * choose between lit, paused and grey; the extra canvas pill works out its own colours and wording
 * from the onAir value it gets. The cluster and the extra pill are observers, so a change to an
 * observable they read redraws them, while OnAirPill depends on its props and the theme.
 */
import { IonIcon } from "@ionic/react";
import { albumsOutline, pause, phonePortraitOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../shared/animator/pressable";
import { StatusDot } from "../../../shared/animator/status_dot";
import { textStyleCss, withFontFeature } from "../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { withOpacity } from "../../../shared/design/color_math";
import { useBoxListen } from "../../../shared/general/use_box";
import {
  type CanvasViewStore,
  canvasViewStoreOrNull,
} from "../../../stores/views/canvas_view/canvas_view_store";
import type { ExtraCanvasOnAir } from "../../../stores/views/canvas_view/extra_canvas_on_air";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import type { Color } from "../../../types/extensions/color";
import { IntStuff } from "../../../types/extensions/int_stuff";
import { Hive } from "../../../utils/hive/hive";
import { registry } from "../../../utils/store_registry";
import { settingFlag } from "../services/record_stream_settings";

export interface OnAirPillProps {
  label: string;
  active: boolean;
  /**
   * Takes effect only while the pill is lit.
   */
  paused: boolean;
  color: Color;
  /**
   * Replaces color for the label alone while lit; the marker and border keep color.
   */
  labelColor?: Color;
  /**
   * Wins over active: the pill turns grey and drops its time, on screen and in the aria-label.
   */
  stale: boolean;
  timeText: string;
}

/**
 * Shared by background, border and label so they change at the same pace.
 */
const ease = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** One output's state at a glance: lit while it runs, with its elapsed time. */
export function OnAirPill({ label, active, paused, color, labelColor, stale, timeText }: OnAirPillProps) {
  const theme = useAppTheme();
  const lit = active && !stale;
  const grey = appTextColorsOf(theme).tertiary;
  const body = appTextColorsOf(theme).primary;
  // The aria-label is put together from the same flags, for example "REC paused 123:00:00", or
  // "LIVE off" with no time while stale. The marker's slot stays 10 px wide whether a pause icon,
  // a dot or a grey circle fills it, so the label doesn't move. The tnum feature gives digits
  // equal width, which keeps the pill from jittering as the seconds count up.
  return (
    <div
      className="on-air-pill"
      data-lit={lit}
      data-paused={lit && paused}
      role="status"
      aria-label={`${label}${lit ? (paused ? " paused" : " on") : " off"}${stale ? "" : ` ${timeText}`}`}
      style={{
        height: 28,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        padding: "0 12px",
        borderRadius: 14,
        flex: "none",
        background: lit ? withOpacity(color, 0.14).toCss() : "transparent",
        border: `1px solid ${(lit ? withOpacity(color, 0.45) : withOpacity(theme.dividerColor, 0.4)).toCss()}`,
        transition: `background 250ms ${ease}, border-color 250ms ${ease}`,
      }}
    >
      <span style={{ display: "inline-flex", width: 10, justifyContent: "center", marginRight: 6 }}>
        {lit && paused ? (
          <IonIcon icon={pause} style={{ fontSize: 10, color: color.toCss() }} />
        ) : lit ? (
          <StatusDot size={8} color={color} pulse />
        ) : (
          <span style={{ width: 8, height: 8, borderRadius: 4, background: grey.toCss() }} />
        )}
      </span>
      <span
        style={{
          ...textStyleCss(theme.textTheme.labelSmall),
          color: (lit ? (labelColor ?? color) : grey).toCss(),
          transition: `color 250ms ${ease}`,
        }}
      >
        {label}
      </span>
      {!stale && (
        <span
          className="on-air-time"
          style={{
            ...textStyleCss(withFontFeature(theme.textTheme.labelMedium, "tnum", 1)),
            marginLeft: 8,
            color: (lit ? body : grey).toCss(),
          }}
        >
          {timeText}
        </span>
      )}
    </div>
  );
}

/**
 * Undefined counts as 0, and part seconds are cut off: 3,725,999 ms still gives 3,725 s, shown as
 * 1:02:05.
 */
function elapsed(ms: number | undefined): string {
  return IntStuff.secondsToFormattedDurationString(Math.floor((ms ?? 0) / 1000));
}

/** An extra canvas that is on air: its kind, a dot (or a pause) and LIVE and/or REC. */
export const ExtraCanvasOnAirPill = observer(function ExtraCanvasOnAirPill({
  canvasStore,
  onAir,
}: {
  canvasStore: CanvasViewStore;
  onAir: ExtraCanvasOnAir;
}) {
  // Both keys feed isButton below; without this listener a changed setting would not show in the
  // pill until something else redraws it.
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), [
    SettingsKeys.StreamingMode,
    SettingsKeys.ExposeCanvasSwitcher,
  ]);
  const theme = useAppTheme();
  const status = appStatusColorsOf(theme);
  const small = appTextColorsOf(theme).tertiary;
  const { canvas, streaming, recording, recordingPaused, viaDualFormat } = onAir;
  const recordingRuns = recording && !recordingPaused;
  // Streaming decides first, then a running recording; a paused recording without a stream gets
  // the warning colour.
  const main = streaming ? status.live : recordingRuns ? status.recording : status.warning;
  const iconColor = recordingRuns && !streaming ? status.alertText : main;
  // A live stream keeps the pulsing dot even if the canvas's recording is paused; only the REC
  // text changes colour then.
  const pausedOnly = recording && recordingPaused && !streaming;
  // The stream comes before the recording, as in "Vertical: live with the main stream, recording".
  const states = [
    ...(streaming ? [viaDualFormat ? "live with the main stream" : "live"] : []),
    ...(recording ? [recordingPaused ? "recording paused" : "recording"] : []),
  ];
  const label = `${canvas.canvasName}: ${states.join(", ")}`;
  // The switcher setting falls back to true, so the pill is a button while that is unset;
  // streaming mode being on overrides it.
  const isButton =
    !settingFlag(SettingsKeys.StreamingMode) && settingFlag(SettingsKeys.ExposeCanvasSwitcher, true);
  const word = textStyleCss(theme.textTheme.labelSmall);
  // Built once and wrapped below either as a labelled image or as a button, so both look alike.
  const content = (
    <div
      className="extra-canvas-on-air-pill"
      data-paused={pausedOnly}
      style={{
        height: 28,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        padding: "0 12px",
        borderRadius: 14,
        background: withOpacity(main, 0.14).toCss(),
        border: `1px solid ${withOpacity(main, 0.45).toCss()}`,
      }}
    >
      <IonIcon
        icon={canvas.isPortrait ? phonePortraitOutline : albumsOutline}
        style={{ fontSize: 13, color: iconColor.toCss() }}
      />
      <span style={{ width: 4 }} />
      {pausedOnly ? (
        <IonIcon icon={pause} style={{ fontSize: 10, color: main.toCss() }} />
      ) : (
        <StatusDot size={8} color={main} pulse />
      )}
      <span style={{ width: 8 }} />
      {streaming && <span style={{ ...word, color: status.live.toCss() }}>LIVE</span>}
      {streaming && recording && <span style={{ ...word, color: small.toCss() }}> · </span>}
      {recording && (
        <span style={{ ...word, color: (recordingPaused ? status.warning : status.alertText).toCss() }}>
          REC
        </span>
      )}
    </div>
  );
  // As an image the pill is announced by its label, not by the separate LIVE and REC texts inside.
  if (!isButton) {
    return (
      <span role="img" aria-label={label}>
        {content}
      </span>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-description={`Shows the ${canvas.canvasName} canvas`}
      bouncy
      onTap={() => canvasStore.viewCanvas(canvas.canvasUuid)}
    >
      {content}
    </Pressable>
  );
});

/** The LIVE and REC pills of the status strip. */
export const OnAirStatusCluster = observer(function OnAirStatusCluster() {
  const theme = useAppTheme();
  const status = appStatusColorsOf(theme);
  const store = registry.get(DashboardStore);
  // Picks the REC pill's colours: a running recording gets its own colour and a separate label
  // colour, a paused one the warning colour for both, since labelColor is then undefined.
  const recordingRuns = store.isRecording && !store.isRecordingPaused;
  const canvasStore = canvasViewStoreOrNull();
  // While reconnecting the extra pill disappears, unlike LIVE and REC, which stay in place unlit.
  // Without a canvas store it is absent as well.
  const extra = store.reconnecting ? undefined : canvasStore?.extraCanvasOnAir;
  return (
    <div
      className="on-air-status-cluster"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 12, overflow: "hidden" }}
    >
      <OnAirPill
        label="LIVE"
        active={store.isLive}
        paused={false}
        color={status.live}
        stale={store.reconnecting}
        timeText={elapsed(store.latestStreamTimeDurationMS)}
      />
      <OnAirPill
        label="REC"
        active={store.isRecording}
        paused={store.isRecording && store.isRecordingPaused}
        color={recordingRuns ? status.recording : status.warning}
        labelColor={recordingRuns ? status.alertText : undefined}
        stale={store.reconnecting}
        timeText={elapsed(store.latestRecordTimeDurationMS)}
      />
      {canvasStore && extra && <ExtraCanvasOnAirPill canvasStore={canvasStore} onAir={extra} />}
    </div>
  );
});
