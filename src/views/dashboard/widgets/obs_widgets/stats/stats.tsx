/*
 * Shows the figures of OBS, the stream and the recording as three cards in a sideways scrolling
 * pager with a row of dots above. The scroll position decides the current page: a dot only
 * scrolls, and the scroll handler then updates the selection. Figures flow from `DashboardStore`
 * through a `TilesOf` function into an observing component around the grid. In the other
 * direction, each page's content reports its height, and the tallest one sets the height of the
 * pager.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StatusDot } from "../../../../../shared/animator/status_dot";
import { appStatusColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { QuestionMarkTooltip } from "../../../../../shared/general/question_mark_tooltip";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { registry } from "../../../../../utils/store_registry";
import { StatTileGrid } from "./stat_tile";
import { obsStatTiles, recordStatTiles, type StatTileData, streamStatTiles } from "./stat_values";
import { StatsContainer } from "./stats_container";

const pageCount = 3;
/**
 * Holds until the first page reports a height, and for good where `ResizeObserver` is absent.
 */
const initialPagerHeight = 320;

type TilesOf = (store: DashboardStore) => readonly StatTileData[];

// Each second's figures re-render only the tiles: the card, its title and help stay as they are.
const LiveTiles = observer(function LiveTiles({ of }: { of: TilesOf }) {
  // `of` runs during this observed render, so MobX ties the figures it reads to this component.
  // Reading them in the page and passing them down would render the whole page again with each
  // sample.
  return <StatTileGrid tiles={of(registry.get(DashboardStore))} />;
});

const obsTiles: TilesOf = (store) => obsStatTiles(store.latestOBSStats);
const streamTiles: TilesOf = (store) => streamStatTiles(store.latestStreamStats);
/**
 * Reads `isRecording` as well, so starting or stopping a recording updates the frame counts even
 * without a new sample.
 */
const recordTiles: TilesOf = (store) => recordStatTiles(store.latestRecordStats, store.isRecording);

/**
 * The starred titles, "CPU*" and "Memory Usage*", come from `obsStatTiles`.
 */
const obsHelp = <QuestionMarkTooltip message="Stats marked with * are stats of OBS and not your computer." />;

/**
 * Needs no `observer`, since it reads nothing from the store itself; the other two pages do, for
 * their status dots.
 */
function ObsPage() {
  return (
    <StatsContainer title="OBS Stats" help={obsHelp}>
      <LiveTiles of={obsTiles} />
    </StatsContainer>
  );
}

/**
 * Observes only `isLive`, so this page renders again when the dot comes or goes, not when new
 * figures arrive.
 */
const StreamPage = observer(function StreamPage() {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  return (
    <StatsContainer
      title="Stream"
      dot={store.isLive ? <StatusDot size={8} color={appStatusColorsOf(theme).live} pulse /> : undefined}
    >
      <LiveTiles of={streamTiles} />
    </StatsContainer>
  );
});

const RecordPage = observer(function RecordPage() {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  return (
    <StatsContainer
      title="Recording"
      dot={
        store.isRecording ? (
          <StatusDot size={8} color={appStatusColorsOf(theme).recording} pulse />
        ) : undefined
      }
    >
      <LiveTiles of={recordTiles} />
    </StatsContainer>
  );
});

/** Reports its content's height after every layout change. */
function SizeReporter({ onHeight, children }: { onHeight: (height: number) => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  // The effect below runs once, but `Stats` passes a new callback at each render. The ref lets the
  // one observer call the latest callback without being set up again.
  report.current = onHeight;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => report.current(el.offsetHeight));
    // Observing delivers a first callback even if the size never changes afterwards, which is how
    // the initial height gets reported.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}

/** The stats card: OBS's figures, the stream's and the recording's, on three swipeable pages. */
export function Stats() {
  const theme = useAppTheme();
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and heights would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reported = (index: number) => (height: number) => {
    if (!mounted.current) return;
    // Returning the old map for an unchanged height lets React skip the update. A changed height
    // needs a new map, because state is compared by identity.
    setHeights((old) => (old.get(index) === height ? old : new Map(old).set(index, height)));
  };
  // With 300, 410 and 280 reported, the pager is 410 high, so its height stays the same while
  // swiping. The reports come from a box inside each page that keeps its natural height, so the
  // pager's height does not feed back into them.
  const pagerHeight = heights.size === 0 ? initialPagerHeight : Math.max(...heights.values());
  // The order fixes each page's index for dots, heights and scrolling, and the length must match
  // `pageCount`.
  const pages = [<ObsPage key="obs" />, <StreamPage key="stream" />, <RecordPage key="record" />];

  return (
    <div className="stats" style={{ display: "flex", flexDirection: "column" }}>
      <div
        role="tablist"
        aria-label="Stats pages"
        style={{ display: "flex", justifyContent: "center", gap: 8, padding: "12px 0" }}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the fixed pages
            key={index}
            type="button"
            role="tab"
            aria-selected={index === page}
            aria-label={`Page ${index + 1}`}
            tabIndex={index === page ? 0 : -1}
            onClick={() => {
              // Leaves `page` alone: the scrolling fires `onScroll`, which selects the dot. At 390
              // wide, the third dot scrolls to 2 × 390 = 780.
              const el = pager.current;
              el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
            }}
            style={{
              border: "none",
              padding: 0,
              cursor: "pointer",
              width: 8,
              height: 8,
              borderRadius: 4,
              background: (index === page ? theme.colorScheme.secondary : theme.dividerColor).toCss(),
              transition: "background 250ms ease",
            }}
          />
        ))}
      </div>
      <div
        ref={pager}
        className="stats-pager"
        onScroll={(event) => {
          const el = event.currentTarget;
          // The page changes halfway: at 390 wide, a scroll of 200 gives round(0.51) = 1. A pager
          // without width counts as page 0, avoiding a division by zero.
          const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          // Clamped to 0 through 2, since an index beyond the pages would leave no dot selected.
          if (index !== page) setPage(Math.min(pageCount - 1, Math.max(0, index)));
        }}
        style={{
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          height: pagerHeight,
          overscrollBehaviorX: "contain",
        }}
      >
        {pages.map((view, index) => (
          <div
            key={view.key}
            className="stats-page"
            style={{ flex: "0 0 100%", width: "100%", scrollSnapAlign: "start", overflow: "hidden" }}
          >
            <SizeReporter onHeight={reported(index)}>{view}</SizeReporter>
          </div>
        ))}
      </div>
    </div>
  );
}
