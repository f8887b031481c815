import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Curves } from "../animator/curves";
import { PressFlash } from "../animator/press_flash";
import { useAnimationController, useControllerEffect } from "../animator/use_animation_controller";
import { type TextStyle, textStyleCss, withFontFeature } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { lerpColor } from "../design/color_math";

export interface CustomExpansionTileProps {
  leadingIcon?: ReactNode;
  titleText?: string;
  trailing?: ReactNode;
  /** Replaces the title text. */
  customTitle?: ReactNode;
  titleStyle?: TextStyle;
  /** CSS padding of the header. */
  headerPadding: string;
  body: ReactNode;
  /** Decides whether and when to toggle; gets the toggle and whether the tile was expanded. */
  onTap?: (toggle: () => void, expanded: boolean) => void;
}

/** The body is taken out of the page this long after the tile starts closing (its 250 ms fold). */
const foldAfterMs = 300;

/** A card-coloured tile whose header expands its body, with a turning arrow. */
export function CustomExpansionTile({
  leadingIcon,
  titleText,
  trailing,
  customTitle,
  titleStyle,
  headerPadding,
  body,
  onTap,
}: CustomExpansionTileProps) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // Closed and done closing: the body is not displayed, so what runs in it (a spinner, a
  // meter) stops costing frames. It stays mounted and keeps its state.
  const [folded, setFolded] = useState(true);
  const expandedRef = useRef(false);
  const controller = useAnimationController(250);
  const arrow = useRef<HTMLSpanElement>(null);

  useControllerEffect(controller, (v) => {
    const t = Curves.easeOutCubic.transform(v);
    const el = arrow.current;
    if (!el) return;
    el.style.transform = `rotate(${0.5 * t}turn)`;
    el.style.color = lerpColor(theme.iconColor, theme.colorScheme.secondary, t).toCss();
  });

  useEffect(() => {
    if (expanded) return;
    const timer = setTimeout(() => setFolded(true), foldAfterMs);
    return () => clearTimeout(timer);
  }, [expanded]);

  const toggle = () => {
    expandedRef.current = !expandedRef.current;
    setExpanded(expandedRef.current);
    if (expandedRef.current) setFolded(false);
    if (controller.value <= 0) void controller.forward();
    else if (controller.value >= 1) void controller.reverse();
  };
  const tap = () => {
    if (controller.isAnimating) return;
    if (onTap) onTap(toggle, expandedRef.current);
    else toggle();
  };

  return (
    <div className="custom-expansion-tile" style={{ background: theme.cardColor.toCss() }}>
      <PressFlash
        onTap={tap}
        aria-expanded={expanded}
        style={{ padding: headerPadding, display: "flex", alignItems: "center" }}
      >
        {leadingIcon !== undefined && (
          <span style={{ marginRight: 24, display: "inline-flex" }}>{leadingIcon}</span>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          {customTitle ?? (
            <span style={textStyleCss(withFontFeature(titleStyle ?? theme.textTheme.titleMedium, "tnum", 1))}>
              {titleText}
            </span>
          )}
        </div>
        {trailing}
        <span ref={arrow} aria-hidden style={{ display: "inline-flex", fontSize: 24 }}>
          <IonIcon icon={chevronDown} />
        </span>
      </PressFlash>
      <div
        style={{
          display: "grid",
          gridTemplateRows: expanded ? "1fr" : "0fr",
          opacity: expanded ? 1 : 0,
          transition: "grid-template-rows 250ms ease, opacity 250ms ease",
        }}
      >
        <div
          style={{ overflow: "hidden", minHeight: 0, display: folded ? "none" : undefined }}
          aria-hidden={!expanded}
          inert={!expanded}
        >
          {body}
        </div>
      </div>
    </div>
  );
}
