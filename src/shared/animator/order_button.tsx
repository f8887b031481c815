/*
 * Draws a sort button whose icon angle is the sum of two half turns, one controller for each
 * direction of the change. A tap reports the toggle and starts the matching half; an order changed
 * from outside starts it through an effect. Both ways share the two controllers, whose values
 * alone say where the icon stands.
 */
import { IonIcon } from "@ionic/react";
import { swapVertical } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";
import { BaseIconButton } from "../general/base_icon_button";
import { Curves } from "./curves";
import { Order } from "./order";
import { playLightImpact } from "./pressable";
import { useAnimationController } from "./use_animation_controller";

export interface OrderButtonProps {
  order: Order;
  onToggle: () => void;
}

/** The sort-direction toggle: its arrows turn half a turn, always the same way, on every change. */
export function OrderButton({ order, onToggle }: OrderButtonProps) {
  const theme = useAppTheme();
  // Ascending rests at up = 1, down = 0, which is 0.5 turn; descending rests at 0 for both.
  const up = useAnimationController(250, order === Order.Ascending ? 1 : 0);
  const down = useAnimationController(250);
  const icon = useRef<HTMLSpanElement>(null);
  const previous = useRef(order);

  useEffect(() => {
    const apply = () => {
      const turns =
        0.5 * Curves.easeOutCubic.transform(up.value) + 0.5 * Curves.easeOutCubic.transform(down.value);
      if (icon.current) icon.current.style.transform = `rotate(${turns}turn)`;
    };
    // Sets the angle for the starting values, before any controller has moved.
    apply();
    const offUp = up.addListener(apply);
    const offDown = down.addListener(apply);
    return () => {
      offUp();
      offDown();
    };
  }, [up, down]);

  // A full turn looks like no turn, so both reset once the second half has run.
  const turnDown = () => {
    void down.forward().then(() => {
      // Only a completed second half may be folded back from 1 turn to 0; both resets run in one
      // callback, so no frame is painted between them.
      if (down.value === 1) {
        up.set(0);
        down.set(0);
      }
    });
  };

  useEffect(() => {
    // The effect runs after every render, so this comparison keeps unrelated renders from starting
    // a turn.
    if (previous.current === order) return;
    previous.current = order;
    if (order === Order.Ascending) void up.forward();
    else turnDown();
  });

  const tap = () => {
    playLightImpact();
    // A turn in progress blocks the toggle, though the impact has already been requested.
    if (up.isAnimating || down.isAnimating) return;
    onToggle();
    if (up.value === 0) void up.forward();
    else if (down.value === 0) turnDown();
  };

  return (
    <BaseIconButton
      label={order === Order.Ascending ? "Ascending" : "Descending"}
      backgroundColor={withOpacity(theme.colorScheme.secondary, 0.18)}
      onPressed={tap}
      child={
        <span ref={icon} style={{ display: "inline-flex" }}>
          <IonIcon icon={swapVertical} style={{ fontSize: 22 }} />
        </span>
      }
    />
  );
}
