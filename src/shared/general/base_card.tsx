/*
 * Draws the app's card: an optional title row, a divider and the content inside a rounded,
 * bordered column. The card colour is settled first because the fallback border depends on its
 * darkness. By default the card is then wrapped in a centred, width-limited column that can also
 * hold content above and below it.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { type TextStyle, textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { black, white, withOpacity } from "../design/color_math";
import { StylingHelper } from "../design/styling_helper";
import { BaseConstrainedBox } from "./base_constrained_box";
import { BaseDivider } from "./base_divider";
import { isDarkCard } from "./dark_card";

/** Insets in pixels: top, right, bottom, left. */
export type Inset = readonly [number, number, number, number];

export interface BaseCardProps {
  children?: ReactNode;
  centerChild?: boolean;
  /** Centre the card on the screen and limit its width to `maxWidth`. */
  constrained?: boolean;
  maxWidth?: number;
  /**
   * Rendered, like below, only when constrained is true.
   */
  above?: ReactNode;
  below?: ReactNode;
  backgroundColor?: Color;
  customBorder?: boolean;
  borderColor?: Color;
  titleText?: string;
  titleStyle?: TextStyle;
  titleView?: ReactNode;
  /**
   * Sits at the end of the title row, so it shows only when there is a title.
   */
  trailing?: ReactNode;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  marginLeft?: number;
  childInset?: Inset;
  titleInset?: Inset;
}

/**
 * Joins the insets in CSS order: [12, 24, 12, 24] becomes "12px 24px 12px 24px".
 */
const padding = (inset: Inset): string => inset.map((v) => `${v}px`).join(" ");

/**
 * The card colour's border: the caller's, else the active stored theme's card border at 0.6 alpha
 * (an unreadable colour text counts as none), else a faint white or black by the card's darkness.
 */
export function cardBorderColor(
  card: Color,
  options: { customBorder: boolean; borderColor?: Color; divider: Color; themeBorder?: string | null },
): Color {
  // A custom border without a colour falls back to the divider colour, and either one is used at
  // its own alpha.
  if (options.customBorder) return options.borderColor ?? options.divider;
  const fromTheme = StylingHelper.hexToColorOr(options.themeBorder, null);
  if (fromTheme) return withOpacity(fromTheme, 0.6);
  return withOpacity(isDarkCard(card) ? white : black, 0.07);
}

/** The app's card: radius 12, a hairline border, an optional title row with a divider under it. */
export function BaseCard({
  children,
  centerChild = false,
  constrained = true,
  maxWidth = 720,
  above,
  below,
  backgroundColor,
  customBorder = false,
  borderColor,
  titleText,
  titleStyle,
  titleView,
  trailing,
  marginTop = 16,
  marginRight = 16,
  marginBottom = 16,
  marginLeft = 16,
  childInset = [16, 16, 16, 16],
  titleInset = [12, 24, 12, 24],
}: BaseCardProps) {
  const theme = useAppTheme();
  const card = backgroundColor ?? theme.cardColor;
  // The stored theme is not looked up for a custom border, because cardBorderColor returns before
  // reading themeBorder.
  const border = cardBorderColor(card, {
    customBorder,
    borderColor,
    divider: theme.dividerColor,
    themeBorder: customBorder ? null : StylingHelper.currentCustomTheme()?.cardBorderColor,
  });
  // Only undefined means no title: an empty titleText still produces the title row and the
  // divider.
  const hasTitle = titleView !== undefined || titleText !== undefined;
  // Hiding the overflow clips the children to the rounded corners. The margins lie inside the
  // limited width, so at maxWidth 720 the default side margins of 16 leave the card 688 pixels.
  const shape: CSSProperties = {
    background: card.toCss(),
    border: `1px solid ${border.toCss()}`,
    borderRadius: 12,
    overflow: "hidden",
    margin: `${marginTop}px ${marginRight}px ${marginBottom}px ${marginLeft}px`,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    justifyContent: centerChild ? "center" : "flex-start",
  };
  // The divider reuses only the right and left title insets, which lines it up with the title
  // text.
  const cardView = (
    <div className="base-card" style={shape}>
      {hasTitle && (
        <>
          <div style={{ display: "flex", alignItems: "center", padding: padding(titleInset) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {titleView ?? (
                <span style={textStyleCss(titleStyle ?? theme.textTheme.headlineSmall)}>{titleText}</span>
              )}
            </div>
            {trailing}
          </div>
          <div style={{ padding: `0 ${titleInset[1]}px 0 ${titleInset[3]}px` }}>
            <BaseDivider />
          </div>
        </>
      )}
      <div style={{ padding: padding(childInset) }}>{children}</div>
    </div>
  );
  // The bare card is returned here, so above, below and maxWidth have no effect on it.
  if (!constrained) return cardView;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ width: "100%", maxWidth }}>
        <BaseConstrainedBox maxWidth={maxWidth}>
          {above}
          {cardView}
          {below}
        </BaseConstrainedBox>
      </div>
    </div>
  );
}
