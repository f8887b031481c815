import { IonIcon } from "@ionic/react";
import type { Color } from "../../../../../../types/extensions/color";

/** A row toggle's icon: a new icon fades and grows in, its colour follows in 150 ms. */
export function AnimatedToggleIcon({ icon, color, size }: { icon: string; color: Color; size: number }) {
  return (
    <IonIcon
      key={icon}
      aria-hidden="true"
      className="dashboard-toggle-icon"
      icon={icon}
      style={{ fontSize: size, color: color.toCss(), transition: "color 150ms linear" }}
    />
  );
}
