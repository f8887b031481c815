/*
 * Draws a small pill of fixed height around a given label and picks its two colours by one flag.
 * Label and flag are independent inputs, so the caller has to keep the wording and the colour in
 * step.
 */
import { appStatusColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { black, white, withOpacity } from "../../../../../shared/design/color_math";

/** The "PGM" or "PVW" tag of a scene button in studio mode. */
export function SceneTallyChip({ label, isProgram }: { label: string; isProgram: boolean }) {
  const status = appStatusColorsOf(useAppTheme());
  const fill = isProgram ? status.programTagFill : withOpacity(status.live, 0.92);
  // Text and fill are chosen as a pair: white on the program fill, 78% black on the live colour. A
  // change to one affects how readable the other is.
  const text = isProgram ? white : withOpacity(black, 0.78);
  return (
    <span
      className="scene-tally-chip"
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 16,
        padding: "0 6px",
        borderRadius: 8,
        background: fill.toCss(),
        color: text.toCss(),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {label}
    </span>
  );
}
