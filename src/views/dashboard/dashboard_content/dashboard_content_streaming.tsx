/*
 * Lays out streaming mode on one screen that does not scroll: preview, scene buttons and chat,
 * stacked on a phone and in two columns on a tablet. The main component measures the free height
 * first and shows the layouts once it is above zero. It owns the state of the overlay, the chat
 * panel, the toggle position and the preview height, and hands values and callbacks down to the
 * blocks. All of these but the preview height are read from the settings at the start and written
 * back on change.
 */
import { statsChartOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { withOpacity } from "../../../shared/design/color_math";
import { tabBarBottomPadding } from "../../../shared/design/tab_bar_bottom_padding";
import { ResponsiveWidgetWrapper } from "../../../shared/general/responsive_widget_wrapper";
import { useBoxListen } from "../../../shared/general/use_box";
import { canvasViewStoreOrNull } from "../../../stores/views/canvas_view/canvas_view_store";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import { ActivityNewChip } from "../../chat/widgets/activity/activity_new_chip";
import { useDashboardScroller } from "../dashboard_scroll_context";
import { ResizeableScenePreview } from "../widgets/dashboard_content/resizeable_scene_preview";
import { SceneButtons } from "../widgets/dashboard_content/scene_buttons/scene_buttons";
import { SceneButtonsMode } from "../widgets/dashboard_content/scene_buttons/scene_buttons_layout";
import { chatAccountChosen, chatSelectionKeys } from "../widgets/obs_widgets/stream_chat/chat_selection";
import { ChatUsernameBar } from "../widgets/obs_widgets/stream_chat/chat_username_bar";
import { StreamChat } from "../widgets/obs_widgets/stream_chat/stream_chat";
import { ChatHeaderToggleButton, OverlayToggleButton } from "./overlay_toggle_button";
import { StreamHealthPill } from "./stream_health_pill";
import {
  clampFraction,
  draggedFraction,
  panelOpensBelow,
  streamingPreviewMinHeight,
  tabletPreviewHeight,
  toggleTravel,
} from "./streaming_mode_layout";
import "./streaming_mode.css";

function settingsBox() {
  return Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
}

/**
 * Not awaited: the screen has already changed when this runs. A failed write is logged and leaves
 * the visible state as it is, so only the stored value falls behind.
 */
function save(key: SettingsKeys, value: unknown): void {
  void settingsBox()
    .put(key, value)
    .catch((error: unknown) => GeneralHelper.logFailure("Saving a streaming mode setting", error));
}

/** The height of an element, followed as it changes. */
function useHeight(element: RefObject<HTMLElement | null>): number {
  // Stays 0 until the first measurement, so callers must cope with a height of zero.
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, which avoids a frame with the toggle in
  // the wrong place. The ref object itself never changes, so the element has to be mounted
  // together with the component that calls this.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    setHeight(el.clientHeight);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/** What is left of the dashboard's (unscrolling) list below the status bar, less the tab bar's inset. */
function useRemainingHeight(root: RefObject<HTMLElement | null>): number {
  const scroller = useDashboardScroller();
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const el = root.current;
      const list = scroller?.current;
      if (!el) return;
      // The offset is taken relative to the list, so its place in the window does not matter. A
      // list 700 high with 120 above this element and an inset of 50 leaves 530. With no list, the
      // window's top and inner height take over.
      const top = el.getBoundingClientRect().top - (list?.getBoundingClientRect().top ?? 0);
      const total = list?.clientHeight ?? window.innerHeight;
      setHeight(Math.max(0, total - top - tabBarBottomPadding()));
    };
    measure();
    window.addEventListener("resize", measure);
    const list = scroller?.current;
    // The list is observed and not the root element, because the root's own height is set from
    // this result.
    const observer = typeof ResizeObserver === "undefined" || !list ? undefined : new ResizeObserver(measure);
    if (list) observer?.observe(list);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [root, scroller]);
  return height;
}

/** The panel's fade lasts this long. */
const panelFadeMs = 150;

/** Whether the panel holds its bar: at once when it opens, until its fade has ended when it closes. */
function usePanelContent(open: boolean): boolean {
  const [filled, setFilled] = useState(open);
  useEffect(() => {
    if (open) {
      setFilled(true);
      return;
    }
    // The bar stays mounted while the panel fades. Reopening within the 150 ms runs the cleanup,
    // which cancels the timer, so a panel that is open again is not emptied.
    const timer = setTimeout(() => setFilled(false), panelFadeMs);
    return () => clearTimeout(timer);
  }, [open]);
  // open counts directly, so the bar is there in the very render that opens the panel, before the
  // effect has set filled.
  return open || filled;
}

/** The chat with its movable account-panel toggle. */
const ChatBlock = observer(function ChatBlock({
  headerOpen,
  fraction,
  onToggle,
  onFraction,
  onDragEnd,
}: {
  headerOpen: boolean;
  fraction: number;
  onToggle: () => void;
  onFraction: (fraction: number) => void;
  onDragEnd: () => void;
}) {
  const theme = useAppTheme();
  const block = useRef<HTMLDivElement>(null);
  const height = useHeight(block);
  // Redraws the block when a chat selection setting changes, since the toggle's chosen state is
  // read from the box during the render.
  useBoxListen(settingsBox(), chatSelectionKeys);
  // The stored position is a fraction, so the toggle keeps its relative place when the block
  // changes its height.
  const travel = toggleTravel(height, fraction);
  const below = panelOpensBelow(height, travel.y);
  // Below the toggle the panel hangs from its top edge, 40 under the toggle's top. Above it, the
  // panel is anchored by its bottom edge and grows upwards: with height 500 and y 460, bottom is
  // 48, which ends the panel 8 above the toggle.
  const panelPlace = below ? { top: travel.y + 40 } : { bottom: height - travel.y + 8 };
  const filled = usePanelContent(headerOpen);
  // The closed panel stays in the tree so that it can fade, and is therefore made inert, hidden
  // from screen readers and transparent to touches. Dragging is offered only while the toggle has
  // room to travel.
  return (
    <div
      ref={block}
      className="streaming-chat-block"
      style={{ position: "relative", flex: 1, minHeight: 0, height: "100%", overflow: "hidden" }}
    >
      <StreamChat inSheet={false} fullScreen={false} hideUsernameBar />
      <div
        className="streaming-chat-panel"
        data-open={headerOpen}
        data-below={below}
        aria-hidden={!headerOpen}
        inert={!headerOpen}
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          ...panelPlace,
          opacity: headerOpen ? 1 : 0,
          transform: headerOpen ? "none" : `translateY(${below ? "-4%" : "4%"})`,
          pointerEvents: headerOpen ? "auto" : "none",
        }}
      >
        {filled && (
          <div
            style={{
              background: "rgba(0,0,0,0.55)",
              borderRadius: 12,
              border: `0.5px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
            }}
          >
            <ChatUsernameBar />
          </div>
        )}
      </div>
      <div className="streaming-chat-toggle" style={{ position: "absolute", top: travel.y, right: 8 }}>
        <ChatHeaderToggleButton
          open={headerOpen}
          chosen={chatAccountChosen(settingsBox())}
          onTap={onToggle}
          onDragUpdate={
            travel.range > 0 ? (delta) => onFraction(draggedFraction(travel, delta, fraction)) : undefined
          }
          onDragEnd={onDragEnd}
        />
      </div>
    </div>
  );
});

/** The preview with the health pill, the activity chip and the pill's switch on top of it. */
function PreviewBlock({
  statsOverlay,
  onToggleStats,
  children,
}: {
  statsOverlay: boolean;
  onToggleStats: () => void;
  children: ReactNode;
}) {
  // The pill lets touches through to the preview beneath it, and its right inset of 52 keeps it
  // clear of the switch in the corner.
  return (
    <div className="streaming-preview-block" style={{ position: "relative" }}>
      {children}
      {statsOverlay && (
        <div style={{ position: "absolute", top: 8, left: 8, right: 52, pointerEvents: "none" }}>
          <StreamHealthPill />
        </div>
      )}
      {/* 18 above the block's bottom: the drag handle is below the picture. */}
      <div style={{ position: "absolute", left: 8, bottom: 8 + 18 }}>
        <ActivityNewChip />
      </div>
      <div style={{ position: "absolute", top: 8, right: 8 }}>
        <OverlayToggleButton
          className="stats-overlay-toggle"
          icon={statsChartOutline}
          active={statsOverlay}
          label={statsOverlay ? "Hide the stream health" : "Show the stream health"}
          onTap={onToggleStats}
        />
      </div>
    </div>
  );
}

/** Within the allowed preview heights, or none when nothing was dragged yet. */
function keptHeight(kept: number | undefined, maximum: number): number | undefined {
  if (kept === undefined) return undefined;
  // The maximum is applied last and wins over the minimum height on a very small screen. A kept
  // 400 with a maximum of 250 becomes 250.
  return Math.min(maximum, Math.max(streamingPreviewMinHeight, kept));
}

/** The compact live dashboard: preview, a row of scene buttons and the chat, on one screen. */
export const DashboardContentStreaming = observer(function DashboardContentStreaming() {
  const root = useRef<HTMLDivElement>(null);
  // Zero in the first render. The root element is rendered even then, as there would be nothing to
  // measure otherwise.
  const available = useRemainingHeight(root);
  // Read once, when the component mounts. Anything but a stored boolean counts as switched on,
  // whereas the chat panel below opens only for a stored true.
  const [statsOverlay, setStatsOverlay] = useState(() => {
    const stored = settingsBox().get(SettingsKeys.StreamingModeStatsOverlay);
    return typeof stored === "boolean" ? stored : true;
  });
  const [headerOpen, setHeaderOpen] = useState(
    () => settingsBox().get(SettingsKeys.StreamingModeChatHeaderOpen) === true,
  );
  // With nothing stored the fraction starts at 1.
  const [fraction, setFraction] = useState(() =>
    clampFraction(settingsBox().get(SettingsKeys.StreamingModeChatToggleDyFraction) ?? 1),
  );
  // Kept here, above the phone and tablet layouts, so that a rotation keeps the dragged height.
  const [previewHeight, setPreviewHeight] = useState<number | undefined>(undefined);
  // Holds the fraction of the latest render, so the end of a drag saves the final position even
  // when its handler was created in an earlier render.
  const latestFraction = useRef(fraction);
  latestFraction.current = fraction;

  // Runs once after mounting, in the next animation frame; leaving before that frame cancels the
  // switch.
  useEffect(() => {
    // Streaming mode always starts on the main canvas.
    const frame = requestAnimationFrame(() => canvasViewStoreOrNull()?.viewCanvas(null));
    return () => cancelAnimationFrame(frame);
  }, []);

  const toggleStats = () => {
    // Computed once, so the state and the stored setting get the same value.
    const next = !statsOverlay;
    setStatsOverlay(next);
    save(SettingsKeys.StreamingModeStatsOverlay, next);
  };
  const toggleHeader = () => {
    const next = !headerOpen;
    setHeaderOpen(next);
    save(SettingsKeys.StreamingModeChatHeaderOpen, next);
  };
  // Moving the toggle changes only the state, and the setting is written when the drag ends: one
  // write per drag instead of one per movement.
  const chat = (
    <ChatBlock
      headerOpen={headerOpen}
      fraction={fraction}
      onToggle={toggleHeader}
      onFraction={setFraction}
      onDragEnd={() => save(SettingsKeys.StreamingModeChatToggleDyFraction, latestFraction.current)}
    />
  );
  // Shared by both layouts. Each drag reports its height to the state above, which comes back as
  // the initial height when the other layout takes over.
  const preview = (initial: number | undefined, maximum: number | undefined) => (
    <PreviewBlock statsOverlay={statsOverlay} onToggleStats={toggleStats}>
      <ResizeableScenePreview initialHeight={initial} maxHeight={maximum} onHeightChange={setPreviewHeight} />
    </PreviewBlock>
  );
  const buttons = <SceneButtons size={64} mode={SceneButtonsMode.horizontalScroll} />;
  // The phone limits a kept height to a third of the window, 300 of 900, and passes no maximum to
  // the preview itself.
  const phoneMax = window.innerHeight / 3;
  const tabletMax = tabletPreviewHeight(available);

  // On a tablet the preview starts at its maximum until something was dragged. Its key is the
  // rounded maximum, so a change of the available space mounts a new preview with the kept height
  // fitted to the new limit.
  return (
    <div
      ref={root}
      className="dashboard-content-streaming"
      style={{ height: available, display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      {available > 0 && (
        <ResponsiveWidgetWrapper
          phone={
            <div
              className="streaming-phone"
              style={{ display: "flex", flexDirection: "column", height: "100%" }}
            >
              {preview(keptHeight(previewHeight, phoneMax), undefined)}
              {buttons}
              {chat}
            </div>
          }
          tablet={
            <div className="streaming-tablet" style={{ display: "flex", height: "100%", gap: 12 }}>
              <div style={{ flex: 3, minWidth: 0, display: "flex", flexDirection: "column" }}>
                <div key={Math.round(tabletMax)}>
                  {preview(keptHeight(previewHeight, tabletMax) ?? tabletMax, tabletMax)}
                </div>
                {buttons}
              </div>
              <div style={{ flex: 2, minWidth: 0, display: "flex", flexDirection: "column" }}>{chat}</div>
            </div>
          }
        />
      )}
    </div>
  );
});
