/*
 * Shows a small status box whose content follows the dashboard store: a notice while reconnecting,
 * a plain text without stats, otherwise the current figures. The store is read during render
 * inside an observer, so a change to either value draws the pill again. The raw stats are turned
 * into strings by streamHealthParts, and the figures that count up are animated one by one.
 */
import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { CountUpText } from "../../../shared/animator/count_up_text";
import { Curves } from "../../../shared/animator/curves";
import type { TextStyle } from "../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { white, withOpacity } from "../../../shared/design/color_math";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { registry } from "../../../utils/store_registry";
import { streamHealthParts } from "./streaming_mode_layout";

/**
 * The same look in two forms: CSS values for plain spans, and a TextStyle with a Color for the
 * counting text. A change to one needs the same change in the other, or numbers and units drift
 * apart.
 */
const pillText = { fontSize: 12, color: "#fff", lineHeight: 1.2 } as const;
const pillStyle: TextStyle = { fontSize: 12, fontWeight: 400, color: white, lineHeight: 1.2 };

/** The numbers count up to each new value; the units stand still. */
function Count({ text }: { text: string }) {
  return <CountUpText text={text} style={pillStyle} duration={250} curve={Curves.easeOutCubic} />;
}

/**
 * The key makes React build a new span when the id changes, which plays the fade again. While the
 * id stays "stats", the span and its counters are kept, so new figures count up instead of fading
 * in.
 */
function Fade({ id, children }: { id: string; children: ReactNode }) {
  return (
    <span
      key={id}
      className="stream-health-content"
      data-content={id}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        animation: "stream-health-fade 250ms ease",
      }}
    >
      {children}
    </span>
  );
}

/** The stream's health over the preview: bitrate, dropped frames and CPU, or why there are none. */
export const StreamHealthPill = observer(function StreamHealthPill() {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const stats = store.latestStreamStats;
  let content: ReactNode;
  // Comes before the stats check because the store may still hold figures from before the
  // connection dropped, and those must not pass for current ones.
  if (store.reconnecting) {
    content = (
      <Fade id="reconnecting">
        <IonIcon
          icon={alertCircle}
          aria-hidden="true"
          style={{ fontSize: 14, color: "rgba(255,255,255,0.7)" }}
        />
        <span style={{ ...pillText, color: "rgba(255,255,255,0.7)", fontWeight: 600, letterSpacing: 0.6 }}>
          LAST KNOWN STATE - reconnecting to OBS
        </span>
      </Fade>
    );
  } else if (stats === undefined) {
    content = (
      <Fade id="idle">
        <span style={{ ...pillText, color: "rgba(255,255,255,0.7)" }}>Not streaming</span>
      </Fade>
    );
  } else {
    // With 12 of 4800 frames skipped this reads "Dropped 12 (0.25%)". The share is undefined while
    // the total is 0, and the brackets then disappear with it.
    const parts = streamHealthParts(stats);
    content = (
      <Fade id="stats">
        <span style={pillText}>
          <Count text={parts.kbits} /> kbit/s
        </span>
        <span style={{ ...pillText, marginLeft: 6 }}>
          Dropped <Count text={parts.dropped} />
          {parts.share !== undefined && ` (${parts.share}%)`}
        </span>
        <span style={{ ...pillText, marginLeft: 6 }}>
          CPU <Count text={parts.cpu} />%
        </span>
      </Fade>
    );
  }
  // The status role lets screen readers announce a change of content. Text too long for the width
  // is cut off, not wrapped.
  return (
    <div
      className="stream-health-pill"
      role="status"
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: "6px 10px",
        borderRadius: 999,
        background: "rgba(0,0,0,0.55)",
        border: `0.5px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
        whiteSpace: "nowrap",
        maxWidth: "calc(100% - 16px)",
        overflow: "hidden",
      }}
    >
      {content}
    </div>
  );
});
