/*
 * Renders the top row of an inner sheet page, from left to right a tappable chevron, the title and
 * whatever the caller adds. Colours and text style come from the theme in context, and the title
 * shares its style with the other sheet headers. No navigation happens here, as a tap only reaches
 * the caller through `onBack`.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { Pressable } from "../animator/pressable";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { baseSheetTitleStyle } from "./base_sheet_styles";

export interface BaseSheetBackTitleProps {
  title: string;
  onBack: () => void;
  /**
   * Ends up at the right edge, because the title takes all the free width.
   */
  trailing?: ReactNode;
}

/** The header of a sheet's inner page: a back chevron, the title and an optional trailing part. */
export function BaseSheetBackTitle({ title, onBack, trailing }: BaseSheetBackTitleProps) {
  const theme = useAppTheme();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <Pressable
        data-key="chat-sheet-back"
        aria-label="Back"
        onTap={onBack}
        haptic
        pressedScale={0.97}
        bouncy
        style={{ padding: "12px 8px 12px 0", display: "flex", color: appTextColorsOf(theme).link.toCss() }}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 20 }} />
      </Pressable>
      <h2 style={{ ...textStyleCss(baseSheetTitleStyle(theme)), margin: 0, flex: 1, minWidth: 0 }}>
        {title}
      </h2>
      {trailing}
    </div>
  );
}
