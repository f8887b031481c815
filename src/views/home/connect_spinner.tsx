import type { Color } from "../../types/extensions/color";

/** The small activity indicator a Connect button shows while any connect attempt runs. */
export function ConnectSpinner({ color, size = 20 }: { color: Color; size?: number }) {
  return (
    <svg
      className="app-spinner"
      role="progressbar"
      aria-label="Connecting"
      width={size}
      height={size}
      viewBox="0 0 20 20"
      style={{ color: color.toCss(), display: "block" }}
    >
      <circle
        cx={10}
        cy={10}
        r={8.5}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}
