import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";

/** A hairline (one device pixel) in the divider colour, centred in `height`. */
export function BaseDivider({ height = 1 }: { height?: number }) {
  const theme = useAppTheme();
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return (
    <div style={{ height, display: "flex", alignItems: "center", flex: "none" }}>
      <div
        style={{ width: "100%", height: 1 / ratio, background: withOpacity(theme.dividerColor, 0.4).toCss() }}
      />
    </div>
  );
}
