import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";

/** The line an empty scene item or audio list shows. */
export function PlaceholderSceneItem({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <p style={{ ...textStyleCss(theme.textTheme.bodySmall), textAlign: "center", margin: 0, paddingTop: 12 }}>
      {text}
    </p>
  );
}
