/*
 * Renders its children transparent and raises the wrapper's opacity to 1 after a delay. A timer
 * starts the controller, and its values go through the curve straight into the element's style, so
 * the frames need no React render.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { AppMotion } from "./app_motion";
import { type Curve, Curves } from "./curves";
import { useAnimationController, useControllerEffect } from "./use_animation_controller";

export interface FaderProps {
  children?: ReactNode;
  duration?: number;
  delay?: number;
  curve?: Curve;
}

/** Fades its content in once, after `delay`. */
export function Fader({ children, duration = 150, delay = 0, curve = Curves.easeOutCubic }: FaderProps) {
  const controller = useAnimationController(duration);
  const element = useRef<HTMLDivElement>(null);

  useControllerEffect(controller, (v) => {
    if (element.current) element.current.style.opacity = String(curve.transform(v));
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      // The setting is read when the timer fires, not at mount; with reduced motion the content
      // appears in one step.
      if (AppMotion.reduceNow()) controller.set(1);
      else void controller.forward();
    }, delay);
    // Unmounting or a new delay drops the pending start.
    return () => clearTimeout(timer);
  }, [controller, delay]);

  return (
    <div ref={element} style={{ opacity: 0 }}>
      {children}
    </div>
  );
}
