/*
 * Renders the mixer as two sections, global inputs first and those of the displayed scene after
 * them, each with its own placeholder when empty. The lists come from the store in the registry,
 * and observing them renders the component again when they change. `Rows` mounts a growing part of
 * a section, and each `Row` puts the entrance animation, the stale guard and the visibility slide
 * around one slider. The list scrolls by itself and, if the page passes its own scroller, hands
 * the overscroll to it.
 */
import { observer } from "mobx-react-lite";
import type { RefObject } from "react";
import { StaggeredEntrance } from "../../../../../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { NestedScrollManager } from "../../../../../../shared/general/nested_scroll_manager";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { StaleStateBadge } from "../../../../../../shared/general/stale_state_badge";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { Input } from "../../../../../../types/classes/obs/input";
import { registry } from "../../../../../../utils/store_registry";
import { PlaceholderSceneItem } from "../scene_items/placeholder_scene_item";
import { VisibilitySlideWrapper } from "../scene_items/visibility_slide_wrapper";
import { useMountedPrefix } from "../use_mounted_prefix";
import { AudioSlider } from "./audio_slider";

/** A section title of the mixer, in capitals. */
export function AudioSectionHeader({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        ...textStyleCss(theme.textTheme.labelSmall),
        color: appTextColorsOf(theme).tertiary.toCss(),
        letterSpacing: 0.8,
        textAlign: "left",
        textTransform: "uppercase",
        padding: "0 12px 8px 12px",
      }}
    >
      {text}
    </div>
  );
}

/**
 * An input without a name falls back to its position, such as `#2`, so two unnamed ones still get
 * different keys. Such a key follows the position, not the input, when the list changes order.
 */
const rowKey = (input: Input, index: number) => input.inputName ?? `#${index}`;

/**
 * One row of the mixer. Memoised on its input: a new list in which only another input changed
 * renders neither this row nor its guard, wrapper and pill again.
 */
const Row = observer(function Row({
  store,
  input,
  index,
}: {
  store: DashboardStore;
  /**
   * Compared by reference: an unchanged input must keep its object in a new list, or its row
   * renders again.
   */
  input: Input;
  /**
   * Part of the comparison too, so a row whose position shifts renders again even with the same
   * input.
   */
  index: number;
}) {
  return (
    <StaggeredEntrance index={index} duration={400} offset={12}>
      <StaleGuard>
        <VisibilitySlideWrapper input={input}>
          <AudioSlider store={store} input={input} />
        </VisibilitySlideWrapper>
      </StaleGuard>
    </StaggeredEntrance>
  );
});

/**
 * Not memoised itself: it renders whenever `AudioInputs` does and leaves the skipping of unchanged
 * rows to `Row`.
 */
function Rows({ store, inputs }: { store: DashboardStore; inputs: readonly Input[] }) {
  // The hook gets the same keys as the rows below and answers how many to mount for now. Cutting
  // from the start keeps each index equal to the one in the full list.
  const count = useMountedPrefix(inputs.map(rowKey));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {inputs.slice(0, count).map((input, index) => (
        <Row key={rowKey(input, index)} store={store} input={input} index={index} />
      ))}
    </div>
  );
}

/** The mixer card's content: the global inputs, then those of the displayed scene. */
export const AudioInputs = observer(function AudioInputs({
  outerScroll,
}: {
  /** The page's scrolling list, which takes over the list's overscroll. */
  outerScroll?: RefObject<HTMLElement | null>;
}) {
  const store = registry.get(DashboardStore);
  // Both lists are read during the render, which is what makes the observer follow them.
  const global = store.globalInputs;
  const scene = store.currentInputs;
  const list = (
    <div style={{ paddingTop: 12, paddingBottom: 12 }}>
      <AudioSectionHeader text="Global" />
      {global.length > 0 ? (
        <Rows store={store} inputs={global} />
      ) : (
        <>
          <PlaceholderSceneItem text="No Global Audio source available..." />
          <div style={{ height: 12 }} />
        </>
      )}
      <div style={{ padding: "12px 0" }}>
        <BaseDivider />
      </div>
      <AudioSectionHeader text="Scene" />
      {scene.length > 0 ? (
        <Rows store={store} inputs={scene} />
      ) : (
        <PlaceholderSceneItem text="No Audio source in this scene..." />
      )}
    </div>
  );
  // `contain` stops the browser from passing the scroll on by itself, which leaves the handover to
  // `NestedScrollManager`.
  const scrollStyle = { height: "100%", overflowY: "auto" as const, overscrollBehavior: "contain" as const };
  // The badge sits outside the scrolling area and stays put while the list moves. `minHeight: 0`
  // lets the flex child shrink below its content; without it the child would grow with the list
  // and nothing would scroll inside.
  return (
    <div
      className="audio-inputs"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <StaleStateBadge />
      <div style={{ flex: 1, minHeight: 0 }}>
        {outerScroll ? (
          <NestedScrollManager outer={outerScroll} style={scrollStyle}>
            {list}
          </NestedScrollManager>
        ) : (
          <div style={scrollStyle}>{list}</div>
        )}
      </div>
    </div>
  );
});
