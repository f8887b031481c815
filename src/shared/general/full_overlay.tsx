import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef } from "react";
import { AppMotion } from "../animator/app_motion";
import { Curves, tween } from "../animator/curves";
import { useAnimationController, useControllerEffect } from "../animator/use_animation_controller";
import { appGlassOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";

export interface FullOverlayProps {
  children?: ReactNode;
  /** How long the overlay stays before it leaves on its own, ms. */
  showDuration: number;
  /** Entrance and exit, ms. */
  duration?: number;
}

export interface FullOverlayState {
  /** Runs the exit; resolves when it has finished (at once when it already has). */
  closeOverlay(): Promise<void>;
}

/** The status overlay: a dimmed, touch-swallowing backdrop with a small glass card in the middle. */
export const FullOverlay = forwardRef<FullOverlayState, FullOverlayProps>(function FullOverlay(
  { children, showDuration, duration = 250 },
  ref,
) {
  const theme = useAppTheme();
  const glass = appGlassOf(theme);
  const reduce = AppMotion.useReduce();
  const controller = useAnimationController(duration);
  const mounted = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const blurLayer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  const closeOverlay = async (): Promise<void> => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
    if (!mounted.current) return;
    await controller.reverse();
  };

  useImperativeHandle(ref, () => ({ closeOverlay }));

  useControllerEffect(controller, (v) => {
    const opacity = String(Math.max(0, Math.min(1, Curves.easeOutCubic.transform(v))));
    if (backdrop.current) backdrop.current.style.opacity = opacity;
    if (blurLayer.current) {
      const blur = `blur(${tween(0, 9, Curves.easeOutCubic, v)}px)`;
      blurLayer.current.style.backdropFilter = blur;
      blurLayer.current.style.setProperty("-webkit-backdrop-filter", blur);
    }
    if (card.current) {
      card.current.style.opacity = opacity;
      card.current.style.transform = reduce ? "" : `scale(${tween(0.96, 1, Curves.easeOutBack, v)})`;
    }
  });

  // The entrance and the timer belong to the overlay's lifetime, not to later props.
  // biome-ignore lint/correctness/useExhaustiveDependencies: run once per overlay
  useEffect(() => {
    mounted.current = true;
    void controller.forward();
    closeTimer.current = setTimeout(() => void closeOverlay(), showDuration);
    return () => {
      mounted.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      controller.stop();
    };
  }, []);

  const absorb = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    // The layer only swallows touches; there is nothing on it to activate.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="full-overlay"
      onPointerDown={absorb}
      onPointerUp={absorb}
      onClick={absorb}
      onTouchStart={(e) => e.stopPropagation()}
      style={{ position: "fixed", inset: 0, zIndex: 20000, touchAction: "none" }}
    >
      <div
        ref={backdrop}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)", opacity: 0 }}
      />
      {glass.blurs && <div ref={blurLayer} style={{ position: "absolute", inset: 0 }} />}
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          ref={card}
          role="status"
          style={{
            width: "min(220px, calc(100vw - 48px))",
            minHeight: 150,
            boxSizing: "border-box",
            borderRadius: 12,
            overflow: "hidden",
            background: glass.surface(withOpacity(theme.cardColor, 0.87)).toCss(),
            padding: "12px 16px 16px 16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: 0,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
});
