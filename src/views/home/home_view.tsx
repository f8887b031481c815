/*
 * Builds the first Home page and turns store changes into what the user sees. One effect ties the
 * page to its stores: MobX reactions watch the running connect, refused connects and a lost
 * connection, and answer with overlays, a dialog or the move to the dashboard. Two more effects
 * attach the scroll element to the pull gesture and to the scroll controller passed in the page
 * arguments. Work that finishes later checks a `mounted` flag, and the cleanup stops timers and
 * reactions.
 */
import { reaction, when } from "mobx";
import { type RefObject, useEffect, useRef, useState } from "react";
import { LogLevel } from "../../models/enums/log_level";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { InfoDialog } from "../../shared/dialogs/info_dialog";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../shared/general/base_result";
import { CustomSliverList } from "../../shared/general/custom_sliver_list";
import { NetworkStore } from "../../stores/shared/network_store";
import { ConnectMode, HomeStore } from "../../stores/views/home/home_store";
import { HomeTabRoutingKeys } from "../../types/enums/routing_keys";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { preloadDashboard } from "../../utils/dashboard_loader";
import { GeneralHelper } from "../../utils/general_helper";
import { ModalHandler } from "../../utils/modal_handler";
import { OverlayHandler } from "../../utils/overlay_handler";
import { usePage } from "../../utils/page_context";
import type { ScrollController } from "../../utils/scroll_controller";
import { registry } from "../../utils/store_registry";
import { ConnectBox } from "./connect_box";
import { PullStretch } from "./pull_stretch";
import { RefresherAppBar } from "./refresher_app_bar";
import { SavedConnections } from "./saved_connections";
import "./home.css";

export const lostConnectionText =
  "Your connection to OBS has been lost and the app was not able to reconnect.";
/**
 * Used both as the display time of the "Connected" overlay and as the wait before the dashboard
 * opens, so the two end together.
 */
export const connectedShowMs = 900;

export function refusedConnectText(running: string): string {
  return `Still connecting to ${running}. Try again once that attempt has ended.`;
}

/** A pointer lifted anywhere on the page while the pull is armed: refresh and search again. */
function releasePull(): void {
  const home = registry.get(HomeStore);
  // Lifting a finger is common; only a pull stretched far enough to arm the refresh goes on from
  // here.
  if (!home.refreshable) return;
  home.initiateRefresh();
  if (home.connectMode !== ConnectMode.Autodiscover) home.setConnectMode(ConnectMode.Autodiscover);
  home.updateAutodiscoverConnections();
}

/** The first page of the Home tab: find, connect to and keep OBS connections. */
export function HomeView() {
  const theme = useAppTheme();
  const { navigator, entry } = usePage();
  const scroller = useRef<HTMLDivElement>(null);
  // The cast checks nothing, since page arguments can be of another kind; the effect below
  // therefore tests for an attach function before using it.
  const controller = entry.args as ScrollController | undefined;
  const [stretch] = useState(() => new PullStretch());
  // The app bar expects a ref to a scrolling element. It gets the stretch's own view in that
  // shape, so it follows the pull and not just the real scroll position.
  const [barScroller] = useState(
    () => ({ current: stretch.view }) as unknown as RefObject<HTMLElement | null>,
  );
  const [pull, setPull] = useState(0);

  // attach returns its own undo function, which React runs on unmount. The setter and releasePull
  // keep their identity, so `stretch` is the only dependency.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return stretch.attach(element, setPull, releasePull);
  }, [stretch]);

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof controller?.attach !== "function") return;
    return controller.attach(element);
  }, [controller]);

  useEffect(() => {
    const home = registry.get(HomeStore);
    const network = registry.get(NetworkStore);
    // Clearing timers cannot stop a promise or animation frame already under way, so those look at
    // this flag when they resume.
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };

    // Even a delay of 0 helps: if the page is dropped in the same go, the cleanup clears the timer
    // and no search starts.
    later(0, () => home.autodiscoverOnStart());

    // Runs before the watcher below, so the store already follows losses when takeUntoldLoss is
    // asked. `when` also fires straight away if the connection is lost before the page is built,
    // and then never again for this mount.
    home.followLosses(network);
    const lost = when(
      () => network.obsTerminated,
      () =>
        requestAnimationFrame(() => {
          // The page that shows the dialog tells the loss; one already gone again (a page
          // built and dropped in one go) leaves it to the next, and a page built again while
          // the same loss lasts (a tab switch) tells nothing more.
          if (!mounted || !home.takeUntoldLoss()) return;
          GeneralHelper.advLog(lostConnectionText, { level: LogLevel.Warning, includeInLogs: true });
          void ModalHandler.showBaseDialog(<InfoDialog body={lostConnectionText} />, {
            barrierDismissible: true,
          }).then(() => {
            if (mounted) home.autodiscoverOnStart();
          });
        }),
    );

    // Closes "Connecting..." first, then confirms and moves on. Closing takes time, so the page
    // may be gone after the await; without the check it would show an overlay and navigate on
    // behalf of a page no longer there.
    const succeed = async () => {
      await OverlayHandler.closeAnyOverlay({ immediately: true });
      if (!mounted) return;
      void OverlayHandler.showStatusOverlay(
        <BaseResult icon={BaseResultIcon.Positive} iconSize={32} text="Connected" />,
        { delayDuration: 0, showDuration: connectedShowMs },
      );
      later(connectedShowMs, () => {
        if (!mounted) return;
        void OverlayHandler.closeAnyOverlay({ immediately: true });
        // Replaces this page instead of adding to the stack, and hands on the arguments so the
        // dashboard receives the same scroll controller.
        if (mounted) navigator.replace(HomeTabRoutingKeys.Dashboard.route, entry.args);
      });
    };

    // A reaction skips the value it starts with, so mounting while idle shows nothing. The
    // dashboard code is loaded as soon as a connect begins, to have it ready by the time it
    // succeeds.
    const progress = reaction(
      () => network.connectionInProgress,
      (inProgress) => {
        if (inProgress) {
          preloadDashboard();
          void OverlayHandler.showStatusOverlay(<BaseProgressIndicator text="Connecting..." />, {
            showDuration: 5000,
          });
          return;
        }
        // Read when the flag drops to false, so the network store has to set the result and close
        // code before that. DontClose stands for success here.
        const result = network.lastConnectionResult;
        if (network.connectionClodeCode === WebSocketCloseCode.DontClose) {
          void succeed();
        } else if (
          result?.code === WebSocketCloseCode.AuthenticationFailed ||
          network.connectionClodeCode === WebSocketCloseCode.AuthenticationFailed
        ) {
          // The place the connect started from tells about the wrong password.
          void OverlayHandler.closeAnyOverlay({ immediately: true });
        } else {
          // `||` and not `??`, so an empty message also falls back to the general text.
          const message = result?.userMessage || "Couldn't connect to a WebSocket.";
          void OverlayHandler.showStatusOverlay(
            <BaseResult icon={BaseResultIcon.Negative} iconSize={32} text={message} />,
            { replaceIfActive: true },
          );
        }
      },
    );

    // A connect asked for while another runs (a QR code read as a card connects) is refused:
    // say so rather than leave the user waiting for something that never starts.
    const refused = reaction(
      () => network.refusedConnect,
      (refusal) => {
        // Setting the field back to empty also triggers the reaction, but there is nothing to tell
        // then.
        if (!refusal) return;
        void OverlayHandler.showStatusOverlay(
          <BaseResult
            icon={BaseResultIcon.Negative}
            iconSize={32}
            text={refusedConnectText(refusal.runningLabel)}
          />,
          { replaceIfActive: true },
        );
      },
    );

    // The flag goes first, so anything still running finds the page gone.
    return () => {
      mounted = false;
      for (const timer of timers) clearTimeout(timer);
      lost();
      progress();
      refused();
    };
  }, [navigator, entry]);

  // At rest no transform is set at all, because even a shift of 0 pixels would make this div the
  // reference box for fixed elements inside it.
  return (
    <div
      ref={scroller}
      className="app-page home-view"
      style={{ background: theme.scaffoldBackground.toCss() }}
    >
      <div style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>
        <RefresherAppBar expandedHeight={192} scroller={barScroller} />
        <CustomSliverList topInset={0}>
          <StaggeredEntrance index={0} startScale={0.985}>
            <ConnectBox />
          </StaggeredEntrance>
          <StaggeredEntrance index={2} startScale={0.985}>
            <SavedConnections />
          </StaggeredEntrance>
        </CustomSliverList>
      </div>
    </div>
  );
}
