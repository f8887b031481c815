/*
 * Shows a result glyph on a canvas and animates it with a 400 ms controller. Each controller
 * change calls the paint function held in `paintRef`, which sets the scale and redraws the glyph
 * if needed. Every render replaces that function, so the one subscription paints with the latest
 * props.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import type { Color } from "../../types/extensions/color";
import { useAppTheme } from "../design/app_theme_context";
import { AppMotion } from "./app_motion";
import { Curves, Interval } from "./curves";
import { AnimatedResultType, ResultGlyphPainter } from "./result_glyph_painter";
import { useAnimationController } from "./use_animation_controller";

export { AnimatedResultType } from "./result_glyph_painter";

export interface AnimatedResultIconProps {
  type: AnimatedResultType;
  size: number;
  color?: Color;
}

const scaleInterval = new Interval(0, 0.55, Curves.easeOutBack);

const labels: Record<AnimatedResultType, string> = {
  [AnimatedResultType.positive]: "Done",
  [AnimatedResultType.negative]: "Failed",
  [AnimatedResultType.missing]: "Not found",
};

/** A check mark, cross or question mark drawn stroke by stroke inside a ring, once per lifetime. */
export function AnimatedResultIcon({ type, size, color }: AnimatedResultIconProps) {
  const theme = useAppTheme();
  const canvas = useRef<HTMLCanvasElement>(null);
  const controller = useAnimationController(400);
  const last = useRef<ResultGlyphPainter | null>(null);
  const resolved = color ?? theme.iconColor;
  const paintRef = useRef<(value: number) => void>(() => {});

  paintRef.current = (value: number) => {
    const el = canvas.current;
    if (!el) return;
    const painter = new ResultGlyphPainter(type, resolved, Curves.standardEasing.transform(value));
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    const pixels = Math.round(size * ratio);
    // Setting a canvas's width wipes its pixels, so a resize must redraw even if the painter sees
    // no change. A size of 24 at a ratio of 2 gives 48 pixels.
    const resized = el.width !== pixels;
    if (resized) {
      el.width = pixels;
      el.height = pixels;
    }
    el.dataset.progress = String(value);
    // Takes the raw value, not the eased one given to the painter. An interval result of 0 gives a
    // scale of 0.92, and 1 gives full size.
    el.style.transform = `scale(${0.92 + 0.08 * scaleInterval.transform(value)})`;
    if (!resized && last.current && !painter.shouldRepaint(last.current)) return;
    last.current = painter;
    const context = el.getContext?.("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size, size);
    painter.paint(context, size);
  };

  // Layout effects run before this one, so with reduced motion the value is already 1 when the
  // listener is added; painting first catches up.
  useEffect(() => {
    paintRef.current(controller.value);
    return controller.addListener((v) => paintRef.current(v));
  }, [controller]);

  // Has no dependency list, so changed props are painted after each render even when the animation
  // is at rest.
  useLayoutEffect(() => {
    paintRef.current(controller.value);
  });

  useLayoutEffect(() => {
    if (AppMotion.reduceNow()) controller.set(1);
    else void controller.forward();
  }, [controller]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={labels[type]}
      style={{ width: size, height: size, display: "block" }}
    />
  );
}
