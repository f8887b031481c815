import { type ReactNode, useEffect, useReducer } from "react";

/** How often a running clock redraws, ms. */
export const mediaClockTickMs = 250;

/** Draws its content with the time of each build and, while running, every 250 ms. */
export function MediaClock({ running, builder }: { running: boolean; builder: (now: number) => ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(redraw, mediaClockTickMs);
    return () => clearInterval(timer);
  }, [running]);
  return <>{builder(Date.now())}</>;
}
