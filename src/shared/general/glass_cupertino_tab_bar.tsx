import type { ReactNode } from "react";
import type { Color } from "../../types/extensions/color";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { GlassBar, GlassBarEdge } from "./glass_bar";

export interface GlassTabItem {
  label: string;
  icon: ReactNode;
}

export interface GlassCupertinoTabBarProps {
  items: readonly GlassTabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** The tint of the glass under the bar (the shell passes the iOS bar colour). */
  color?: Color;
}

/**
 * The iOS-style tab bar on a glass bar. It paints no background or blur of its own, so the one
 * blur under it is the glass bar's.
 */
export function GlassCupertinoTabBar({ items, currentIndex, onTap, color }: GlassCupertinoTabBarProps) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  return (
    <GlassBar edge={GlassBarEdge.top} color={color} className="glass-tab-bar">
      <div
        role="tablist"
        style={{
          display: "flex",
          background: "transparent",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {items.map((item, index) => {
          const active = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => onTap(index)}
              style={{
                flex: 1,
                height: 50,
                border: "none",
                background: "transparent",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
                fontSize: 10,
                fontWeight: 500,
                color: (active ? theme.colorScheme.primary : text.secondary).toCss(),
                cursor: "pointer",
              }}
            >
              <span style={{ fontSize: 24, lineHeight: 0 }}>{item.icon}</span>
              {item.label}
            </button>
          );
        })}
      </div>
    </GlassBar>
  );
}
