/*
 * Follows the store's reconnecting flag and announces its fall from true to false. A MobX reaction
 * drives the local `shown` state and a single timer, while the icon, colour and text are worked
 * out in render from the store's route switch. The route therefore decides both the message and
 * how long it stays.
 */
import { checkmarkCircle, globeOutline, wifi } from "ionicons/icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { appStatusColorsOf, appTextColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { DashboardStore, RouteSwitch } from "../../../stores/views/dashboard/dashboard_store";
import { registry } from "../../../utils/store_registry";
import { ToastCard } from "./toast_card";

export const reconnectToastMs = 3000;
export const routeSwitchToastMs = 5000;

/** Tells that the connection came back, and over which route when that changed. */
export const ReconnectToast = observer(function ReconnectToast() {
  const theme = useAppTheme();
  const store = registry.get(DashboardStore);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Runs on changes only, so a dashboard opened with a working connection shows nothing.
    const dispose = reaction(
      () => store.reconnecting,
      (reconnecting) => {
        // Either change makes the old countdown obsolete. If it were left running, it could hide
        // the toast of a later reconnect too early.
        clearTimeout(timer);
        timer = undefined;
        // A new loss takes the message away at once, as it would no longer be true.
        if (reconnecting) {
          setShown(false);
          return;
        }
        setShown(true);
        // `routeSwitch` is read here untracked, at the moment the flag falls. It has to be set
        // before that or in the same action; otherwise a switch to the relay gets 3 s instead of 5
        // s.
        timer = setTimeout(
          () => setShown(false),
          store.routeSwitch !== undefined ? routeSwitchToastMs : reconnectToastMs,
        );
      },
    );
    // Ends the subscription and any pending countdown, so nothing sets state after unmount.
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [store]);

  const status = appStatusColorsOf(theme);
  const route = store.routeSwitch;
  // With neither route value, `undefined` included, the plain reconnect message is used. Only the
  // relay case has a subtitle.
  const content =
    route === RouteSwitch.toRelay
      ? {
          icon: globeOutline,
          color: appTextColorsOf(theme).link,
          title: "Connected through the relay",
          subtitle: "End-to-end encrypted",
        }
      : route === RouteSwitch.toLan
        ? { icon: wifi, color: status.live, title: "Back on your local network" }
        : { icon: checkmarkCircle, color: status.live, title: "Reconnected to OBS" };
  return <ToastCard className="reconnect-toast" shown={shown} {...content} />;
});
