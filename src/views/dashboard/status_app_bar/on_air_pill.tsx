import { IonIcon } from "@ionic/react";
import { pause } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { StatusDot } from "../../../shared/animator/status_dot";
import { textStyleCss, withFontFeature } from "../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { withOpacity } from "../../../shared/design/color_math";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import type { Color } from "../../../types/extensions/color";
import { IntStuff } from "../../../types/extensions/int_stuff";
import { registry } from "../../../utils/store_registry";

export interface OnAirPillProps {
  label: string;
  active: boolean;
  paused: boolean;
  color: Color;
  labelColor?: Color;
  stale: boolean;
  timeText: string;
}

const ease = "cubic-bezier(0.215, 0.61, 0.355, 1)";

/** One output's state at a glance: lit while it runs, with its elapsed time. */
export function OnAirPill({ label, active, paused, color, labelColor, stale, timeText }: OnAirPillProps) {
  const theme = useAppTheme();
  const lit = active && !stale;
  const grey = appTextColorsOf(theme).tertiary;
  const body = appTextColorsOf(theme).primary;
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

function elapsed(ms: number | undefined): string {
  return IntStuff.secondsToFormattedDurationString(Math.floor((ms ?? 0) / 1000));
}

/** The LIVE and REC pills of the status strip. */
export const OnAirStatusCluster = observer(function OnAirStatusCluster() {
  const theme = useAppTheme();
  const status = appStatusColorsOf(theme);
  const store = registry.get(DashboardStore);
  const recordingRuns = store.isRecording && !store.isRecordingPaused;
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
    </div>
  );
});
