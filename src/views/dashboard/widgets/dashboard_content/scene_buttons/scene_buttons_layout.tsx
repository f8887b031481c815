import type { ReactNode } from "react";

/** How the scene buttons are laid out: a wrapping grid, or one scrolling row (streaming mode). */
export enum SceneButtonsMode {
  wrap = 0,
  horizontalScroll = 1,
}

/** The side of one button: the given size, narrower when three would not fit beside each other. */
export function sceneButtonSide(size: number, availableWidth: number): number {
  return Math.min(size, (availableWidth - 64) / 3);
}

/** Lays prepared buttons out in the given mode. */
export function sceneButtonsLayout(
  mode: SceneButtonsMode,
  buttons: readonly ReactNode[],
  side: number,
): ReactNode {
  if (mode === SceneButtonsMode.wrap) {
    return (
      <div
        className="scene-buttons"
        style={{ display: "flex", flexWrap: "wrap", gap: 16, justifyContent: "center" }}
      >
        {buttons}
      </div>
    );
  }
  return (
    <div
      className="scene-buttons scene-buttons-scroll"
      style={{
        display: "flex",
        gap: 12,
        height: side + 24,
        padding: 12,
        boxSizing: "border-box",
        overflowX: "scroll",
        overflowY: "hidden",
      }}
    >
      {buttons}
    </div>
  );
}
