/*
 * Lays out a level bar, a hot layer over it and a peak marker, then hands the elements to a
 * `MeterPainter` that works on them outside React. Levels flow from the store, or from the input's
 * own channels while the store has none, through `currentLevel` into the painter. One effect
 * creates and disposes the painter, a second feeds it the fallback. Their order matters: React
 * runs them as declared, so the painter exists when the second one first needs it.
 */
import { useEffect, useRef } from "react";
import { appStatusColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../../shared/design/color_math";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { currentLevel } from "./audio_levels";
import { followInputLevels, MeterPainter } from "./meter_painter";

/**
 * The level meter of one input. It takes that input's meter levels from the store by itself and
 * paints them in the meters' shared pass while it is on screen, so 20 meter events a second
 * re-render nothing.
 */
export function AudioMeter({
  store,
  inputName,
  fallback,
}: {
  store: DashboardStore;
  /**
   * May be undefined: such a meter does not follow the store and shows the fallback alone.
   */
  inputName: string | undefined;
  /** The levels the input itself carries, until the store has meter levels of its own. */
  fallback: readonly InputChannel[] | undefined;
}) {
  const theme = useAppTheme();
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const hotLayer = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  // Shared by the two effects, and a ref because a painter coming or going needs no render.
  const painter = useRef<MeterPainter | undefined>(undefined);
  const status = appStatusColorsOf(theme);
  const green = status.positive;
  const red = status.negative;
  const normal = `linear-gradient(to right, ${withOpacity(green, 0.55).toCss()}, ${withOpacity(green, 0.9).toCss()})`;
  const hot = `linear-gradient(to right, ${withOpacity(green, 0.75).toCss()} 0%, ${withOpacity(green, 0.75).toCss()} 70%, ${withOpacity(red, 0.85).toCss()} 100%)`;
  // Rewritten on each render, so the painter's long-lived callbacks read the newest fallback.
  // Captured directly, they would keep the one from the effect's last run.
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;

  useEffect(() => {
    const elements = { bar: bar.current, hotLayer: hotLayer.current, marker: marker.current };
    if (!elements.bar || !elements.hotLayer || !elements.marker) return;
    // `??` takes the fallback only when there is no entry; an empty channel list counts as an
    // entry and gives level 0.
    const levelOf = (channels: readonly InputChannel[] | undefined) =>
      currentLevel(channels ?? fallbackRef.current);
    const meter = new MeterPainter(
      { bar: elements.bar, hotLayer: elements.hotLayer, marker: elements.marker },
      {
        // A function, not a value: each call looks up what the store holds at that moment.
        level: () => levelOf(inputName === undefined ? undefined : store.inputLevels.get(inputName)),
        follow:
          inputName === undefined
            ? undefined
            : (feed) => followInputLevels(store, inputName, (channels) => feed(levelOf(channels))),
      },
      track.current ?? undefined,
    );
    painter.current = meter;
    // Runs on unmount and before another store or input name takes over. Clearing the ref keeps
    // the second effect from feeding a disposed painter.
    return () => {
      meter.dispose();
      painter.current = undefined;
    };
  }, [store, inputName]);

  // The input's own levels count only while the store has none for it.
  useEffect(() => {
    // Without this return, a new `fallback` would overwrite the level last taken from the store.
    if (inputName !== undefined && store.inputLevels.has(inputName)) return;
    painter.current?.feed(currentLevel(fallback));
  }, [store, inputName, fallback]);

  // The bar scales from its left edge. The marker box is as wide as the bar, so a percentage in
  // its `translateX` counts in bar widths: 50% is the middle. The clipping box reaches 1 px past
  // the track on both sides and its children are inset by 1 px, which leaves room for half of the
  // 2 px marker line at either end.
  return (
    <div
      ref={track}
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
      {/* Clips the track-wide marker box moved to the right, so it never widens the list. */}
      <div style={{ position: "absolute", top: 0, bottom: 0, left: -1, right: -1, overflow: "hidden" }}>
        <div
          ref={bar}
          className="audio-meter-bar"
          style={{
            position: "absolute",
            left: 1,
            right: 1,
            top: 3,
            height: 6,
            display: "none",
            borderRadius: 3,
            overflow: "hidden",
            background: normal,
            transform: "scaleX(0)",
            transformOrigin: "left center",
            willChange: "transform",
          }}
        >
          <div ref={hotLayer} style={{ position: "absolute", inset: 0, background: hot, opacity: 0 }} />
        </div>
        <div
          ref={marker}
          className="audio-meter-peak"
          style={{
            position: "absolute",
            left: 1,
            right: 1,
            top: 0,
            height: 12,
            display: "none",
            transform: "translateX(0)",
            willChange: "transform",
          }}
        >
          <div
            style={{
              width: 2,
              height: 12,
              marginLeft: -1,
              borderRadius: 1,
              background: theme.colorScheme.onSurface.toCss(),
            }}
          />
        </div>
      </div>
    </div>
  );
}
