import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { watchOnScreen } from "../../../../../../shared/general/on_screen";

/** How often a running clock redraws, ms. */
export const mediaClockTickMs = 250;

/**
 * Draws its content with the time of each build and, while running and on screen, every 250 ms.
 * A clock in a row scrolled away or a hidden tab does not tick.
 */
export function MediaClock({ running, builder }: { running: boolean; builder: (now: number) => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const probe = useRef<HTMLSpanElement>(null);
  const [onScreen, setOnScreen] = useState(true);

  // The probe takes no room; what is watched is the element the clock draws into.
  useEffect(() => {
    const box = probe.current?.parentElement;
    return box ? watchOnScreen(box, setOnScreen) : undefined;
  }, []);

  useEffect(() => {
    if (!running || !onScreen) return;
    const timer = setInterval(redraw, mediaClockTickMs);
    return () => clearInterval(timer);
  }, [running, onScreen]);

  return (
    <>
      <span ref={probe} hidden />
      {builder(Date.now())}
    </>
  );
}
