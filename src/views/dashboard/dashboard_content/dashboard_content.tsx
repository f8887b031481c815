import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { DashboardElement } from "../../../models/enums/dashboard_element";
import { ResponsiveWidgetWrapper } from "../../../shared/general/responsive_widget_wrapper";
import { StaleStateBadge } from "../../../shared/general/stale_state_badge";
import { useBoxListen } from "../../../shared/general/use_box";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";
import { registry } from "../../../utils/store_registry";
import { SceneButtons } from "../widgets/dashboard_content/scene_buttons/scene_buttons";
import { SceneButtonsMode } from "../widgets/dashboard_content/scene_buttons/scene_buttons_layout";
import { SceneContent } from "../widgets/dashboard_content/scene_content/scene_content";
import { SceneContentMobile } from "../widgets/dashboard_content/scene_content/scene_content_mobile";
import {
  AudioInputsPlaceholder,
  MediaHubPlaceholder,
} from "../widgets/dashboard_content/scene_content/scene_content_placeholders";
import { SceneItems } from "../widgets/dashboard_content/scene_content/scene_items/scene_items";
import { DashboardElementCard, PlaceholderElementCard } from "./dashboard_element_card";
import {
  type DashboardSection,
  elementVisibility,
  orderedDashboardSections,
  readElementOrder,
} from "./dashboard_element_layout";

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
] as const;

/** The views of one element standing alone; none for an element that shows nothing here. */
export function buildStandalone(element: DashboardElement): ReactNode {
  switch (element) {
    case DashboardElement.ExposedProfile:
      return (
        <PlaceholderElementCard
          title="Profile"
          text="Profile and scene collection switching is not available in this version yet."
        />
      );
    case DashboardElement.ExposedControls:
      return (
        <PlaceholderElementCard
          title="Controls"
          text="Stream, recording and hotkey controls are not available in this version yet."
        />
      );
    case DashboardElement.SceneButtons:
      return (
        <>
          <StaleStateBadge />
          <div style={{ display: "flex", justifyContent: "center", padding: "0 12px" }}>
            <SceneButtons size={100} mode={SceneButtonsMode.wrap} />
          </div>
        </>
      );
    case DashboardElement.ScenePreview:
      return <PlaceholderElementCard text="The scene preview is not available in this version yet." />;
    case DashboardElement.SceneItems:
      return (
        <DashboardElementCard title="Scene Items">
          <div style={{ height: 400 }}>
            <SceneItems />
          </div>
        </DashboardElementCard>
      );
    case DashboardElement.SceneItemsAudio:
      return (
        <DashboardElementCard title="Audio">
          <div style={{ height: 400 }}>
            <AudioInputsPlaceholder />
          </div>
        </DashboardElementCard>
      );
    case DashboardElement.OBSStats:
      return <PlaceholderElementCard title="Stats" text="OBS stats are not available in this version yet." />;
    default:
      // The studio-mode controls come with the studio-mode views; the chat is streaming mode's.
      return null;
  }
}

function buildSection(section: DashboardSection): ReactNode {
  switch (section.kind) {
    case "element":
      return buildStandalone(section.element);
    case "media":
      return (
        <DashboardElementCard title="Media">
          <div style={{ height: 400 }}>
            <MediaHubPlaceholder />
          </div>
        </DashboardElementCard>
      );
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

function sectionKey(section: DashboardSection): string {
  return section.kind === "element" ? section.element : section.kind;
}

/** The dashboard's elements below the status bar, in the order the user chose. */
export const DashboardContent = observer(function DashboardContent() {
  const store = registry.get(DashboardStore);
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, layoutKeys);
  // No other canvas can be viewed yet: the main canvas is always the one shown.
  const visibility = elementVisibility(settings, store.studioMode, false);
  const sections = orderedDashboardSections(readElementOrder(settings), visibility)
    .map((section) => ({ section, view: buildSection(section) }))
    .filter(({ view }) => view !== null);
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
