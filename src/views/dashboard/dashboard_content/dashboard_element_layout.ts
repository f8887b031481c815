import {
  DashboardElement,
  DashboardElementFunctions,
  DashboardElementValues,
} from "../../../models/enums/dashboard_element";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import type { Box } from "../../../utils/hive/types";

/** The boolean stored under a key; false when absent or of another type. */
export function settingsFlag(settings: Box<unknown>, key: SettingsKeys): boolean {
  return settings.get(key) === true;
}

/** "expose-media-hub" is on unless it was switched off. */
export function mediaHubExposed(settings: Box<unknown>): boolean {
  return settings.get(SettingsKeys.ExposeMediaHub) !== false;
}

/** The stored element order (the default when none), without the chat, which is streaming mode's. */
export function readElementOrder(settings: Box<unknown>): DashboardElement[] {
  const stored = settings.get(SettingsKeys.DashboardElementsOrder);
  const order = Array.isArray(stored)
    ? stored.filter(DashboardElementFunctions.isDashboardElement)
    : [...DashboardElementValues];
  const chat = order.indexOf(DashboardElement.StreamChat);
  if (chat >= 0) order.splice(chat, 1);
  return order;
}

/** What decides which elements show; read once per build. */
export interface ElementVisibility {
  readonly profile: boolean;
  readonly controls: boolean;
  readonly studioControls: boolean;
  readonly mediaHub: boolean;
  readonly studioMode: boolean;
  readonly viewingOtherCanvas: boolean;
}

export function elementVisibility(
  settings: Box<unknown>,
  studioMode: boolean,
  viewingOtherCanvas: boolean,
): ElementVisibility {
  const flag = (key: SettingsKeys) => settingsFlag(settings, key);
  return {
    profile: flag(SettingsKeys.ExposeProfile) || flag(SettingsKeys.ExposeSceneCollection),
    controls:
      flag(SettingsKeys.ExposeStreamingControls) ||
      flag(SettingsKeys.ExposeRecordingControls) ||
      flag(SettingsKeys.ExposeReplayBufferControls) ||
      flag(SettingsKeys.ExposeHotkeys),
    studioControls: flag(SettingsKeys.ExposeStudioControls),
    mediaHub: mediaHubExposed(settings),
    studioMode,
    viewingOtherCanvas,
  };
}

export function isVisible(element: DashboardElement, visibility: ElementVisibility): boolean {
  switch (element) {
    case DashboardElement.ExposedProfile:
      return visibility.profile;
    case DashboardElement.ExposedControls:
      return visibility.controls;
    case DashboardElement.StudioModeTransition:
      return visibility.studioControls && visibility.studioMode && !visibility.viewingOtherCanvas;
    case DashboardElement.StreamChat:
      return false;
    default:
      return true;
  }
}

/** One placement of the column: an element alone, the scene items paired with audio, or the media card. */
export type DashboardSection =
  | { readonly kind: "element"; readonly element: DashboardElement }
  | { readonly kind: "sceneContent"; readonly audioFirst: boolean; readonly mediaHub: boolean }
  | { readonly kind: "media" };

const isSceneContent = (element: DashboardElement | undefined) =>
  element === DashboardElement.SceneItems || element === DashboardElement.SceneItemsAudio;

/**
 * The sections of the column in order. Adjacent scene items and audio share one section; the
 * media card follows the last of the two when they stand apart.
 */
export function orderedDashboardSections(
  order: readonly DashboardElement[],
  visibility: ElementVisibility,
): DashboardSection[] {
  const placed = new Set<number>();
  const sections: DashboardSection[] = [];
  order.forEach((element, i) => {
    if (placed.has(i) || !isVisible(element, visibility)) return;
    const next = order[i + 1];
    const neighbour = next !== undefined && isVisible(next, visibility) ? next : undefined;
    if (isSceneContent(element) && isSceneContent(neighbour) && neighbour !== element) {
      placed.add(i + 1);
      sections.push({
        kind: "sceneContent",
        audioFirst: element === DashboardElement.SceneItemsAudio,
        mediaHub: visibility.mediaHub,
      });
      return;
    }
    sections.push({ kind: "element", element });
    if (visibility.mediaHub && isSceneContent(element) && !order.slice(i + 1).some(isSceneContent)) {
      sections.push({ kind: "media" });
    }
  });
  return sections;
}
