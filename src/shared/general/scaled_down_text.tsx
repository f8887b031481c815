import { type CSSProperties, useLayoutEffect, useRef } from "react";

/** One line of text that shrinks to fit its box instead of wrapping or being cut. */
export function ScaledDownText({ text, style }: { text: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new measurement
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const shrink = () => {
      content.style.transform = "";
      const available = box.clientWidth;
      const needed = content.scrollWidth;
      if (available > 0 && needed > available) content.style.transform = `scale(${available / needed})`;
    };
    shrink();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(shrink);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={outer} style={{ display: "block", minWidth: 0, overflow: "hidden", ...style }}>
      <span
        ref={inner}
        style={{ display: "inline-block", whiteSpace: "nowrap", transformOrigin: "center", maxWidth: "none" }}
      >
        {text}
      </span>
    </span>
  );
}
