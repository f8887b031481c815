import { type HTMLAttributes, type KeyboardEvent, type ReactNode, useRef } from "react";
import { platform } from "../../platform/platform";
import { AppMotion } from "./app_motion";
import { Curves } from "./curves";
import { TapTracker } from "./tap_tracker";
import { useAnimationController, useControllerEffect } from "./use_animation_controller";

export interface PressableProps extends Omit<HTMLAttributes<HTMLDivElement>, "onClick" | "children"> {
  children?: ReactNode;
  /** Without it the content is shown with no feedback at all. */
  onTap?: () => void;
  /** A tap first plays a light haptic impact. */
  haptic?: boolean;
  pressedScale?: number;
  /** The release overshoots (easeOutBack) instead of landing softly. */
  bouncy?: boolean;
}

/** Plays the light impact of a tap; a device without haptics simply stays still. */
export function playLightImpact(): void {
  try {
    void platform()
      .haptics.impact("light")
      .catch(() => {});
  } catch {
    // No platform wired (a bare component test): nothing to play.
  }
}

/** The app's touch response: dims and shrinks under the finger, springs back, ticks on a tap. */
export function Pressable({
  children,
  onTap,
  haptic = true,
  pressedScale = 0.97,
  bouncy = true,
  style,
  ...rest
}: PressableProps) {
  const element = useRef<HTMLDivElement>(null);
  const controller = useAnimationController(80);
  const tracker = useRef(new TapTracker()).current;
  const reduce = AppMotion.useReduce();
  const enabled = onTap !== undefined;

  useControllerEffect(controller, (v) => {
    const el = element.current;
    if (!el) return;
    el.style.opacity = v === 0 ? "" : String(Math.min(1, Math.max(0, 1 - 0.12 * v)));
    el.style.transform = v === 0 || reduce ? "" : `scale(${1 - v * (1 - pressedScale)})`;
  });

  if (!enabled) {
    return (
      <div style={style} {...rest}>
        {children}
      </div>
    );
  }

  const press = () => controller.animateTo(1, { duration: reduce ? 0 : 80, curve: Curves.easeOutCubic });
  const release = () => {
    if (controller.value === 0 && !controller.isAnimating) return;
    const curve = bouncy && !reduce ? Curves.easeOutBack : Curves.easeOutCubic;
    void controller.animateTo(0, { duration: reduce ? 0 : 150, curve });
  };
  const tap = () => {
    if (haptic) playLightImpact();
    onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    tap();
  };

  return (
    // A div keeps any content's layout; it takes the button role and keyboard activation.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      ref={element}
      role="button"
      tabIndex={0}
      style={{ touchAction: "manipulation", cursor: "pointer", ...style }}
      {...rest}
      onPointerDown={(e) => {
        if (tracker.down(e.nativeEvent)) void press();
      }}
      onPointerMove={(e) => tracker.move(e.nativeEvent)}
      onPointerUp={(e) => {
        const tapped = tracker.up(e.nativeEvent);
        release();
        if (tapped) tap();
      }}
      onPointerCancel={() => {
        tracker.cancel();
        release();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === "mouse") {
          tracker.cancel();
          release();
        }
      }}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
