/*
 * Puts a title row with dot, title and help into a `BaseCard` and its children below; it holds no
 * state and observes no store, so callers decide when the dot shows.
 */
import type { ReactNode } from "react";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { BaseCard } from "../../../../../shared/general/base_card";

/** A titled card around a tile grid, with an optional status dot and help button. */
export function StatsContainer({
  title,
  help,
  dot,
  children,
  maxWidth = 720,
}: {
  title: string;
  help?: ReactNode;
  /**
   * Only undefined leaves out the wrapper; null would still take up its 8px margin.
   */
  dot?: ReactNode;
  children: ReactNode;
  maxWidth?: number;
}) {
  const theme = useAppTheme();
  return (
    <BaseCard
      maxWidth={maxWidth}
      marginTop={0}
      marginBottom={0}
      marginLeft={12}
      marginRight={12}
      titleView={
        <div style={{ display: "flex", alignItems: "center" }}>
          {dot !== undefined && <span style={{ display: "inline-flex", marginRight: 8 }}>{dot}</span>}
          <span style={{ ...textStyleCss(theme.textTheme.headlineSmall), flex: 1 }}>{title}</span>
          {help}
        </div>
      }
    >
      {children}
    </BaseCard>
  );
}
