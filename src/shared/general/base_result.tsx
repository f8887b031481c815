/*
 * Shows the outcome of an operation as an animated icon with a caption below it. Callers pick a
 * BaseResultIcon, which is mapped to the animator's own type just before rendering, so they need
 * not know that type.
 */
import type { Color } from "../../types/extensions/color";
import { AnimatedResultIcon, AnimatedResultType } from "../animator/animated_result_icon";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

export enum BaseResultIcon {
  Positive = "Positive",
  Negative = "Negative",
  Missing = "Missing",
}

export const BaseResultIconFunctions = {
  animatedType(icon: BaseResultIcon): AnimatedResultType {
    // There is no default case: under strict null checks, a new enum member without a case here
    // fails to compile.
    switch (icon) {
      case BaseResultIcon.Positive:
        return AnimatedResultType.positive;
      case BaseResultIcon.Negative:
        return AnimatedResultType.negative;
      case BaseResultIcon.Missing:
        return AnimatedResultType.missing;
    }
  },
};

export interface BaseResultProps {
  icon: BaseResultIcon;
  text: string;
  iconSize?: number;
  /**
   * Handed on unchanged, even when undefined; BaseResult picks no colour of its own.
   */
  iconColor?: Color;
}

/** An animated result glyph over a short text. */
export function BaseResult({ icon, text, iconSize = 32, iconColor }: BaseResultProps) {
  const theme = useAppTheme();
  return (
    <div
      className="base-result"
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      <AnimatedResultIcon
        type={BaseResultIconFunctions.animatedType(icon)}
        size={iconSize}
        color={iconColor}
      />
      <span
        style={{
          ...textStyleCss(theme.textTheme.bodySmall),
          textAlign: "center",
          padding: "16px 8px 8px 8px",
        }}
      >
        {text}
      </span>
    </div>
  );
}
