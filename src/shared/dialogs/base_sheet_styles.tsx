/*
 * Holds the look that sheets share: two text styles derived from the theme and the drag handle.
 * The style functions are pure and take the theme as an argument, while the handle reads it from
 * context.
 */
import type { TextStyle } from "../design/app_text_theme";
import type { AppTheme } from "../design/app_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";

/** The title of a sheet. */
export function baseSheetTitleStyle(theme: AppTheme): TextStyle {
  // The overrides must follow the spread, or the theme's own weight and spacing would win.
  return { ...theme.textTheme.titleLarge, fontWeight: 700, letterSpacing: -0.3 };
}

/** The section headers inside a sheet. */
export function baseSheetSectionStyle(theme: AppTheme): TextStyle {
  return { ...theme.textTheme.headlineSmall, fontWeight: 700, color: appTextColorsOf(theme).secondary };
}

/** The pill a sheet is pulled by. */
export function BaseSheetDragHandle() {
  const theme = useAppTheme();
  // Purely visual: it carries no gesture handlers. With its bottom padding it adds 12 px to the
  // header, 4 for the pill and 8 below.
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingBottom: 8 }}>
      <div
        className="sheet-drag-handle"
        style={{
          width: 36,
          height: 4,
          borderRadius: 999,
          background: withOpacity(theme.dividerColor, 0.55).toCss(),
        }}
      />
    </div>
  );
}
