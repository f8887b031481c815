/*
 * Shows the camera in a sheet and reports what was read. An effect starts the platform's scanner
 * on the view element; its callbacks feed permission and code texts into a QrScanState, whose
 * observable fields redraw the component. The connection of a good code travels back through that
 * state's delayed call to close. A start that fails is kept apart, in the component's own failure
 * text. Unmounting stops the session and disposes the state, also when the start is still under
 * way.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { Connection } from "../../models/connection";
import { PlatformUnavailableError, platform } from "../../platform/platform";
import type { QrScanSession } from "../../platform/qr_scanner";
import { appStatusColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { black, withOpacity } from "../../shared/design/color_math";
import { BaseSheetScaffold } from "../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../shared/dialogs/base_sheet_title";
import { InfoDialog } from "../../shared/dialogs/info_dialog";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../shared/general/base_result";
import { QuestionMarkTooltip } from "../../shared/general/question_mark_tooltip";
import { GeneralHelper } from "../../utils/general_helper";
import { ModalHandler } from "../../utils/modal_handler";
import { QrScanState } from "./qr_scan_state";

const scanHelp = "You can find the QR code in:\n\nTools -> WebSocket Server Settings -> Show Connect Info";

export const cameraPermissionText =
  "OBS Pivra has no permission to use your camera. This feature does not work without using the camera, since we will scan a QR code provided by the WebSocket plugin.\n\nIf you change your mind and want to use this feature, go to:\n\niOS Settings -> OBS Pivra (scroll way down) -> Toggle camera on";

/** What the sheet says when the camera cannot show a picture. */
export function cameraFailureText(error: unknown): string {
  if (error instanceof PlatformUnavailableError) return "This device can't scan QR codes.";
  // Any error that is no DOMException gets an empty name here and so ends at the general text
  // below.
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotFoundError" || name === "OverconstrainedError")
    return "No camera was found on this device.";
  return "The camera could not be started. Close other apps that use it and try again.";
}

/** The scanner sheet: the camera with its cut-out, and what the last code read was. */
export const QRScan = observer(function QRScan({ close }: { close: (connection?: Connection) => void }) {
  const theme = useAppTheme();
  const status = appStatusColorsOf(theme);
  const view = useRef<HTMLDivElement>(null);
  // The sheet's builder hands a new close function on every build; the latest one closes.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The lazy initialiser makes one state for the component's whole life. Its callback looks up
  // closeRef only when it runs, which matters because that is a second after the code was read,
  // and the sheet may have been rendered again by then.
  const [state] = useState(() => new QrScanState((connection) => closeRef.current(connection)));
  /** Why no camera picture will come: no scanner here, no camera, or one that failed to start. */
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Effects run after the DOM is in place, so view.current is set here. React can run an effect
  // again after its cleanup, as Strict Mode does in development; session and gone are then new for
  // that run, while the state is the same one, so activate has to undo the earlier dispose.
  useEffect(() => {
    let session: QrScanSession | undefined;
    let gone = false;
    state.activate();
    platform()
      .qrScanner.start(view.current, {
        onPermission: (granted) => {
          if (gone) return;
          if (granted) {
            state.setCameraReady(true);
            return;
          }
          // Without permission the sheet stays open under the dialog. OK closes it in a later
          // task, after the dialog's own handler has returned, and passes no connection, so
          // scanAndConnect ends without connecting.
          void ModalHandler.showBaseDialog(
            <InfoDialog body={cameraPermissionText} onOk={() => setTimeout(() => closeRef.current(), 0)} />,
            { barrierDismissible: true },
          );
        },
        // No test of gone is needed for a disposed state, as handleScanData checks that itself.
        onCode: (text) => state.handleScanData(text),
      })
      .then(
        (started) => {
          // The cleanup ran before the start had finished and found no session to stop, so it is
          // stopped here; otherwise the camera would go on running with no sheet to show it.
          if (gone) started.stop();
          else {
            session = started;
            state.setScannerReady(true);
          }
        },
        (error: unknown) => {
          if (gone) return;
          GeneralHelper.logFailure("Starting the QR scanner", error);
          setFailure(cameraFailureText(error));
        },
      );
    return () => {
      // Set before the session is stopped, so a late permission answer or start error opens no
      // dialog and sets no failure text. The session is still undefined when the start is pending
      // or has failed.
      gone = true;
      session?.stop();
      state.dispose();
    };
  }, [state]);

  // The permission answer and the finished start arrive separately, in no fixed order. Until both
  // are in, the status area stays empty unless there is a failure, which is tested first and so
  // wins over any scan result.
  const ready = state.scannerReady && state.cameraReady;
  let statusView = null;
  if (failure !== undefined) {
    statusView = <BaseResult icon={BaseResultIcon.Negative} iconColor={status.negative} text={failure} />;
  } else if (ready && state.found === undefined) {
    statusView = <BaseProgressIndicator text="Waiting for QR code..." />;
  } else if (ready && state.found === true) {
    statusView = (
      <BaseResult
        icon={BaseResultIcon.Positive}
        iconColor={status.positive}
        text="Quick connect QR code found!"
      />
    );
  } else if (ready && state.found === false) {
    statusView = (
      <BaseResult icon={BaseResultIcon.Negative} iconColor={status.negative} text="Wrong QR code!" />
    );
  }

  // The layers over the camera area stack in document order: the progress text, then the element
  // handed to the scanner, then the cut-out frame. Further down, the status area's key is built
  // from ready, found and failure, so a change in one of them makes React mount it anew and the
  // fade plays again.
  return (
    <BaseSheetScaffold
      header={
        <BaseSheetTitle title="Quick Connect" titleAccessory={<QuestionMarkTooltip message={scanHelp} />} />
      }
      bodyScrolls
      scrollAllWhenShort={false}
      headerGap={8}
      body={
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div
            className="qr-scan-camera"
            style={{ position: "relative", height: "45vh", overflow: "hidden" }}
          >
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {failure === undefined && <BaseProgressIndicator text="Initialising camera..." />}
            </div>
            <div ref={view} style={{ position: "absolute", inset: 0 }} />
            <div
              aria-hidden
              style={{
                position: "absolute",
                left: "50%",
                top: "50%",
                width: 250,
                height: 250,
                transform: "translate(-50%, -50%)",
                borderRadius: 12,
                // Everything outside the cut-out is dimmed.
                boxShadow: `0 0 0 100vmax ${withOpacity(black, 0.5).toCss()}`,
                outline: `3px solid ${theme.colorScheme.secondary.toCss()}`,
              }}
            />
          </div>
          <div
            key={`${ready}-${String(state.found)}-${failure}`}
            className="qr-scan-status"
            style={{
              height: "20vh",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              animation: "app-tab-fade 250ms both",
            }}
          >
            {statusView}
          </div>
        </div>
      }
    />
  );
});
