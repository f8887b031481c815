/*
 * Builds the dashboard's top app bar and the confirmed way out of a session. The caller's scroll
 * container ref goes straight to the sliver bar, which receives three pieces: the Close button, a
 * title row holding the optional extra widget and the action menu, and a bottom strip with the
 * on-air cluster. Nothing is stored here: theme and page come from hooks, and the two stores are
 * looked up in the registry only once the user confirms closing.
 */
import type { ReactNode, RefObject } from "react";
import { Pressable } from "../../../shared/animator/pressable";
import { textStyleCss } from "../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { withOpacity } from "../../../shared/design/color_math";
import { ConfirmationDialog } from "../../../shared/dialogs/confirmation_dialog";
import { BaseDivider } from "../../../shared/general/base_divider";
import { TransculentSliverAppBar } from "../../../shared/general/transculent_sliver_app_bar";
import { NetworkStore } from "../../../stores/shared/network_store";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { HomeTabRoutingKeys } from "../../../types/enums/routing_keys";
import { ModalHandler } from "../../../utils/modal_handler";
import { usePage } from "../../../utils/page_context";
import { registry } from "../../../utils/store_registry";
import { GeneralActions } from "./general_actions";
import { OnAirStatusCluster } from "./on_air_pill";

/**
 * Passed as `toolbarHeight`; with the strip below, the bar is given 55 + 44 = 99 in total.
 */
export const statusToolbarHeight = 55;
/**
 * Passed as `bottomHeight`. The strip's inner box has 8px padding above and below, so the cluster
 * gets 44 - 16 = 28px, less the divider; taller content needs a larger value here.
 */
export const statusStripHeight = 44;

/**
 * The dashboard's pinned bar: Close, the title, the action menu and the LIVE/REC strip.
 * `trailing` goes before the menu button (remote access).
 */
export function StatusAppBar({
  scroller,
  trailing,
  editConnection,
}: {
  scroller: RefObject<HTMLElement | null>;
  trailing?: ReactNode;
  /**
   * Handed on unchanged to the action menu; this bar never calls it.
   */
  editConnection?: (newConnection: boolean) => void;
}) {
  const theme = useAppTheme();
  const { navigator, entry } = usePage();
  // One colour serves the Close button twice: at full strength for its text and at 15% opacity for
  // the pill behind it.
  const link = appTextColorsOf(theme).link;

  // Tapping Close only opens the dialog; the session stays as it is until `onConfirm` runs.
  const close = () =>
    void ModalHandler.showBaseDialog(
      <ConfirmationDialog
        title="Close Connection"
        body="Are you sure you want to close the current WebSocket connection?"
        confirmText="Yes"
        cancelText="No"
        confirmIsDestructive
        onConfirm={() => {
          // The dashboard's timers are stopped first, while the session is still open.
          registry.get(DashboardStore).stopTimers();
          // Replaces the dashboard entry instead of pushing on top of it, and hands this page's
          // arguments on to the landing route.
          navigator.replace(HomeTabRoutingKeys.Landing.route, entry.args);
          // A manual close: OBS is not marked terminated and the home screen reports no loss.
          registry.get(NetworkStore).closeSession(true);
        }}
      />,
    );

  return (
    <TransculentSliverAppBar
      scroller={scroller}
      toolbarHeight={statusToolbarHeight}
      bottomHeight={statusStripHeight}
      leading={
        <Pressable
          className="status-close-button"
          role="button"
          haptic={false}
          bouncy
          onTap={close}
          style={{
            ...textStyleCss(theme.textTheme.labelLarge),
            color: link.toCss(),
            background: withOpacity(link, 0.15).toCss(),
            borderRadius: 999,
            padding: "6px 14px",
            flex: "none",
          }}
        >
          Close
        </Pressable>
      }
      title={
        <div style={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}>
          <span style={{ flex: 1, textAlign: "center", ...textStyleCss(theme.textTheme.titleLarge) }}>
            Dashboard
          </span>
          <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
            {trailing}
            <GeneralActions editConnection={editConnection} />
          </div>
        </div>
      }
      bottom={
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <BaseDivider />
          <div
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: "8px 12px",
            }}
          >
            <OnAirStatusCluster />
          </div>
        </div>
      }
    />
  );
}
