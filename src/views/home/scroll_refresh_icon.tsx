/*
 * Shows a round arrow that fades in with the pull, and turns the pull into the refreshable flag on
 * HomeStore. One effect compares the stretch with the trigger distance: reaching it sets the flag,
 * falling below clears it. The icon never starts a search itself; it notices a changed doRefresh
 * and then spins until the store's current search is done.
 */
import { IonIcon } from "@ionic/react";
import { arrowDown } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppMotion } from "../../shared/animator/app_motion";
import { Curves } from "../../shared/animator/curves";
import { playLightImpact } from "../../shared/animator/pressable";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { StylingHelper } from "../../shared/design/styling_helper";
import { HomeStore } from "../../stores/views/home/home_store";
import { registry } from "../../utils/store_registry";
import { ConnectSpinner } from "./connect_spinner";

/** The icon's opacity: invisible below a quarter of the trigger distance, opaque from 80 %. */
export function refreshOpacity(trigger: number, currentHeight: number, restHeight: number): number {
  const c = 0.25 * trigger;
  // With a trigger of 100, c is 25 and the divisor 55, so a stretch of 52.5 gives 0.5 and one of
  // 80 gives 1.
  const value = (currentHeight - restHeight - c) / (0.8 * trigger - c);
  // Below a quarter of the trigger the value is negative, and past 80 % it exceeds 1, hence the
  // clamp.
  return Math.min(1, Math.max(0, value));
}

/**
 * The pull-to-refresh icon in the stretched app bar. It arms the refresh once the pull passes
 * an eighth of the screen height, and spins while the search the release started runs.
 */
export const ScrollRefreshIcon = observer(function ScrollRefreshIcon({
  currentHeight,
  restHeight,
}: {
  currentHeight: number;
  restHeight: number;
}) {
  const home = registry.get(HomeStore);
  const theme = useAppTheme();
  const reduce = AppMotion.useReduce();
  const [scale, setScale] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  // The value of doRefresh at arming. A ref carries it to the later effect run that disarms,
  // without a render.
  const armedWith = useRef(false);
  const shown = useRef(true);
  // A window 800 px high gives 100 px, the same as the fallback without a window.
  const trigger = (typeof window === "undefined" ? 800 : window.innerHeight) / 8;
  const stretch = currentHeight - restHeight;

  useEffect(() => {
    // Set again on mount because the ref outlives a cleanup when React StrictMode runs the effect
    // twice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The flag test lets the haptic and the arming happen once per pull, though the effect runs on
    // each change of stretch.
    if (stretch >= trigger && !home.refreshable) {
      playLightImpact();
      home.setRefreshable(true);
      armedWith.current = home.doRefresh;
      if (!reduce) {
        setScale(1.2);
        const back = setTimeout(() => setScale(1.1), 150);
        return () => clearTimeout(back);
      }
    } else if (stretch < trigger && home.refreshable) {
      home.setRefreshable(false);
      setScale(1);
      const search = home.autodiscoverConnections;
      // An unchanged doRefresh means the pull was eased back without a refresh, so no spinner
      // shows.
      if (home.doRefresh !== armedWith.current && search) {
        const frame = requestAnimationFrame(() => {
          setRefreshing(true);
          void search.done.then(() => {
            // If another search has replaced this one, its end must not stop the spinner.
            if (shown.current && home.autodiscoverConnections === search) setRefreshing(false);
          });
        });
        return () => cancelAnimationFrame(frame);
      }
    }
    return undefined;
  }, [stretch, trigger, home, reduce]);

  const circle = theme.colorScheme.secondary;
  const foreground = StylingHelper.surroundingAwareAccent(circle);
  // The icon is lifted by half the resting height less 16: at 236 that is 102 px.
  return (
    <div
      className="scroll-refresh-icon"
      style={{
        opacity: refreshOpacity(trigger, currentHeight, restHeight),
        transform: `translateY(${-(restHeight / 2 - 16)}px)`,
        display: "flex",
        justifyContent: "center",
      }}
    >
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: circle.toCss(),
          color: foreground.toCss(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `scale(${scale})`,
          transition: `transform 150ms ${Curves.easeOutCubic.css}`,
        }}
      >
        {refreshing ? <ConnectSpinner color={foreground} size={16} /> : <IonIcon icon={arrowDown} />}
      </div>
    </div>
  );
});
