import type { ReactNode } from "react";
import { BaseCard } from "../../../shared/general/base_card";

export const dashboardMaxWidth = 720;

/** The card of one dashboard element: centred, at most 720 wide, its title in the header. */
export function DashboardElementCard({
  children,
  title,
  margin = 12,
}: {
  children: ReactNode;
  title?: string;
  /** Left and right, px. */
  margin?: number;
}) {
  return (
    <BaseCard
      titleText={title}
      maxWidth={dashboardMaxWidth}
      marginTop={0}
      marginBottom={0}
      marginLeft={margin}
      marginRight={margin}
      childInset={[0, 0, 0, 0]}
    >
      {children}
    </BaseCard>
  );
}

/** A centred row of controls at most 720 wide, 12 from the screen's edges. */
export function DashboardCardColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "0 12px" }}>
      <div style={{ width: "100%", maxWidth: dashboardMaxWidth }}>{children}</div>
    </div>
  );
}
