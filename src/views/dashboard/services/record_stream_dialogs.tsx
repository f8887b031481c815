/*
 * Builds the questions asked before an output starts or stops. Two exported dialogs choose title
 * and wording from the current state and hand over to one shared component, which on confirm
 * stores the checkbox answer and then runs the caller's action. The dialogs send no request
 * themselves; that is up to onConfirm.
 */
import { ConfirmationDialog } from "../../../shared/dialogs/confirmation_dialog";
import type { SettingsKeys } from "../../../types/enums/settings_keys";
import { writeSettingFlag } from "./record_stream_settings";

/**
 * A canvas named "Vertical" gets a lead sentence with that name before the question; without a
 * name the question stands alone.
 */
function canvasLead(canvasName: string | undefined): string {
  return canvasName === undefined
    ? ""
    : `This is the ${canvasName} canvas' own output, the main one isn't affected.\n\n`;
}

interface StartStopDialogProps {
  /** The setting the "Don't show this again" answer is stored under. */
  dontShowKey: SettingsKeys;
  onConfirm: () => void;
  /** An extra canvas whose own output this is. */
  canvasName?: string;
}

function StartStopDialog({
  title,
  body,
  stops,
  dontShowKey,
  onConfirm,
}: { title: string; body: string; stops: boolean } & StartStopDialogProps) {
  return (
    <ConfirmationDialog
      title={title}
      body={body}
      enableDontShowAgainOption
      cancelText="No"
      confirmText="Yes"
      confirmIsDestructive={stops}
      onConfirm={(dontShowAgain) => {
        // Written on each confirm, ticked or not, so confirming unticked stores false. The write
        // isn't awaited, so the action below doesn't wait for it.
        void writeSettingFlag(dontShowKey, dontShowAgain);
        onConfirm();
      }}
    />
  );
}

export function StartStopStreamingDialog({ isLive, ...props }: { isLive: boolean } & StartStopDialogProps) {
  // The flag means running now, so true asks about stopping and, through stops, also makes the
  // confirm button destructive.
  const text = isLive
    ? "Are you sure you want to stop the stream? Nothing more to show or talk about? Or just tired or no time?\n\n... just to make sure it's intentional!"
    : "Are you sure you are ready to start the stream? Everything done? Stream title and description updated?\n\nIf yes: let's go!";
  return (
    <StartStopDialog
      title={`${isLive ? "Stop" : "Start"} Streaming`}
      body={canvasLead(props.canvasName) + text}
      stops={isLive}
      {...props}
    />
  );
}

export function StartStopRecordingDialog({
  isRecording,
  ...props
}: { isRecording: boolean } & StartStopDialogProps) {
  const text = isRecording
    ? "Do you want to stop recording? Got everything on tape as intended?\n\nIf yes: nice work!"
    : "Do you want to start recording? Recording unintentionally is not as bad as suddenly starting to stream!\n\nStill asking just to be sure!";
  return (
    <StartStopDialog
      title={`${isRecording ? "Stop" : "Start"} Recording`}
      body={canvasLead(props.canvasName) + text}
      stops={isRecording}
      {...props}
    />
  );
}
