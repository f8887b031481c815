import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";

/** The last thing a gallery section reported, for the browser tests to read. */
export function GalleryLog({ testId, text }: { testId: string; text: string }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      style={{ ...textStyleCss(theme.textTheme.bodySmall), marginTop: 10, minHeight: "1.3em" }}
    >
      {text}
    </div>
  );
}
