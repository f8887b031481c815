/*
 * Shows a screenshot full screen with the folder and file name it was saved under, and lets the
 * user pinch and pan it. The image bytes become an object URL that lives as long as they are
 * shown. Pointer events are gathered into a gesture with a fixed starting point, and a pure
 * function turns that start and the present finger positions into the next zoom. On mounting, the
 * view clears the bytes in the dashboard store, which is what allows a later screenshot to open it
 * again.
 */
import { useEffect, useRef, useState } from "react";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseDivider } from "../../shared/general/base_divider";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { registry } from "../../utils/store_registry";
import { lastScreenshotPath } from "./status_app_bar/general_actions";

/**
 * The offset is in CSS pixels from the centre of the box. It is applied outside the scaling, so 30
 * means 30 pixels on screen at any zoom.
 */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

/**
 * At 1 the picture is exactly as fitted into the box. The clamp returns this very value, which
 * lets pinchZoom test for it with strict equality.
 */
const minScale = 1;
const maxScale = 6;

/**
 * The zoom after the fingers moved: the picture follows their centre, and two fingers scale it
 * by how far they moved apart (between 1× and 6×).
 */
export function pinchZoom(start: ZoomState, before: readonly Point[], after: readonly Point[]): ZoomState {
  // Needs at least one point, since an empty list would divide zero by zero and yield NaN. A
  // gesture is stored only while a finger is down, which guarantees that.
  const centre = (points: readonly Point[]) => ({
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  });
  const spread = (points: readonly Point[]) =>
    points.length < 2 ? 0 : Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
  const c0 = centre(before);
  const c1 = centre(after);
  const d0 = spread(before);
  const d1 = spread(after);
  // A distance of 0 stands for a single finger or two on the same spot. Falling back to 1 avoids a
  // division by zero and leaves a plain pan.
  const factor = d0 > 0 && d1 > 0 ? d1 / d0 : 1;
  const scale = Math.min(maxScale, Math.max(minScale, start.scale * factor));
  // The factor left after clamping. From scale 4, a spread that doubles asks for 8 but gets 6, so
  // the offset must grow by 1.5, not 2, or the picture would slide away from the fingers.
  const applied = scale / start.scale;
  // The point under the first centre stays under the fingers' centre.
  const x = c1.x - (c0.x - start.x) * applied;
  // Worked for one axis from scale 1 and offset 0: a centre moving from 10 to 15 while the spread
  // doubles gives 15 - 10 * 2 = -5. The point once at 10 is then drawn at 10 * 2 - 5 = 15, under
  // the fingers.
  const y = c1.y - (c0.y - start.y) * applied;
  return scale === minScale ? { scale, x: 0, y: 0 } : { scale, x, y };
}

/** The last part of an OBS path: the file's name. */
export function screenshotFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function PinchZoomImage({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A Map keeps a key's place when its value is updated, so the first two entries remain the same
  // two fingers throughout a gesture. Further fingers are tracked but have no effect until one of
  // those lifts.
  const pointers = useRef(new Map<number, Point>());
  // The zoom and finger positions from when a finger last came down or left. Moves are measured
  // from here.
  const gesture = useRef<{ zoom: ZoomState; points: Point[] } | undefined>(undefined);
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  // Relative to the box's centre, where the picture's transform origin is.
  const local = (event: React.PointerEvent): Point => {
    const rect = box.current?.getBoundingClientRect();
    return {
      x: event.clientX - (rect ? rect.left + rect.width / 2 : 0),
      y: event.clientY - (rect ? rect.top + rect.height / 2 : 0),
    };
  };
  // Must run whenever the set of fingers changes. Otherwise, after one of three fingers lifts, a
  // different pair would be measured against the old start and the picture would jump.
  const restart = () => {
    const points = [...pointers.current.values()].slice(0, 2);
    gesture.current = points.length > 0 ? { zoom: zoomRef.current, points } : undefined;
  };
  return (
    <div
      ref={box}
      className="screenshot-zoom"
      onPointerDown={(event) => {
        // Capture keeps moves and the release coming to this box even when the finger slides off
        // it, so no pointer is left behind in the map.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, local(event));
        restart();
      }}
      onPointerMove={(event) => {
        // A mouse also reports moves with no button pressed; those pointers were never recorded.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, local(event));
        const start = gesture.current;
        if (!start) return;
        const now = [...pointers.current.values()].slice(0, 2);
        if (now.length !== start.points.length) return;
        // Computed from the gesture's start and not from the previous move, so rounding doesn't
        // add up and spreading past the limit and back retraces the same zoom.
        setZoom(pinchZoom(start.zoom, start.points, now));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        restart();
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        restart();
      }}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <img
        src={url}
        alt="Screenshot"
        draggable={false}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: "center",
          userSelect: "none",
        }}
      />
    </div>
  );
}

/** The manual OBS screenshot full screen, with where OBS saved it. */
export function ScreenshotPreview({ imageBytes, path }: { imageBytes: Uint8Array; path: string }) {
  const theme = useAppTheme();
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The ref keeps the value of the first render, so a directory that changes in the store later
  // doesn't alter the text of an open view.
  const recordDirectory = useRef(registry.get(DashboardStore).recordDirectory).current;
  // The path the screenshot was saved to; the one passed in is read a moment later.
  const savedPath = useRef(lastScreenshotPath() ?? path).current;

  useEffect(() => {
    // Emptied at once, so the same screenshot does not open the view again.
    registry.get(DashboardStore).setManualScreenshotImageBytes(undefined);
  }, []);

  useEffect(() => {
    const next = URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    // Runs when the bytes change or the view closes. An object URL holds its blob in memory until
    // it is revoked.
    return () => URL.revokeObjectURL(next);
  }, [imageBytes]);

  // The colour comes after the spread so that it overrides the theme's, which might not be
  // readable on the black background.
  const text = { ...textStyleCss(theme.textTheme.bodyMedium), color: "#fff" };
  const label = { ...text, whiteSpace: "nowrap" as const };
  return (
    <div
      className="screenshot-preview"
      style={{ position: "fixed", inset: 0, background: "#000", color: "#fff" }}
    >
      {url && <PinchZoomImage url={url} />}
      <div
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 24px)",
          left: 0,
          right: 0,
          textAlign: "center",
          pointerEvents: "none",
          ...textStyleCss(theme.textTheme.titleLarge),
          color: "#fff",
        }}
      >
        Screenshot
      </div>
      <div
        style={{
          position: "absolute",
          left: 24,
          right: 24,
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 24px)",
          display: "flex",
          flexDirection: "column",
          gap: 8,
          pointerEvents: "none",
        }}
      >
        <BaseDivider />
        <span style={text}>Screenshot has been saved on your device running OBS.</span>
        {/* The two labels share one column, 48 wide unless the font needs more. */}
        <div
          style={{ display: "grid", gridTemplateColumns: "minmax(48px, max-content) 1fr", gap: "8px 8px" }}
        >
          <span style={label}>Path:</span>
          <span style={{ ...text, wordBreak: "break-all" }}>{recordDirectory ?? ""}</span>
          <span style={label}>Name:</span>
          <span style={{ ...text, wordBreak: "break-all" }}>{screenshotFileName(savedPath)}</span>
        </div>
      </div>
    </div>
  );
}
