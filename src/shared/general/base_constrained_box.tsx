import type { CSSProperties, ReactNode } from "react";

export interface BaseConstrainedBoxProps {
  children?: ReactNode;
  maxWidth: number;
  /** Padding around the limited child, CSS shorthand in pixels. */
  inset?: CSSProperties["padding"];
}

/** Limits its child to `maxWidth` (no height limit). */
export function BaseConstrainedBox({ children, maxWidth, inset }: BaseConstrainedBoxProps) {
  return <div style={{ padding: inset }}>{<div style={{ maxWidth, width: "100%" }}>{children}</div>}</div>;
}
