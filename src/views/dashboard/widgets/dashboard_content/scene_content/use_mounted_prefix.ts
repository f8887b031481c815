import { useEffect, useRef, useState } from "react";

/** Rows newly mounted per frame: a cut to a scene of 40 inputs would otherwise mount all at once. */
export const rowsPerFrame = 4;

/**
 * How many of the rows keyed `keys` to render now: rows already on screen stay, and at most
 * `rowsPerFrame` new ones join each frame, so a long list mounts over a few short tasks.
 */
export function useMountedPrefix(keys: readonly string[]): number {
  const mounted = useRef<ReadonlySet<string>>(new Set());
  const [, nextFrame] = useState(0);
  let count = keys.length;
  let fresh = 0;
  for (let index = 0; index < keys.length; index++) {
    if (mounted.current.has(keys[index] as string)) continue;
    if (fresh === rowsPerFrame) {
      count = index;
      break;
    }
    fresh++;
  }
  useEffect(() => {
    mounted.current = new Set(keys.slice(0, count));
    if (count >= keys.length) return;
    const frame = requestAnimationFrame(() => nextFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  return count;
}
