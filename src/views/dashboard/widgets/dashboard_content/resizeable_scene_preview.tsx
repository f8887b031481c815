import { IonIcon } from "@ionic/react";
import { reorderTwo } from "ionicons/icons";
import { useRef, useState } from "react";
import { useAppTheme } from "../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../shared/design/color_math";
import { ScenePreview } from "./scene_preview/scene_preview";

export const minPreviewHeight = 75;

/** The height a drag leads to; none when it leaves the allowed range (the last one stays). */
export function draggedPreviewHeight(current: number, movement: number, maximum: number): number | undefined {
  const next = current + movement;
  return next >= minPreviewHeight && next <= maximum ? next : undefined;
}

/** The bare preview with a handle below it that drags its height between 75 and the maximum. */
export function ResizeableScenePreview({
  initialHeight,
  maxHeight,
  onHeightChange,
}: {
  initialHeight?: number;
  maxHeight?: number;
  /** Told each height a drag sets, so an owner can keep it (across a rotation, say). */
  onHeightChange?: (height: number) => void;
}) {
  const theme = useAppTheme();
  const screenHeight = typeof window === "undefined" ? 600 : window.innerHeight;
  const maximum = maxHeight ?? screenHeight / 3;
  const [height, setHeight] = useState(initialHeight ?? screenHeight / 6);
  const drag = useRef<{ id: number; y: number } | undefined>(undefined);
  const border = `0.5px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`;
  return (
    <div className="resizeable-scene-preview" style={{ display: "flex", flexDirection: "column" }}>
      <ScenePreview card={false} height={height} />
      {/* biome-ignore lint/a11y/useSemanticElements: a draggable handle, which an <hr> cannot be */}
      <div
        className="resizeable-scene-preview-handle"
        role="separator"
        aria-orientation="horizontal"
        aria-label="Preview height"
        aria-valuenow={Math.round(height)}
        aria-valuemin={minPreviewHeight}
        aria-valuemax={Math.round(maximum)}
        // A click handler makes the handle a touch target of its own: without one the browser's
        // touch adjustment hands a finger on it to the clickable preview just above.
        onClick={() => {}}
        // The arrow keys move it too, for keyboards and switch access.
        tabIndex={0}
        onKeyDown={(event) => {
          const step = event.key === "ArrowDown" ? 10 : event.key === "ArrowUp" ? -10 : 0;
          if (step === 0) return;
          event.preventDefault();
          const next = Math.min(maximum, Math.max(minPreviewHeight, height + step));
          setHeight(next);
          onHeightChange?.(next);
        }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = { id: event.pointerId, y: event.clientY };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start || start.id !== event.pointerId) return;
          const movement = event.clientY - start.y;
          start.y = event.clientY;
          const next = draggedPreviewHeight(height, movement, maximum);
          if (next === undefined) return;
          setHeight(next);
          onHeightChange?.(next);
        }}
        onPointerUp={() => {
          drag.current = undefined;
        }}
        onPointerCancel={() => {
          drag.current = undefined;
        }}
        style={{
          height: 18,
          boxSizing: "border-box",
          background: theme.cardColor.toCss(),
          borderTop: border,
          borderBottom: border,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
        }}
      >
        <IonIcon icon={reorderTwo} style={{ fontSize: 14 }} />
      </div>
    </div>
  );
}
