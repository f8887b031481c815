/*
 * Shows a busy state as an SVG ring in the theme's secondary colour with a caption below it. The
 * text is used twice, as the visible caption and as the progressbar's accessible name.
 */
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

/** A spinner over a short text ("Searching...", "Fetching..."). */
export function BaseProgressIndicator({ text }: { text: string }) {
  const theme = useAppTheme();
  // Radius 15 plus half of the 2 pixel stroke makes 16, so the ring exactly fills the 32 unit view
  // box without being cut off.
  return (
    <div
      className="base-progress-indicator"
      style={{ display: "inline-flex", flexDirection: "column", alignItems: "center" }}
    >
      <svg
        className="app-spinner"
        role="progressbar"
        aria-label={text}
        width={32}
        height={32}
        viewBox="0 0 32 32"
        style={{ color: theme.colorScheme.secondary.toCss() }}
      >
        <circle
          cx={16}
          cy={16}
          r={15}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
        />
      </svg>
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
