/*
 * Stacks an outlined picture icon above a line of text given by the caller, centred, and wraps
 * both in one entrance animation. Colour and text style come from the current theme, so the caller
 * supplies nothing but the wording.
 */
import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";

/** What the scene buttons show when there is no scene to show. */
export function SceneButtonsPlaceholder({ text }: { text: string }) {
  const theme = useAppTheme();
  // Icon and text share one wrapper, so they enter together as item 0 rather than one after the
  // other.
  return (
    <StaggeredEntrance index={0} duration={400} offset={12}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: 12 }}>
        <IonIcon
          icon={imageOutline}
          style={{ fontSize: 28, color: appTextColorsOf(theme).tertiary.toCss() }}
        />
        <div style={{ height: 8 }} />
        <span style={textStyleCss(theme.textTheme.bodySmall)}>{text}</span>
      </div>
    </StaggeredEntrance>
  );
}
