import { PlaceholderSceneItem } from "./scene_items/placeholder_scene_item";

/** Audio mixer and media hub have not come to this version yet: their places say so. */
export const audioPlaceholderText = "The audio mixer is not available in this version yet.";
export const mediaPlaceholderText = "The media hub is not available in this version yet.";

export function AudioInputsPlaceholder() {
  return <PlaceholderSceneItem text={audioPlaceholderText} />;
}

export function MediaHubPlaceholder() {
  return <PlaceholderSceneItem text={mediaPlaceholderText} />;
}
