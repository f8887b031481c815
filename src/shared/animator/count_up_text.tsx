import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type TextStyle, textStyleCss, withFontFeature } from "../design/app_text_theme";
import { AppMotion } from "./app_motion";
import { type Curve, Curves } from "./curves";
import { useAnimationController } from "./use_animation_controller";

export interface CountUpTextProps {
  text: string;
  style: TextStyle;
  maxLines?: number;
  duration?: number;
  curve?: Curve;
  className?: string;
}

const decimalNumber = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The text as a decimal number, or null. */
export function parseDecimal(text: string): number | null {
  return decimalNumber.test(text) ? Number(text) : null;
}

/** Digits after the first "." of the text. */
export function decimalsOf(text: string): number {
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

interface Count {
  start: number;
  end: number;
  decimals: number;
}

/** Rolls a number from its old to its new value in tabular figures; other texts change at once. */
export function CountUpText({
  text,
  style,
  maxLines,
  duration = 250,
  curve = Curves.easeOutCubic,
  className,
}: CountUpTextProps) {
  const controller = useAnimationController(duration, 1);
  const reduce = AppMotion.useReduce();
  const count = useRef<Count | null>(null);
  const previous = useRef(text);
  const [value, setValue] = useState(1);

  useEffect(() => controller.addListener(setValue), [controller]);

  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = text;
    if (old === text) return;
    const from = parseDecimal(old);
    const to = parseDecimal(text);
    if (from === null || to === null) {
      controller.set(1);
      count.current = null;
      return;
    }
    count.current = { start: from, end: to, decimals: decimalsOf(text) };
    controller.set(0);
    void controller.forward();
  }, [text, controller]);

  const running = count.current;
  const shown =
    running && value < 1 && !reduce
      ? (running.start + (running.end - running.start) * curve.transform(value)).toFixed(running.decimals)
      : text;

  const css: CSSProperties = { ...textStyleCss(withFontFeature(style, "tnum", 1)) };
  if (maxLines !== undefined) {
    Object.assign(css, {
      display: "-webkit-box",
      WebkitLineClamp: maxLines,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    });
  }
  return (
    <span className={className} style={css}>
      {shown}
    </span>
  );
}
