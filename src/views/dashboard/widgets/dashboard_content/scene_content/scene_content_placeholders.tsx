import { PlaceholderSceneItem } from "./scene_items/placeholder_scene_item";

/** The media hub has not come to this version yet: its place says so. */
export const mediaPlaceholderText = "The media hub is not available in this version yet.";

export function MediaHubPlaceholder() {
  return <PlaceholderSceneItem text={mediaPlaceholderText} />;
}
