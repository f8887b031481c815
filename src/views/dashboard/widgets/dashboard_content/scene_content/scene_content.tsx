/*
 * Lays out the dashboard's scene section as cards in a row of two, with an optional media card
 * below. The two upper cards are built first and then put left or right according to `audioFirst`,
 * and each card is wrapped in the same entrance animation with its own index.
 */
import { Curves } from "../../../../../shared/animator/curves";
import { StaggeredEntrance } from "../../../../../shared/animator/staggered_entrance";
import { DashboardElementCard } from "../../../dashboard_content/dashboard_element_card";
import { useDashboardScroller } from "../../../dashboard_scroll_context";
import { AudioInputs } from "./audio_inputs/audio_inputs";
import { MediaHub } from "./media_hub/media_hub";
import { SceneItems } from "./scene_items/scene_items";

/**
 * Holds the animation settings in one place so that the cards differ only in their index.
 */
function Entrance({ index, children }: { index: number; children: React.ReactNode }) {
  return (
    <StaggeredEntrance
      index={index}
      duration={400}
      curve={Curves.easeOutCubic}
      offset={12}
      startScale={0.985}
    >
      {children}
    </StaggeredEntrance>
  );
}

/** The tablet arrangement: scene items and audio side by side, the media hub under them. */
export function SceneContent({ audioFirst, showMediaHub }: { audioFirst: boolean; showMediaHub: boolean }) {
  // The page's own scroller, handed on to the audio list, which scrolls inside a box of fixed
  // height.
  const outer = useDashboardScroller();
  const items = (
    <DashboardElementCard title="Scene Items" margin={0}>
      <div style={{ height: 400 }}>
        <SceneItems />
      </div>
    </DashboardElementCard>
  );
  const audio = (
    <DashboardElementCard title="Audio" margin={0}>
      <div style={{ height: 400 }}>
        <AudioInputs outerScroll={outer} />
      </div>
    </DashboardElementCard>
  );
  // Only the contents swap. The entrance indexes belong to the places, so the left card has index
  // 0 whichever list it holds.
  const [left, right] = audioFirst ? [audio, items] : [items, audio];
  return (
    <div style={{ padding: "0 12px" }}>
      <div style={{ display: "flex", gap: 12, justifyContent: "space-evenly" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Entrance index={0}>{left}</Entrance>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Entrance index={1}>{right}</Entrance>
        </div>
      </div>
      {showMediaHub && (
        <>
          <div style={{ height: 12 }} />
          <Entrance index={2}>
            <DashboardElementCard title="Media" margin={0}>
              <div style={{ height: 340 }}>
                <MediaHub maxPadWidth={132} />
              </div>
            </DashboardElementCard>
          </Entrance>
        </>
      )}
    </div>
  );
}
