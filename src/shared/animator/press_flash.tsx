/*
 * Turns a row into a button that answers a press with a faint overlay. Pointer events go to a tap
 * tracker, which decides whether a press begins and whether its end is a tap, while the controller
 * moves the tint's opacity between 0 and 0.045. The keyboard runs the action directly, without a
 * tint.
 */
import { type HTMLAttributes, type ReactNode, useRef } from "react";
import { useAppTheme } from "../design/app_theme_context";
import { AppMotion } from "./app_motion";
import { Curves } from "./curves";
import { TapTracker } from "./tap_tracker";
import { useAnimationController, useControllerEffect } from "./use_animation_controller";

export interface PressFlashProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick" | "children"> {
  children?: ReactNode;
  /**
   * Without it the row is a plain div: no role, focus stop, handlers or tint.
   */
  onTap?: () => void;
}

/** Press feedback for full-width rows: a faint tint over the row instead of shrinking it. */
export function PressFlash({ children, onTap, style, ...rest }: PressFlashProps) {
  const tint = useRef<HTMLDivElement>(null);
  const controller = useAnimationController(80);
  // Kept in a ref so that a render between down and up doesn't lose the press; only the first
  // render's tracker is used.
  const tracker = useRef(new TapTracker()).current;
  const reduce = AppMotion.useReduce();
  const dark = useAppTheme().brightness === "dark";

  useControllerEffect(controller, (v) => {
    if (tint.current) tint.current.style.opacity = String(0.045 * v);
  });

  // The return stands after the hooks, because React needs the same hooks in the same order when
  // onTap comes or goes.
  if (!onTap) {
    return (
      <div style={style} {...rest}>
        {children}
      </div>
    );
  }
  const release = () => {
    // A mouse that merely passes over the row also ends up here; with no tint showing there is
    // nothing to fade.
    if (controller.value === 0 && !controller.isAnimating) return;
    void controller.animateTo(0, { duration: reduce ? 0 : 150, curve: Curves.easeOutCubic });
  };
  return (
    // A div keeps any content's layout; it takes the button role and keyboard activation.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      style={{ position: "relative", cursor: "pointer", touchAction: "manipulation", ...style }}
      {...rest}
      onPointerDown={(e) => {
        if (tracker.down(e.nativeEvent))
          void controller.animateTo(1, { duration: reduce ? 0 : 80, curve: Curves.easeOutCubic });
      }}
      onPointerMove={(e) => tracker.move(e.nativeEvent)}
      onPointerUp={(e) => {
        const tapped = tracker.up(e.nativeEvent);
        release();
        // The fade starts before the action runs, so the row lets go even if the action throws.
        if (tapped) onTap();
      }}
      onPointerCancel={() => {
        tracker.cancel();
        release();
      }}
      onPointerLeave={(e) => {
        // Leaving ends the press for a mouse only; other pointers end it by up or cancel.
        if (e.pointerType === "mouse") {
          tracker.cancel();
          release();
        }
      }}
      onKeyDown={(e) => {
        // Keys bubbling up from a focusable child are left to that child. Preventing the default
        // keeps Space from scrolling the page.
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
      <div
        ref={tint}
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: dark ? "#fff" : "#000",
          opacity: 0,
          borderRadius: "inherit",
        }}
      />
    </div>
  );
}
