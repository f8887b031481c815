import type { ReactNode } from "react";
import { tabBarBottomPaddingCss } from "../design/tab_bar_bottom_padding";

export interface CustomSliverListProps {
  children?: ReactNode;
  topInset?: number;
}

/** A list body padded clear of the screen's unsafe edges and of the floating tab bar. */
export function CustomSliverList({ children, topInset = 0 }: CustomSliverListProps) {
  return (
    <div
      className="custom-sliver-list"
      style={{
        display: "flex",
        flexDirection: "column",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingTop: topInset,
        paddingBottom: tabBarBottomPaddingCss,
      }}
    >
      {children}
    </div>
  );
}
