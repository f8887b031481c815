import { useEffect, useRef } from "react";
import { AnimationController } from "./animation_controller";

/** A controller that lives as long as the view; it is stopped when the view goes. */
export function useAnimationController(duration: number, initial = 0): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) ref.current = new AnimationController(duration, initial);
  const controller = ref.current;
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Calls `apply` with the controller's value now and on every change, outside React's render. */
export function useControllerEffect(controller: AnimationController, apply: (value: number) => void): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    applyRef.current(controller.value);
    return controller.addListener((value) => applyRef.current(value));
  }, [controller]);
}
