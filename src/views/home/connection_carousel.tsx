import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Connection } from "../../models/connection";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { animatedConnectionBox } from "./connection_box";

/** Card width and the share of the screen one page takes, for a screen `screenWidth` wide. */
export function carouselGeometry(
  screenWidth: number,
  maxCardWidth = 292,
): { cardWidth: number; fraction: number } {
  const cardWidth = Math.min(maxCardWidth, screenWidth - 56);
  return { cardWidth, fraction: Math.min(1, (cardWidth + 16) / screenWidth) };
}

/** The scale of page `index` when the pager stands at `position`: 1 centred, 0.94 beside. */
export function carouselScale(position: number, index: number): number {
  return Math.min(1, Math.max(0.94, 1 - Math.abs(position - index) * 0.06));
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** The saved connections one card at a time, the neighbours peeking in at the sides. */
export function ConnectionCarousel({ connections }: { connections: readonly Connection[] }) {
  const theme = useAppTheme();
  const screen = useScreenWidth();
  const { cardWidth } = carouselGeometry(screen);
  const pageWidth = cardWidth + 16;
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const page = useRef(0);

  // A new width keeps the card the user was on in the middle.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = page.current * pageWidth;
  }, [pageWidth]);

  // A new order (the reachability check sorted the reachable ones first) starts at the first
  // card; the browser's scroll snapping would otherwise follow the card shown before.
  const order = connections.map((connection) => String(connection.key)).join("|");
  const shownOrder = useRef(order);
  useLayoutEffect(() => {
    if (shownOrder.current === order) return;
    shownOrder.current = order;
    const element = pager.current;
    page.current = 0;
    setPosition(0);
    if (element) element.scrollTo({ left: 0, behavior: "instant" });
  }, [order]);

  const onScroll = () => {
    const element = pager.current;
    if (!element) return;
    const p = element.scrollLeft / pageWidth;
    page.current = Math.round(p);
    setPosition(p);
  };

  const side = (screen - pageWidth) / 2;
  const current = Math.round(position);
  return (
    <div className="connection-carousel">
      <div
        ref={pager}
        onScroll={onScroll}
        className="connection-carousel-pager"
        style={{ height: 200, paddingLeft: side, paddingRight: side, scrollPaddingLeft: side }}
      >
        {connections.map((connection, index) => (
          <div
            key={String(connection.key)}
            className="connection-carousel-page"
            style={{ width: pageWidth, transform: `scale(${carouselScale(position, index)})` }}
          >
            {animatedConnectionBox(connection, index, cardWidth)}
          </div>
        ))}
      </div>
      {connections.length > 1 && (
        <div className="connection-carousel-dots" aria-hidden>
          {connections.map((connection, index) => (
            <span
              key={String(connection.key)}
              style={{
                width: index === current ? 18 : 6,
                background: (index === current
                  ? theme.colorScheme.secondary
                  : appTextColorsOf(theme).quaternary
                ).toCss(),
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
