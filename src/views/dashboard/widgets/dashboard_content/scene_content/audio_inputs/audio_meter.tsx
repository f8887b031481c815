import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { appStatusColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../../shared/design/color_math";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { currentLevel, hotLevel, PeakMeter } from "./audio_levels";

/**
 * The level meter of one input. It follows that input's meter levels in the store by itself and
 * paints them straight onto its bar and marker, so 20 meter events a second re-render nothing.
 */
export function AudioMeter({
  store,
  inputName,
  fallback,
}: {
  store: DashboardStore;
  inputName: string | undefined;
  /** The levels the input itself carries, until the store has meter levels of its own. */
  fallback: readonly InputChannel[] | undefined;
}) {
  const theme = useAppTheme();
  const bar = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const status = appStatusColorsOf(theme);
  const green = status.positive;
  const red = status.negative;
  const normal = `linear-gradient(to right, ${withOpacity(green, 0.55).toCss()}, ${withOpacity(green, 0.9).toCss()})`;
  const hot = `linear-gradient(to right, ${withOpacity(green, 0.75).toCss()} 0%, ${withOpacity(green, 0.75).toCss()} 70%, ${withOpacity(red, 0.85).toCss()} 100%)`;
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;

  useEffect(() => {
    const meter = new PeakMeter(() => {
      const barEl = bar.current;
      const markerEl = marker.current;
      if (barEl) {
        barEl.style.width = `${meter.level * 100}%`;
        barEl.style.display = meter.level > 0 ? "block" : "none";
        barEl.style.background = meter.level >= hotLevel ? hot : normal;
        barEl.dataset.hot = String(meter.level >= hotLevel);
      }
      if (markerEl) {
        markerEl.style.left = `${meter.peak * 100}%`;
        markerEl.style.display = meter.peak > 0 ? "block" : "none";
      }
    });
    const levels = () =>
      inputName === undefined
        ? fallbackRef.current
        : (store.inputLevels.get(inputName) ?? fallbackRef.current);
    meter.trackPeak(currentLevel(levels()));
    const dispose = reaction(levels, (channels) => meter.trackPeak(currentLevel(channels)));
    return () => {
      dispose();
      meter.dispose();
    };
  }, [store, inputName, hot, normal]);

  return (
    <div
      className="audio-meter"
      aria-hidden
      style={{ position: "relative", height: 12, display: "flex", alignItems: "center" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          height: 6,
          borderRadius: 3,
          background: withOpacity(theme.disabledColor, 0.6).toCss(),
        }}
      />
      <div
        ref={bar}
        className="audio-meter-bar"
        style={{
          position: "absolute",
          left: 0,
          height: 6,
          width: 0,
          display: "none",
          borderRadius: 3,
          transition: "width 80ms linear",
        }}
      />
      <div
        ref={marker}
        className="audio-meter-peak"
        style={{
          position: "absolute",
          top: 0,
          width: 2,
          height: 12,
          display: "none",
          borderRadius: 1,
          marginLeft: -1,
          background: theme.colorScheme.onSurface.toCss(),
          transition: "left 150ms linear",
        }}
      />
    </div>
  );
}
