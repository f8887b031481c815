/*
 * Builds a two-button question on top of the shared adaptive dialog. It keeps no state: the props
 * become two action configs, cancel first, and the dialog does the rest.
 */
import type { ReactNode } from "react";
import { BaseAdaptiveDialog } from "./base_adaptive_dialog";
import { DialogActionConfig } from "./dialog_action_config";

export interface ConfirmationDialogProps {
  title?: string;
  body?: string;
  /** Replaces `body`. */
  bodyView?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  confirmIsDestructive?: boolean;
  /**
   * When false, confirming leaves the dialog open, and the caller or a later cancel has to close
   * it.
   */
  popOnConfirm?: boolean;
  enableDontShowAgainOption?: boolean;
  /**
   * Gets the state of the "don't show again" checkbox. Cancel has no callback, so cancelling is
   * not reported here.
   */
  onConfirm: (dontShowAgain: boolean) => void;
}

/** A question with a cancel action (the default) and a confirm action. */
export function ConfirmationDialog({
  title,
  body,
  bodyView,
  cancelText = "Cancel",
  confirmText = "Ok",
  confirmIsDestructive = false,
  popOnConfirm = true,
  enableDontShowAgainOption = false,
  onConfirm,
}: ConfirmationDialogProps) {
  return (
    <BaseAdaptiveDialog
      title={title}
      body={body}
      content={bodyView}
      enableDontShowAgainOption={enableDontShowAgainOption}
      actions={[
        new DialogActionConfig({ child: cancelText, isDefault: true, popOnPressed: true }),
        new DialogActionConfig({
          child: confirmText,
          isDestructive: confirmIsDestructive,
          popOnPressed: popOnConfirm,
          onPressed: onConfirm,
        }),
      ]}
    />
  );
}
