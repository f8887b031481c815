import type { ReactNode } from "react";

/** One action of a dialog. */
export class DialogActionConfig {
  readonly child: ReactNode;
  readonly isDestructive: boolean;
  readonly isDefault: boolean;
  readonly popOnPressed: boolean;
  /** Runs after the press (and after the dialog closed, when it closes); gets the checkbox state. */
  readonly onPressed?: (dontShowAgain: boolean) => void;

  constructor(fields: {
    child: ReactNode;
    isDestructive?: boolean;
    isDefault?: boolean;
    popOnPressed?: boolean;
    onPressed?: (dontShowAgain: boolean) => void;
  }) {
    this.child = fields.child;
    this.isDestructive = fields.isDestructive ?? false;
    this.isDefault = fields.isDefault ?? false;
    this.popOnPressed = fields.popOnPressed ?? true;
    this.onPressed = fields.onPressed;
  }
}
