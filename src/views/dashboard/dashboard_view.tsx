import { reaction, when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { platform } from "../../platform/platform";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { ConfirmationDialog } from "../../shared/dialogs/confirmation_dialog";
import { CustomSliverList } from "../../shared/general/custom_sliver_list";
import { useBoxListen } from "../../shared/general/use_box";
import { NetworkStore } from "../../stores/shared/network_store";
import { CanvasViewStore } from "../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { HomeTabRoutingKeys } from "../../types/enums/routing_keys";
import { SettingsKeys } from "../../types/enums/settings_keys";
import { GeneralHelper } from "../../utils/general_helper";
import { Hive } from "../../utils/hive/hive";
import { ModalHandler } from "../../utils/modal_handler";
import { usePage } from "../../utils/page_context";
import type { ScrollController } from "../../utils/scroll_controller";
import { registry } from "../../utils/store_registry";
import { ConnectivityForwarder } from "./dashboard_connectivity";
import { DashboardContent } from "./dashboard_content/dashboard_content";
import { DashboardContentStreaming } from "./dashboard_content/dashboard_content_streaming";
import { afterEntryAnimation } from "./dashboard_entry";
import { DashboardScrollProvider } from "./dashboard_scroll_context";
import { showSaveEditConnectionDialog } from "./dialogs/save_edit_connection/save_edit_connection_dialog";
import { ScreenshotPreview } from "./screenshot_preview";
import { StatusAppBar, statusStripHeight, statusToolbarHeight } from "./status_app_bar/status_app_bar";
import { CommandFailureToast } from "./toasts/command_failure_toast";
import { ReconnectToast } from "./toasts/reconnect_toast";
import "./dashboard.css";

export const saveOfferBody =
  "Do you want to save this connection? You can do it later as well!\n\n(Tap the icon at the top right and select \u201cSave / Edit Connection\u201d)";

function offerToSave(): void {
  void ModalHandler.showBaseDialog(
    <ConfirmationDialog
      title="Save Connection"
      body={saveOfferBody}
      confirmText="Yes"
      cancelText="No"
      onConfirm={() =>
        setTimeout(() => void showSaveEditConnectionDialog(true), ModalHandler.transitionDelayDuration)
      }
    />,
  );
}

/** How long the screen's first build waits for OBS's scene list at most (a slow OBS or network). */
export const firstBuildWaitMs = 200;

/**
 * Resolves once OBS's scenes are known, or after `firstBuildWaitMs`. The elements' first build is
 * long (tens of ms): made before OBS has answered, it shows "No Scenes available" for a few frames
 * and holds the answers back until it and the frame after it are done.
 */
function firstAnswer(store: DashboardStore, disposers: Array<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, firstBuildWaitMs);
    disposers.push(
      when(
        () => store.scenes !== undefined,
        () => {
          clearTimeout(timer);
          resolve();
        },
      ),
      () => clearTimeout(timer),
    );
  });
}

/**
 * Starts a visit of the dashboard: fresh stores, connectivity and resume forwarded to the
 * store's connection checks, the save offer for an unnamed connection, and the way home once OBS
 * is gone. Everything it starts ends with the visit.
 */
function useDashboardVisit(page: React.RefObject<HTMLDivElement | null>): boolean {
  const { navigator, entry } = usePage();
  // The views look the store up while they build: they build once this visit's store exists and
  // OBS has told its scenes (or kept silent too long).
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const network = registry.get(NetworkStore);
    let live = true;
    let store: DashboardStore | undefined;
    const stopLifecycle = platform().lifecycle.onStateChanged((state) => {
      if (state === "resumed") store?.checkConnectionNow();
    });
    const forwarder = new ConnectivityForwarder(() => store?.onNetworkChanged());
    const stopConnectivity = platform().networkInfo.onConnectivityChanged((types) => forwarder.report(types));

    const reactions: Array<() => void> = [];
    const start = async () => {
      await registry.reset(DashboardStore);
      if (!live) return;
      const visit = registry.get(DashboardStore);
      store = visit;
      visit.init();
      const answered = firstAnswer(visit, reactions);
      await registry.reset(CanvasViewStore);
      if (!live) return;
      registry.get(CanvasViewStore).init();

      reactions.push(
        when(
          () => network.obsTerminated,
          () =>
            requestAnimationFrame(() => {
              if (live) navigator.replace(HomeTabRoutingKeys.Landing.route, entry.args);
            }),
        ),
        reaction(
          () => (visit.manualScreenshotImageBytes?.length ?? 0) > 0,
          (holds) => {
            const bytes = visit.manualScreenshotImageBytes;
            if (!holds || bytes === undefined) return;
            // The view empties the bytes as it opens, so the next screenshot opens it again.
            void ModalHandler.showFullscreen(
              <ScreenshotPreview imageBytes={bytes} path={visit.screenshotPath} />,
            );
          },
        ),
      );

      await answered;
      if (!live) return;
      setReady(true);
      // The offer comes over the built screen, not over an empty page.
      reactions.push(
        when(
          () => network.activeSession !== undefined && network.activeSession.connection.name === undefined,
          () =>
            void afterEntryAnimation(page.current).then(() => {
              if (live) offerToSave();
            }),
        ),
      );
    };
    start().catch((error: unknown) => GeneralHelper.logFailure("Starting the dashboard", error));

    return () => {
      live = false;
      stopLifecycle();
      stopConnectivity();
      for (const dispose of reactions) dispose();
      store?.disposeListeners();
      if (registry.hasInstance(CanvasViewStore)) registry.get(CanvasViewStore).dispose();
    };
  }, [navigator, entry, page]);
  return ready;
}

/** The screen of one connected OBS: the status bar, the elements, and the two toasts. */
export const DashboardView = observer(function DashboardView() {
  const theme = useAppTheme();
  const { entry } = usePage();
  const scroller = useRef<HTMLDivElement>(null);
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, [SettingsKeys.StreamingMode]);
  const ready = useDashboardVisit(scroller);

  const controller = entry.args as ScrollController | undefined;
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof controller?.attach !== "function") return;
    return controller.attach(element);
  }, [controller]);

  const streaming = settings.get(SettingsKeys.StreamingMode) === true;
  return (
    <div className="app-page dashboard-view" style={{ background: theme.scaffoldBackground.toCss() }}>
      <div ref={scroller} className="dashboard-scroll" data-streaming={streaming}>
        {ready && (
          <DashboardScrollProvider value={scroller}>
            <StatusAppBar scroller={scroller} />
            <CustomSliverList>
              {streaming ? <DashboardContentStreaming /> : <DashboardContent />}
            </CustomSliverList>
          </DashboardScrollProvider>
        )}
      </div>
      {ready && (
        <div
          className="dashboard-toasts"
          style={{
            top: `calc(env(safe-area-inset-top, 0px) + ${statusToolbarHeight + statusStripHeight}px)`,
          }}
        >
          <ReconnectToast />
          <div style={{ height: 8 }} />
          <CommandFailureToast />
        </div>
      )}
    </div>
  );
});
