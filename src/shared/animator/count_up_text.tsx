import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { type TextStyle, textStyleCss, withFontFeature } from "../design/app_text_theme";
import { watchOnScreen } from "../general/on_screen";
import { AppMotion } from "./app_motion";
import { type Curve, Curves } from "./curves";
import { useAnimationController, useControllerEffect } from "./use_animation_controller";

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

/**
 * Rolls a number from its old to its new value in tabular figures; other texts change at once.
 * The rolling frames write the text node directly, so a tile that counts re-renders nothing.
 */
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
  const span = useRef<HTMLSpanElement>(null);
  const count = useRef<Count | null>(null);
  const previous = useRef(text);
  const drawn = useRef({ text, curve, reduce });
  drawn.current = { text, curve, reduce };

  const paint = useCallback((value: number) => {
    const node = span.current?.firstChild;
    if (!(node instanceof Text)) return;
    const { text: target, curve: ease, reduce: still } = drawn.current;
    const running = count.current;
    const shown =
      running && value < 1 && !still
        ? (running.start + (running.end - running.start) * ease.transform(value)).toFixed(running.decimals)
        : target;
    if (node.nodeValue !== shown) node.nodeValue = shown;
  }, []);

  useControllerEffect(controller, paint);

  // Off screen a new number shows at once: rolling it would cost frames nobody sees.
  const onScreen = useRef(true);
  useEffect(() => {
    const element = span.current;
    return element ? watchOnScreen(element, (shown) => (onScreen.current = shown)) : undefined;
  }, []);

  // Before the paint that shows the new text, so its first frame is already the old number.
  useLayoutEffect(() => {
    const old = previous.current;
    previous.current = text;
    if (old === text) return;
    const from = parseDecimal(old);
    const to = parseDecimal(text);
    if (from === null || to === null || !onScreen.current) {
      count.current = null;
      controller.set(1);
      return;
    }
    count.current = { start: from, end: to, decimals: decimalsOf(text) };
    controller.set(0);
    paint(0);
    void controller.forward();
  }, [text, controller, paint]);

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
    <span ref={span} className={className} style={css}>
      {text}
    </span>
  );
}
