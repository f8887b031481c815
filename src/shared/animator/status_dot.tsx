/*
 * Draws a round status dot that can send out a growing, fading ring. Whether it pulses depends on
 * the prop and the reduced-motion setting together, and an effect turns that into starting or
 * resting the controller. The controller's values then go straight to the ring's style, so the
 * frames of a cycle cause no React render.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import type { Color } from "../../types/extensions/color";
import { type TextStyle, textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

import { AppMotion } from "./app_motion";
import { Curves, Interval } from "./curves";
import { useAnimationController, useControllerEffect } from "./use_animation_controller";

export interface StatusDotProps {
  size: number;
  spacing?: number;
  color: Color;
  label?: string;
  labelStyle?: TextStyle;
  pulse: boolean;
}

const pulseInterval = new Interval(0.2, 0.5, Curves.easeOut);

/** A coloured status dot with an optional label; a live one sends out a ring every 3 s. */
export function StatusDot({ size, spacing = 0, color, label, labelStyle, pulse }: StatusDotProps) {
  const theme = useAppTheme();
  const reduce = AppMotion.useReduce();
  const pulsing = pulse && !reduce;
  const controller = useAnimationController(3000, 1);
  const ring = useRef<HTMLSpanElement>(null);

  useControllerEffect(controller, (v) => {
    // The ring exists only while pulsing, yet the controller also reports its resting value.
    if (!ring.current) return;
    const t = pulseInterval.transform(v);
    // At t = 0 the ring has opacity 0.5 and the dot's size; at t = 1 it is invisible and twice as
    // wide.
    ring.current.style.opacity = String(0.5 - 0.5 * t);
    ring.current.style.transform = `scale(${1 + t})`;
  });

  useEffect(() => {
    if (pulsing) {
      // A cycle already running carries on rather than starting over.
      if (!controller.isAnimating) controller.repeat();
    } else {
      controller.set(1);
    }
  }, [pulsing, controller]);

  const dot: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderRadius: "50%",
    background: color.toCss(),
  };
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }} data-pulsing={pulsing}>
      <span style={{ position: "relative", width: size, height: size, flex: "none" }}>
        {pulsing && <span ref={ring} aria-hidden style={{ ...dot, opacity: 0 }} />}
        <span style={dot} />
      </span>
      {label !== undefined && (
        <span style={{ marginLeft: spacing, ...textStyleCss(labelStyle ?? theme.textTheme.bodySmall) }}>
          {label}
        </span>
      )}
    </span>
  );
}
