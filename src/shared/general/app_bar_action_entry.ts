import type { ReactNode } from "react";

/** One entry of an app bar's action menu; without an action it is shown disabled. */
export class AppBarActionEntry {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly action?: () => void;
  readonly destructive: boolean;

  constructor(fields: { title: string; icon?: ReactNode; action?: () => void; destructive?: boolean }) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.action = fields.action;
    this.destructive = fields.destructive ?? false;
  }
}
