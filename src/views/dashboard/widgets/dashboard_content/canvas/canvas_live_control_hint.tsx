import { BaseResult, BaseResultIcon } from "../../../../../shared/general/base_result";
import type { CanvasViewStore } from "../../../../../stores/views/canvas_view/canvas_view_store";
import { OverlayHandler } from "../../../../../utils/overlay_handler";

const hintShowMs = 4000;

/** The text of the live-control hint; none while the viewed canvas can be driven. */
export function canvasLiveControlHintText(store: CanvasViewStore, prefix?: string): string | undefined {
  const reason = store.liveControlBlockedReason;
  if (reason === undefined) return undefined;
  return prefix === undefined ? reason : `${prefix}\n\n${reason}`;
}

/** Tells why the viewed canvas's live scene and outputs cannot be driven from here. */
export function showCanvasLiveControlHint(
  store: CanvasViewStore,
  { prefix }: { prefix?: string } = {},
): void {
  const text = canvasLiveControlHintText(store, prefix);
  if (text === undefined) return;
  void OverlayHandler.showStatusOverlay(<BaseResult icon={BaseResultIcon.Missing} text={text} />, {
    replaceIfActive: true,
    showDuration: hintShowMs,
  });
}
