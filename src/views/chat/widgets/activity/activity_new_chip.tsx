/*
 * Shows how many activity events are unseen, as a tappable chip. The count is read from the
 * activity store during the observed render, so a change to an observable count redraws the chip,
 * and a count of zero removes it.
 */
import { IonIcon } from "@ionic/react";
import { notifications } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { appTextColorsOf } from "../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../shared/design/color_math";
import { ActivityStore } from "../../../../stores/views/activity/activity_store";
import { lazySingletonCreated, registry } from "../../../../utils/store_registry";

/** The number, or "99+" from 100 on. */
export function activityBadgeText(count: number): string {
  // 99 stays "99" and 100 becomes "99+", which keeps the chip narrow.
  return count >= 100 ? "99+" : String(count);
}

/** Unseen events of the feed; none while no feed exists or it counts none. */
export function unseenActivityCount(): number {
  if (!lazySingletonCreated(ActivityStore)) return 0;
  // The field is read as unknown and checked at run time: a missing, non-numeric, negative or NaN
  // value ends as 0.
  const count = (registry.get(ActivityStore) as { unseenCount?: unknown }).unseenCount;
  return typeof count === "number" && count > 0 ? count : 0;
}

/** A chip with the number of unseen activity events; nothing while there are none. */
export const ActivityNewChip = observer(function ActivityNewChip({ onTap }: { onTap?: () => void }) {
  const theme = useAppTheme();
  const count = unseenActivityCount();
  // This return has to stay below useAppTheme, since hooks must run in the same order on every
  // render.
  if (count === 0) return null;
  const accent = appTextColorsOf(theme).accent;
  // The label for screen readers carries the exact number: at 250 events it says 250 while the
  // chip shows "99+ new".
  return (
    <button
      type="button"
      className="activity-new-chip"
      aria-label={`${count} new in activity`}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "8px 12px",
        borderRadius: 999,
        background: "rgba(0,0,0,0.55)",
        border: `0.5px solid ${withOpacity(accent, 0.7).toCss()}`,
        color: "#fff",
        fontSize: 12,
        fontWeight: 700,
        animation: "stream-health-fade 250ms ease",
      }}
    >
      <IonIcon icon={notifications} aria-hidden="true" style={{ fontSize: 14, color: accent.toCss() }} />
      {`${activityBadgeText(count)} new`}
    </button>
  );
});
