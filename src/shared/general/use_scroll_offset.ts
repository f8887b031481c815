import { type RefObject, useEffect, useState } from "react";

/** The vertical scroll offset of the element, updated on every scroll. */
export function useScrollOffset(scroller: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setOffset(el.scrollTop);
    update();
    el.addEventListener("scroll", update, { passive: true });
    return () => el.removeEventListener("scroll", update);
  }, [scroller]);
  return offset;
}
