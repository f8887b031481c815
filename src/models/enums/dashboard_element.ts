import { enumAdapter } from "../../utils/hive/enum_adapter";

/** One element of the dashboard column; a stored list of them gives the column's order. */
export enum DashboardElement {
  ExposedProfile = "ExposedProfile",
  ExposedControls = "ExposedControls",
  SceneButtons = "SceneButtons",
  StudioModeTransition = "StudioModeTransition",
  StudioModeConfig = "StudioModeConfig",
  ScenePreview = "ScenePreview",
  SceneItems = "SceneItems",
  SceneItemsAudio = "SceneItemsAudio",
  StreamChat = "StreamChat",
  OBSStats = "OBSStats",
}

/** Declaration order; the position is the stored byte, and this is the default column order. */
export const DashboardElementValues: readonly DashboardElement[] = Object.freeze([
  DashboardElement.ExposedProfile,
  DashboardElement.ExposedControls,
  DashboardElement.SceneButtons,
  DashboardElement.StudioModeTransition,
  DashboardElement.StudioModeConfig,
  DashboardElement.ScenePreview,
  DashboardElement.SceneItems,
  DashboardElement.SceneItemsAudio,
  DashboardElement.StreamChat,
  DashboardElement.OBSStats,
]);

const labels: Readonly<Record<DashboardElement, string>> = {
  [DashboardElement.ExposedProfile]: "Profiles",
  [DashboardElement.ExposedControls]: "Controls",
  [DashboardElement.SceneButtons]: "Scene Buttons",
  [DashboardElement.StudioModeTransition]: "Studio Mode Transition",
  [DashboardElement.StudioModeConfig]: "Studio Mode Config",
  [DashboardElement.ScenePreview]: "Scene Preview",
  [DashboardElement.SceneItems]: "Scene Items",
  [DashboardElement.SceneItemsAudio]: "Scene Audio",
  [DashboardElement.StreamChat]: "Chat",
  [DashboardElement.OBSStats]: "Stats",
};

export const DashboardElementFunctions = {
  name(element: DashboardElement): string {
    return element;
  },
  /** The label the order editor shows. */
  text(element: DashboardElement): string {
    return labels[element];
  },
  isDashboardElement(value: unknown): value is DashboardElement {
    return (DashboardElementValues as readonly unknown[]).includes(value);
  },
};

/** One byte, the position in declaration order; any byte outside 0 to 9 reads as ExposedProfile. */
export const DashboardElementAdapter = enumAdapter(12, DashboardElementValues);
