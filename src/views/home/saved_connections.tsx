import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef, useState } from "react";
import type { Connection } from "../../models/connection";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { HiveBuilder } from "../../shared/general/hive_builder";
import { HomeStore } from "../../stores/views/home/home_store";
import { lanAccess, lanUnavailableReachabilityText } from "../../stores/views/home/lan_access";
import { HiveKeys } from "../../types/enums/hive_keys";
import type { Box } from "../../utils/hive/types";
import { registry } from "../../utils/store_registry";
import { animatedConnectionBox } from "./connection_box";
import { ConnectionCarousel } from "./connection_carousel";
import { PlaceholderConnection } from "./placeholder_connection";
import { ReachabilityChecker, sortByReachability } from "./reachability";

const narrowScreen = 700;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** Runs the reachability checks and shows the saved connections sorted, reachable first. */
function ReachableBuilder({ box }: { box: Box<Connection> }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const [checker] = useState(() => new ReachabilityChecker(() => shown.current && rebuild()));
  const list = box.values;
  const width = useScreenWidth();

  useEffect(() => {
    shown.current = true;
    void checker.check(box.values);
    const home = registry.get(HomeStore);
    const dispose = reaction(
      () => home.doRefresh,
      () => void checker.check(box.values),
    );
    // A rename, a deletion or a new last use only sorts again; a moved endpoint checks again.
    const unlisten = box.listen(() => checker.boxChanged(box.values));
    return () => {
      shown.current = false;
      dispose();
      unlisten();
    };
  }, [checker, box]);

  const sorted = sortByReachability(list);
  if (width < narrowScreen) return <ConnectionCarousel connections={sorted} />;
  return <ConnectionRow connections={sorted} />;
}

/**
 * The cards side by side on a wide screen. An edge that has more cards beyond it fades out, so a
 * card cut off there reads as "the row scrolls" rather than as a broken layout.
 */
function ConnectionRow({ connections }: { connections: readonly Connection[] }) {
  const row = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ start: false, end: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a card more or less changes the row's width, so measure again
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => {
      const start = element.scrollLeft > 1;
      const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setEdges((old) => (old.start === start && old.end === end ? old : { start, end }));
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [connections.length]);
  return (
    <div ref={row} className="saved-connections-row" data-more-start={edges.start} data-more-end={edges.end}>
      {connections.map((connection, index) => animatedConnectionBox(connection, index, 292))}
    </div>
  );
}

/** Why no card can say whether its OBS is online, where this platform cannot probe the network. */
const ReachabilityNote = observer(function ReachabilityNote() {
  const theme = useAppTheme();
  if (!lanAccess.unavailable) return null;
  return (
    <p
      className="reachability-note"
      style={{
        ...textStyleCss({ ...theme.textTheme.bodySmall, color: appTextColorsOf(theme).secondary }),
        margin: "0 40px 12px",
      }}
    >
      {lanUnavailableReachabilityText}
    </p>
  );
});

/** The saved connections below the connect box. */
export function SavedConnections() {
  const theme = useAppTheme();
  return (
    <section className="saved-connections" style={{ maxWidth: 720, margin: "0 auto", width: "100%" }}>
      <h3
        style={{
          ...textStyleCss({ ...theme.textTheme.labelSmall, color: appTextColorsOf(theme).tertiary }),
          textTransform: "uppercase",
          margin: "12px 0 8px 40px",
        }}
      >
        Saved Connections
      </h3>
      <div style={{ height: 16 }} />
      <HiveBuilder<Connection>
        hiveKey={HiveKeys.SavedConnections}
        builder={(box) =>
          box.length === 0 ? (
            <PlaceholderConnection />
          ) : (
            <>
              <ReachabilityNote />
              <ReachableBuilder box={box} />
            </>
          )
        }
      />
    </section>
  );
}
