/*
 * Draws one saved connection as a card and runs the connect attempt that its button starts. A
 * press calls `connect`, which passes the connection to the shared `NetworkStore` and picks the
 * next step from the close code that comes back. Success stamps the last use, a refused password
 * shows an overlay, and a PC without OBS running leads to `offerStartObs`, which may start OBS and
 * then call `connect` again. These steps wait on the network and the user, so the `shown` ref is
 * checked before a follow-up dialog or result appears.
 */
import { IonIcon } from "@ionic/react";
import { ellipsisHorizontal, lockClosedOutline, lockOpenOutline, timeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { Connection } from "../../models/connection";
import { Curves } from "../../shared/animator/curves";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { textStyleCss, withFontFeature } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { ConfirmationDialog } from "../../shared/dialogs/confirmation_dialog";
import { BaseButton } from "../../shared/general/base_button";
import { BaseCard } from "../../shared/general/base_card";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../shared/general/base_result";
import { relativeTimeAgo } from "../../shared/general/relative_time_ago";
import { NetworkStore } from "../../stores/shared/network_store";
import { RemoteAccessStore } from "../../stores/views/remote_access/remote_access_store";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../utils/general_helper";
import { ModalHandler } from "../../utils/modal_handler";
import { OverlayHandler } from "../../utils/overlay_handler";
import { registry } from "../../utils/store_registry";
import { ConnectSpinner } from "./connect_spinner";
import { EditConnectionDialog } from "./edit_connection_dialog";
import { ReachabilityPill } from "./reachability_pill";

export const ConnectionBoxFunctions = {
  displayName(connection: Connection): string {
    // A name made of spaces trims to "", which is falsy, so it falls back to the address just as a
    // missing name does. "  Studio " is shown as "Studio".
    const name = connection.name?.trim();
    return name ? name : connection.address;
  },
  endpoint(connection: Connection): string {
    return connection.port === undefined ? connection.address : `${connection.address}:${connection.port}`;
  },
};

/**
 * How long the "Starting OBS" overlay may stay up, one minute. `startObsAndWait` is not given this
 * value, so changing it here affects the overlay alone.
 */
const startObsWaitMs = 60_000;

/** One saved connection: its name, reachability, endpoint, last use, Connect and edit. */
export const ConnectionBox = observer(function ConnectionBox({
  connection,
  height,
  width,
  reachable,
}: {
  /**
   * `connect` writes `lastUsed` into this object and saves it, so it has to be the stored record
   * and not a copy.
   */
  connection: Connection;
  height: number;
  width: number;
  /** The verdict at the last rebuild; the card itself does not observe the plain field. */
  reachable: boolean | undefined;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const network = registry.get(NetworkStore);
  // True while the card is mounted. A ref, because the async functions below must read the current
  // value after an await, where a captured state value would be stale.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount in development; without this line the ref would stay false and the follow-up dialogs
    // would never open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks whether to start OBS on the remote PC, waits for the start and, when it succeeds,
  // connects again. It refers to `connect`, declared further down, which works because it runs
  // only after the render has defined both.
  const offerStartObs = async () => {
    await OverlayHandler.closeAnyOverlay({ immediately: true });
    // Closing the overlay takes an await, during which the card may have been unmounted.
    if (!shown.current) return;
    const pc = connection.remotePcLabel ?? "your PC";
    // Turns the dialog into a yes or no. Confirming resolves true, and the end of the dialog's own
    // promise resolves false. A promise keeps its first result, so the later false after a
    // confirmation has no effect; `onConfirm` therefore has to run before the dialog's promise
    // settles.
    const confirmed = await new Promise<boolean>((resolve) => {
      void ModalHandler.showBaseDialog(
        <ConfirmationDialog
          title="OBS Isn't Running"
          body={`OBS isn't running on ${pc}. Start it from here?`}
          confirmText="Start OBS"
          cancelText="Cancel"
          confirmIsDestructive={false}
          popOnConfirm
          enableDontShowAgainOption={false}
          onConfirm={() => resolve(true)}
        />,
      ).then(() => resolve(false));
    });
    if (!confirmed) return;
    // Not awaited, so the start request below goes out while the progress is showing.
    void OverlayHandler.showStatusOverlay(<BaseProgressIndicator text={`Starting OBS on ${pc}…`} />, {
      showDuration: startObsWaitMs,
    });
    const started = await new RemoteAccessStore().startObsAndWait(connection);
    if (!shown.current) return;
    // The second attempt goes through the same branches as the first, so it can end in the
    // password message or in this offer again.
    if (started) {
      await connect();
      return;
    }
    // The progress overlay may still have part of its minute left, so the failure has to replace
    // it.
    void OverlayHandler.showStatusOverlay(
      <BaseResult icon={BaseResultIcon.Negative} iconSize={32} text={`OBS didn't start on ${pc}.`} />,
      { replaceIfActive: true },
    );
  };

  // Runs one attempt and acts on three close codes; for others the card shows nothing itself.
  const connect = async (): Promise<void> => {
    // Takes the focus off a text field, which also closes a phone's on-screen keyboard. The
    // optional calls cover a page with no active element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const code = await network.setOBSWebSocket(connection);
    if (code === WebSocketCloseCode.DontClose) {
      // Milliseconds since the epoch, which the "Last used" label turns back into a `Date`. The
      // connection is already up here, so a failed save is logged and not treated as a failed
      // connect.
      connection.lastUsed = Date.now();
      await connection
        .save()
        .catch((error: unknown) => GeneralHelper.logFailure("Saving the last use", error));
    } else if (code === WebSocketCloseCode.RemoteObsNotRunning) {
      if (shown.current) await offerStartObs();
    } else if (code === WebSocketCloseCode.AuthenticationFailed) {
      if (shown.current) {
        void OverlayHandler.showStatusOverlay(
          <BaseResult icon={BaseResultIcon.Negative} iconSize={32} text="Wrong password!" />,
        );
      }
    }
  };

  // The flag belongs to the shared store, so one running attempt puts the spinner on every mounted
  // card and takes away the press handler, which keeps a second attempt from starting.
  const busy = network.connectionInProgress;
  const small = theme.textTheme.bodySmall;
  // The button's wrapper is keyed by `reachable === true`, so a change of that answer remounts it
  // and replays the fade. Unknown and unreachable share the key "false": going from undefined to
  // false replays nothing, and the button stays outlined.
  return (
    <div
      className="connection-box"
      style={{ width, height }}
      data-connection={ConnectionBoxFunctions.displayName(connection)}
    >
      <BaseCard
        constrained={false}
        childInset={[0, 0, 0, 0]}
        marginTop={0}
        marginRight={0}
        marginBottom={0}
        marginLeft={0}
      >
        <div
          style={{
            // The card's hairline border takes 1 px at the top and bottom: the whole card is
            // `height` tall, so no row that holds it clips its lower edge.
            height: height - 2,
            boxSizing: "border-box",
            padding: "12px 8px 12px 16px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span
              style={{
                ...textStyleCss(theme.textTheme.titleMedium),
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {ConnectionBoxFunctions.displayName(connection)}
            </span>
            <ReachabilityPill reachable={reachable} />
            <button
              type="button"
              aria-label="Edit connection"
              className="connection-box-edit"
              onClick={() =>
                void ModalHandler.showBaseDialog(<EditConnectionDialog connection={connection} />)
              }
              style={{ color: small.color?.toCss() }}
            >
              <IonIcon icon={ellipsisHorizontal} style={{ fontSize: 20 }} />
            </button>
          </div>
          <div>
            <div style={{ display: "flex", alignItems: "center", gap: 8, color: small.color?.toCss() }}>
              <IonIcon
                icon={connection.hasPassword ? lockClosedOutline : lockOpenOutline}
                style={{ fontSize: 14 }}
              />
              <span style={textStyleCss(withFontFeature(small, "tnum", 1))}>
                {ConnectionBoxFunctions.endpoint(connection)}
              </span>
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                marginTop: 4,
                color: text.tertiary.toCss(),
              }}
            >
              <IonIcon icon={timeOutline} style={{ fontSize: 14 }} />
              <span
                style={{
                  ...textStyleCss({ ...theme.textTheme.labelSmall, color: text.tertiary }),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {connection.lastUsed === undefined
                  ? "Never used"
                  : `Last used: ${relativeTimeAgo(new Date(connection.lastUsed))}`}
              </span>
            </div>
            <div style={{ height: 2 }} />
          </div>
          <div
            key={String(reachable === true)}
            style={{ animation: `app-tab-fade 250ms ${Curves.standardEasing.css} both` }}
          >
            <BaseButton
              outlined={reachable !== true}
              inset={[8, 12]}
              onPressed={busy ? undefined : () => void connect()}
              child={busy ? <ConnectSpinner color={text.accent} /> : "Connect"}
            />
          </div>
        </div>
      </BaseCard>
    </div>
  );
});

/** A card that fades in when it takes a new place, entering staggered by its index. */
export function animatedConnectionBox(connection: Connection, index: number, width: number) {
  // `reachable` is read here, during the caller's render, so a new verdict reaches the card when
  // the caller renders again. The height of 192 fits inside the carousel's 200 px pager.
  return (
    <StaggeredEntrance key={String(connection.key)} index={index} startScale={0.985}>
      <ConnectionBox connection={connection} height={192} width={width} reachable={connection.reachable} />
    </StaggeredEntrance>
  );
}
