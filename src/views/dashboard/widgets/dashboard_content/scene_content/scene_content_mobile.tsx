import { Activity, useRef, useState } from "react";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { useDashboardScroller } from "../../../dashboard_scroll_context";
import { AudioInputs } from "./audio_inputs/audio_inputs";
import { MediaHub } from "./media_hub/media_hub";
import { SceneItems } from "./scene_items/scene_items";

type Tab = "Scene Items" | "Audio" | "Media";

/** The tabs of the phone arrangement, in order. */
export function sceneContentTabs(audioFirst: boolean, showMediaHub: boolean): Tab[] {
  const tabs: Tab[] = audioFirst ? ["Audio", "Scene Items"] : ["Scene Items", "Audio"];
  if (showMediaHub) tabs.push("Media");
  return tabs;
}

/**
 * Pages that stop following the store while another tab shows, once they have been shown: a
 * cut would otherwise rebuild the hidden item list and mixer, row by row, for nobody to see.
 * When shown again they render the store as it is then. The media hub keeps following it: its
 * reads of media state go out when it appears, which would then repeat on every return to it.
 */
const frozenWhenHidden: ReadonlySet<Tab> = new Set<Tab>(["Scene Items", "Audio"]);

/**
 * The phone arrangement: one card whose tabs switch by a tap only. The pages stay mounted, so
 * the scene items keep their scroll position while another tab shows.
 */
export function SceneContentMobile({
  audioFirst,
  showMediaHub,
}: {
  audioFirst: boolean;
  showMediaHub: boolean;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const outer = useDashboardScroller();
  const tabs = sceneContentTabs(audioFirst, showMediaHub);
  const [selection, setSelection] = useState({ count: tabs.length, index: 0 });
  // A new set of tabs starts again on the first one.
  const selected = selection.count === tabs.length ? selection.index : 0;
  // A page never shown yet keeps being built as it would while showing, ready for its first look.
  const seen = useRef(new Set<Tab>()).current;
  seen.add(tabs[selected] as Tab);
  const pages: Record<Tab, React.ReactNode> = {
    "Scene Items": <SceneItems />,
    Audio: <AudioInputs outerScroll={outer} />,
    Media: <MediaHub maxPadWidth={120} />,
  };
  return (
    <div>
      <div role="tablist" aria-label="Scene content" style={{ display: "flex" }}>
        {tabs.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={active}
              className="scene-content-tab"
              onClick={() => setSelection({ count: tabs.length, index })}
              style={{
                ...textStyleCss(theme.textTheme.bodySmall),
                flex: 1,
                background: "none",
                border: "none",
                padding: "12px 24px 0",
                fontWeight: active ? 600 : undefined,
                color: (active ? text.accent : text.secondary).toCss(),
              }}
            >
              <span style={{ display: "inline-block", paddingBottom: 9, position: "relative" }}>
                {tab}
                <span
                  aria-hidden
                  style={{
                    position: "absolute",
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: 3,
                    borderRadius: 2,
                    background: active ? theme.colorScheme.secondary.toCss() : "transparent",
                  }}
                />
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 400, position: "relative" }}>
        {tabs.map((tab, index) => (
          <div
            key={tab}
            role="tabpanel"
            aria-label={tab}
            hidden={index !== selected}
            style={{ height: "100%" }}
          >
            <Activity
              mode={index !== selected && frozenWhenHidden.has(tab) && seen.has(tab) ? "hidden" : "visible"}
            >
              {pages[tab]}
            </Activity>
          </div>
        ))}
      </div>
    </div>
  );
}
