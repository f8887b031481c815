/*
 * Renders a sheet's header as a title row with an optional subtitle below it. The title and its
 * accessory share a group that takes the free width, which pushes the trailing part to the right
 * edge. Text styles come from the theme in context.
 */
import type { ReactNode } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { baseSheetTitleStyle } from "./base_sheet_styles";

export interface BaseSheetTitleProps {
  title: string;
  /**
   * Cut off after two lines. Only undefined leaves the block out; an empty string still renders
   * it.
   */
  subtitle?: string;
  /**
   * Stands 8 px after the title and moves with it, unlike `trailing`.
   */
  titleAccessory?: ReactNode;
  trailing?: ReactNode;
}

/** The header row of a sheet: title (and accessory), optional trailing part, optional subtitle. */
export function BaseSheetTitle({ title, subtitle, titleAccessory, trailing }: BaseSheetTitleProps) {
  const theme = useAppTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 8 }}>
          <h2 style={{ ...textStyleCss(baseSheetTitleStyle(theme)), margin: 0, minWidth: 0 }}>{title}</h2>
          {titleAccessory}
        </div>
        {trailing}
      </div>
      {subtitle !== undefined && (
        <div
          style={{
            ...textStyleCss(theme.textTheme.bodySmall),
            color: appTextColorsOf(theme).secondary.toCss(),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {subtitle}
        </div>
      )}
    </div>
  );
}
