/*
 * Builds the normal dashboard as one column of sections. Settings, studio mode and the viewed
 * canvas decide the visibility; the layout helper turns that and the stored order into sections,
 * and each section is then built into a view. Sections without a view are dropped before the gaps
 * are laid out. Stored settings reach the render through a box listener and store values through
 * the MobX observer, so a new input needs one of the two to redraw the column.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, type RefObject } from "react";
import { DashboardElement } from "../../../models/enums/dashboard_element";
import { ResponsiveWidgetWrapper } from "../../../shared/general/responsive_widget_wrapper";
import { StaleGuard } from "../../../shared/general/stale_guard";
import { StaleStateBadge } from "../../../shared/general/stale_state_badge";
import { useBoxListen } from "../../../shared/general/use_box";
import { canvasViewStoreOrNull } from "../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";
import { registry } from "../../../utils/store_registry";
import { useDashboardScroller } from "../dashboard_scroll_context";
import { CanvasOutputControls } from "../widgets/dashboard_content/canvas/canvas_output_controls";
import { CanvasPicker } from "../widgets/dashboard_content/canvas/canvas_picker";
import { ExposedControls } from "../widgets/dashboard_content/exposed_controls/exposed_controls";
import { ProfileSceneCollection } from "../widgets/dashboard_content/profile_scene_collection/profile_scene_collection";
import { SceneButtons } from "../widgets/dashboard_content/scene_buttons/scene_buttons";
import { SceneButtonsMode } from "../widgets/dashboard_content/scene_buttons/scene_buttons_layout";
import { AudioInputs } from "../widgets/dashboard_content/scene_content/audio_inputs/audio_inputs";
import { MediaHub } from "../widgets/dashboard_content/scene_content/media_hub/media_hub";
import { SceneContent } from "../widgets/dashboard_content/scene_content/scene_content";
import { SceneContentMobile } from "../widgets/dashboard_content/scene_content/scene_content_mobile";
import { SceneItems } from "../widgets/dashboard_content/scene_content/scene_items/scene_items";
import { ScenePreview } from "../widgets/dashboard_content/scene_preview/scene_preview";
import { StudioModeCheckbox } from "../widgets/dashboard_content/studio_mode_checkbox";
import { StudioModeTransitionButton } from "../widgets/dashboard_content/studio_mode_transition_button";
import { TransitionControls } from "../widgets/dashboard_content/transition_controls";
import { Stats } from "../widgets/obs_widgets/stats/stats";
import { DashboardCardColumn, DashboardElementCard } from "./dashboard_element_card";
import {
  type DashboardSection,
  elementVisibility,
  orderedDashboardSections,
  readElementOrder,
} from "./dashboard_element_layout";

/**
 * The settings whose change has to redraw the column. A further setting that influences order or
 * visibility belongs here too, or its change shows only after some other redraw.
 */
const layoutKeys = [
  SettingsKeys.DashboardElementsOrder,
  SettingsKeys.ExposeProfile,
  SettingsKeys.ExposeSceneCollection,
  SettingsKeys.ExposeStreamingControls,
  SettingsKeys.ExposeRecordingControls,
  SettingsKeys.ExposeReplayBufferControls,
  SettingsKeys.ExposeHotkeys,
  SettingsKeys.ExposeStudioControls,
  SettingsKeys.ExposeMediaHub,
  SettingsKeys.ExposeScenePreview,
] as const;

/** The views of one element standing alone; none for an element that shows nothing here. */
export function buildStandalone(
  element: DashboardElement,
  studioControls: boolean,
  outer: RefObject<HTMLElement | null>,
): ReactNode {
  // Each case brings its own frame, because the caller adds only spacing: some elements sit in a
  // card, others are placed bare. Returning null is the signal that the section takes no space at
  // all.
  switch (element) {
    case DashboardElement.ExposedProfile:
      return <ProfileSceneCollection />;
    case DashboardElement.ExposedControls:
      return <ExposedControls />;
    // The canvas picker, the output controls and the stale badge have no element of their own
    // here, so they move along with the scene buttons when the user reorders the dashboard.
    case DashboardElement.SceneButtons:
      return (
        <>
          <CanvasPicker />
          <CanvasOutputControls />
          <StaleStateBadge />
          <div style={{ display: "flex", justifyContent: "center", padding: "0 12px" }}>
            <SceneButtons size={100} mode={SceneButtonsMode.wrap} />
          </div>
        </>
      );
    case DashboardElement.StudioModeTransition:
      return (
        <StaleGuard>
          <StudioModeTransitionButton />
        </StaleGuard>
      );
    // studioControls governs the checkbox and the 12 pixels below it; the transition controls are
    // built either way. Both parts have a guard of their own, so the second does not depend on the
    // first being there.
    case DashboardElement.StudioModeConfig:
      return (
        <>
          {studioControls && (
            <StaleGuard>
              <DashboardCardColumn>
                <div style={{ display: "flex", justifyContent: "flex-end" }}>
                  <StudioModeCheckbox />
                </div>
                <div style={{ height: 12 }} />
              </DashboardCardColumn>
            </StaleGuard>
          )}
          <StaleGuard>
            <DashboardCardColumn>
              <div style={{ display: "flex", justifyContent: "flex-end" }}>
                <TransitionControls />
              </div>
            </DashboardCardColumn>
          </StaleGuard>
        </>
      );
    case DashboardElement.ScenePreview:
      return (
        <DashboardElementCard>
          <ScenePreview />
        </DashboardElementCard>
      );
    // The fixed height bounds the list inside the card, so a long scene does not stretch the
    // dashboard.
    case DashboardElement.SceneItems:
      return (
        <DashboardElementCard title="Scene Items">
          <div style={{ height: 400 }}>
            <SceneItems />
          </div>
        </DashboardElementCard>
      );
    // The audio list also gets the dashboard's scroller, as it is a list of fixed height inside a
    // page that scrolls itself.
    case DashboardElement.SceneItemsAudio:
      return (
        <DashboardElementCard title="Audio">
          <div style={{ height: 400 }}>
            <AudioInputs outerScroll={outer} />
          </div>
        </DashboardElementCard>
      );
    case DashboardElement.OBSStats:
      return <Stats />;
    default:
      // The chat belongs to streaming mode.
      return null;
  }
}

/**
 * Turns one section of the computed layout into its view. Single elements go to buildStandalone,
 * while the other kinds stand for content that is shown as a block of its own.
 */
function buildSection(
  section: DashboardSection,
  studioControls: boolean,
  outer: RefObject<HTMLElement | null>,
): ReactNode {
  // Every kind has to return a view or null. DashboardContent filters out null only, so a kind
  // that fell through with undefined would still get an empty section and a gap.
  switch (section.kind) {
    case "element":
      return buildStandalone(section.element, studioControls, outer);
    case "media":
      return (
        <DashboardElementCard title="Media">
          <div style={{ height: 400 }}>
            <MediaHub />
          </div>
        </DashboardElementCard>
      );
    // Both layouts get the same flags for audio first and media hub. The phone version is wrapped
    // in one card here, while the tablet version is placed without one.
    case "sceneContent":
      return (
        <ResponsiveWidgetWrapper
          phone={
            <DashboardElementCard>
              <SceneContentMobile audioFirst={section.audioFirst} showMediaHub={section.mediaHub} />
            </DashboardElementCard>
          }
          tablet={<SceneContent audioFirst={section.audioFirst} showMediaHub={section.mediaHub} />}
        />
      );
  }
}

/**
 * Serves as React key and as data-section. It depends on the content and not on the position, so a
 * new order moves the existing views instead of rebuilding them. It needs each element and each
 * other kind to occur at most once.
 */
function sectionKey(section: DashboardSection): string {
  return section.kind === "element" ? section.element : section.kind;
}

/** The dashboard's elements below the status bar, in the order the user chose. */
export const DashboardContent = observer(function DashboardContent() {
  // studioMode is read from this store during the render, which is what lets the observer redraw
  // the sections when studio mode changes.
  const store = registry.get(DashboardStore);
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, layoutKeys);
  const outer = useDashboardScroller();
  // The preview card leaves no empty card behind while the preview is switched off.
  const previewShown = settings.get(SettingsKeys.ExposeScenePreview) !== false;
  // Without a canvas view store the main canvas is assumed, hence the fallback to false.
  const visibility = elementVisibility(
    settings,
    store.studioMode,
    canvasViewStoreOrNull()?.isViewingOtherCanvas ?? false,
  );
  // The order of the steps matters. A switched-off preview must go before the build, because
  // buildSection would return its card, which is not null. Views that are null can go only after
  // the build. What remains is numbered anew, so three sections with an empty middle one give two
  // views and one gap.
  const sections = orderedDashboardSections(readElementOrder(settings), visibility)
    .filter(
      (section) =>
        !(section.kind === "element" && section.element === DashboardElement.ScenePreview && !previewShown),
    )
    .map((section) => ({ section, view: buildSection(section, visibility.studioControls, outer) }))
    .filter(({ view }) => view !== null);
  // One gap of 12 stands above the column and one before each section except the first: three
  // sections make three gaps and none at the end.
  return (
    <div className="dashboard-content" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 12 }} />
      {sections.map(({ section, view }, index) => (
        <Fragment key={sectionKey(section)}>
          {index > 0 && <div style={{ height: 12 }} />}
          <div className="dashboard-section" data-section={sectionKey(section)}>
            {view}
          </div>
        </Fragment>
      ))}
    </div>
  );
});
