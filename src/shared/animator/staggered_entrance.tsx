import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { AppMotion } from "./app_motion";
import { type Curve, Curves } from "./curves";

export interface StaggeredEntranceProps {
  children?: ReactNode;
  /** Position in its group: the entrance waits 30 ms per step, at most 12 steps. */
  index: number;
  duration?: number;
  curve?: Curve;
  /** How far below its place the content starts, in pixels. */
  offset?: number;
  /** The scale it starts from; absent means no scaling. */
  startScale?: number;
  className?: string;
  style?: CSSProperties;
}

export const entranceStepMs = 30;
export const entranceMaxSteps = 12;

/** The start delay of the item at `index`. */
export function entranceDelay(index: number): number {
  return entranceStepMs * Math.min(entranceMaxSteps, Math.max(0, Math.trunc(index)));
}

/**
 * Fades the content in, slides it up and settles its scale, once per lifetime. It runs as a native
 * animation so that a long list enters smoothly without re-rendering on every frame.
 */
export function StaggeredEntrance({
  children,
  index,
  duration = 400,
  curve = Curves.easeOutCubic,
  offset = 12,
  startScale,
  className,
  style,
}: StaggeredEntranceProps) {
  const element = useRef<HTMLDivElement>(null);
  const first = useRef({ index, duration, curve, offset, startScale });
  const played = useRef(false);

  // Parameters are read once: a rebuilt item keeps its course; a new entrance needs a new identity.
  // Shown again after being hidden (an <Activity>), the item does not enter a second time.
  useLayoutEffect(() => {
    const el = element.current;
    if (played.current || !el || AppMotion.reduceNow() || typeof el.animate !== "function") return;
    played.current = true;
    const p = first.current;
    const from = `translateY(${p.offset}px)${p.startScale === undefined ? "" : ` scale(${p.startScale})`}`;
    const animation = el.animate(
      [
        { opacity: 0, transform: from },
        { opacity: 1, transform: "translateY(0px) scale(1)" },
      ],
      { duration: p.duration, delay: entranceDelay(p.index), easing: p.curve.css, fill: "backwards" },
    );
    return () => {
      // An entrance cut short (hidden while it ran, StrictMode's trial unmount) runs again.
      if (animation.playState !== "finished") played.current = false;
      animation.cancel();
    };
  }, []);

  return (
    <div ref={element} className={className} style={style} data-entrance-index={index}>
      {children}
    </div>
  );
}
