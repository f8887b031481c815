/*
 * Shows a message with a single button by passing one action to the shared adaptive dialog;
 * pressing it closes the dialog and then runs `onOk`, if given.
 */
import { BaseAdaptiveDialog } from "./base_adaptive_dialog";
import { DialogActionConfig } from "./dialog_action_config";

export interface InfoDialogProps {
  title?: string;
  body: string;
  onOk?: (dontShowAgain: boolean) => void;
}

/** A message with one "OK". */
export function InfoDialog({ title, body, onOk }: InfoDialogProps) {
  return (
    <BaseAdaptiveDialog
      title={title}
      body={body}
      actions={[new DialogActionConfig({ child: "OK", popOnPressed: true, onPressed: onOk })]}
    />
  );
}
