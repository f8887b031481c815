/*
 * Wraps a field and, while that field has the focus and the bar is enabled, adds a fixed 44-pixel
 * bar with a Done button. Focus and blur events on the target element drive one hook; its result
 * and the platform choice together switch on a second hook, which follows the lower edge of the
 * visual viewport. The bar is placed from that edge, or at the bottom of the page while no edge
 * has been measured. Done ends the cycle by blurring the field, which takes the bar away again.
 */
import { Capacitor } from "@capacitor/core";
import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";

export interface KeyboardNumberHeaderProps {
  children?: ReactNode;
  /** The field's focusable element. */
  focusTarget: RefObject<HTMLElement | null>;
  onDone?: () => void;
  /** Whether to show the bar; iOS devices only by default, where the number pad has no done key. */
  showBar?: boolean;
}

function useFocused(target: RefObject<HTMLElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const el = target.current;
    // The element must already be in the ref when this effect runs. The ref object is the
    // dependency, so a new element put into the same ref does not attach the listeners again.
    if (!el) return;
    const on = () => setFocused(true);
    const off = () => setFocused(false);
    // Focus and blur do not bubble, so the listeners must sit on the focusable element itself and
    // not on a box around it.
    el.addEventListener("focus", on);
    el.addEventListener("blur", off);
    return () => {
      el.removeEventListener("focus", on);
      el.removeEventListener("blur", off);
    };
  }, [target]);
  return focused;
}

function useKeyboardTop(active: boolean): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!active || !viewport) return;
    // With offsetTop 0 and height 500 the edge is 500, which puts the bar's top at 456. The offset
    // changes when the visual viewport pans, hence the scroll listener beside the resize one.
    const update = () => setTop(viewport.offsetTop + viewport.height);
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, [active]);
  return top;
}

/** A "Done" bar above the iOS number keyboard while the field has the focus. */
export function KeyboardNumberHeader({ children, focusTarget, onDone, showBar }: KeyboardNumberHeaderProps) {
  const theme = useAppTheme();
  // An explicit false hides the bar on iOS too, and an explicit true shows it on other platforms.
  const bar = showBar ?? Capacitor.getPlatform() === "ios";
  const focused = useFocused(focusTarget);
  const top = useKeyboardTop(bar && focused);
  return (
    <>
      {children}
      {bar && focused && (
        <div
          className="keyboard-number-header"
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            top: top === null ? undefined : top - 44,
            bottom: top === null ? 0 : undefined,
            height: 44,
            zIndex: 1000,
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            padding: "0 16px",
            background: (theme.appBarBackground ?? theme.cardColor).toCss(),
          }}
        >
          <button
            type="button"
            // Keep the focus on the field until the done steps have run.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // The callback runs first, while the field still has the focus; the blur then
              // unmounts this button along with the bar.
              onDone?.();
              focusTarget.current?.blur();
            }}
            style={{
              background: "none",
              border: "none",
              fontSize: 17,
              fontWeight: 600,
              color: appTextColorsOf(theme).link.toCss(),
            }}
          >
            Done
          </button>
        </div>
      )}
    </>
  );
}
