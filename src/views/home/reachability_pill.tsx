/*
 * Draws a small rounded pill with a status dot and a label for one connection. The reachable prop
 * and lanAccess.unavailable pick a single look object, and the markup takes its label, colours and
 * pulse from there, so a new state needs only another look. As an observer it renders again when
 * observable state it reads changes.
 */
import { observer } from "mobx-react-lite";
import { Curves } from "../../shared/animator/curves";
import { StatusDot } from "../../shared/animator/status_dot";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { white, withOpacity } from "../../shared/design/color_math";
import { lanAccess } from "../../stores/views/home/lan_access";

/**
 * "Checking", "Online" or "Offline" for a saved connection's last reachability check; "Unknown"
 * where this platform cannot probe the network at all.
 */
export const ReachabilityPill = observer(function ReachabilityPill({
  reachable,
}: {
  /**
   * True or false is a verdict; undefined means there is none, as ReachabilityChecker leaves it
   * while a check runs.
   */
  reachable: boolean | undefined;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const status = appStatusColorsOf(theme);
  // The undefined cases must come before the plain truth test, because undefined is falsy and
  // would read as "Offline". A known verdict wins even when lanAccess.unavailable is set.
  const look =
    reachable === undefined && lanAccess.unavailable
      ? {
          label: "Unknown",
          labelColor: text.tertiary,
          dot: text.quaternary,
          background: withOpacity(white, 0.08),
          pulse: false,
        }
      : reachable === undefined
        ? {
            label: "Checking",
            labelColor: text.tertiary,
            dot: text.quaternary,
            background: withOpacity(white, 0.08),
            pulse: true,
          }
        : reachable
          ? {
              label: "Online",
              labelColor: status.positive,
              dot: status.positive,
              background: withOpacity(status.positive, 0.13),
              pulse: false,
            }
          : {
              label: "Offline",
              labelColor: status.alertText,
              dot: status.negative,
              background: withOpacity(status.negative, 0.13),
              pulse: false,
            };
  // The label's key makes React mount a new span when the state changes, which replays the fade.
  // The outer span stays mounted, so its background can transition.
  return (
    <span
      className="reachability-pill"
      data-state={look.label}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        borderRadius: 999,
        padding: "4px 8px",
        background: look.background.toCss(),
        transition: `background-color 250ms ${Curves.easeOutCubic.css}`,
        flexShrink: 0,
      }}
    >
      <StatusDot size={6} color={look.dot} pulse={look.pulse} />
      <span
        key={look.label}
        style={{
          ...textStyleCss({ ...theme.textTheme.labelSmall, fontWeight: 600, color: look.labelColor }),
          animation: `app-tab-fade 250ms ${Curves.standardEasing.css} both`,
        }}
      >
        {look.label}
      </span>
    </span>
  );
});
