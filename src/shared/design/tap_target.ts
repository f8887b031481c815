import type { CSSProperties } from "react";

/** The 44 px square a finger can hit, with its icon centred: every icon-only control uses it. */
export const kIconTapTarget: Readonly<CSSProperties> = Object.freeze({
  width: 44,
  height: 44,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
});
