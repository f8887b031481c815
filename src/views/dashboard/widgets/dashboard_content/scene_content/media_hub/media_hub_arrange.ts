import type { MediaHubLayout } from "../../../../../../types/classes/media/media_hub_layout";

/** The layout after the entry at `from` was dragged to `to` in the arranged list. */
export function reorderedLayout(
  layout: MediaHubLayout,
  arranged: readonly string[],
  from: number,
  to: number,
): MediaHubLayout {
  const order = [...arranged];
  const [moved] = order.splice(from, 1);
  if (moved === undefined) return layout;
  order.splice(Math.min(Math.max(to, 0), order.length), 0, moved);
  return layout.withOrder(order);
}
