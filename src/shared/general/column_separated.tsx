/*
 * Stacks its children in a flex column and puts a padded divider in front of each child except the
 * first, so n children get n - 1 dividers and an empty list gets none. The spacing comes from two
 * sets of paddings added side by side, with an optional padding at both ends of the column.
 */
import { Fragment, type ReactNode } from "react";
import { BaseDivider } from "./base_divider";

export interface SeparatorPadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface ColumnSeparatedProps {
  children: readonly ReactNode[];
  padEnds?: boolean;
  separatorPadding?: SeparatorPadding;
  /** Added to the separator padding. */
  extraSeparatorPadding?: SeparatorPadding;
}

/** The children stacked with a divider between every two of them. */
export function ColumnSeparated({
  children,
  padEnds = false,
  separatorPadding = {},
  extraSeparatorPadding = {},
}: ColumnSeparatedProps) {
  // A side missing from either set counts as 0: top 12 with an extra top of 4 gives 16.
  const side = (key: keyof SeparatorPadding) =>
    (separatorPadding[key] ?? 0) + (extraSeparatorPadding[key] ?? 0);
  // The mean of top and bottom, without the extra padding: 12 and 8 give 10 at each end.
  const endPad = padEnds ? ((separatorPadding.top ?? 0) + (separatorPadding.bottom ?? 0)) / 2 : 0;
  return (
    <div
      className="column-separated"
      style={{ display: "flex", flexDirection: "column", paddingTop: endPad, paddingBottom: endPad }}
    >
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the children are a fixed list
        <Fragment key={i}>
          {i > 0 && (
            <div
              aria-hidden
              style={{
                paddingTop: side("top"),
                paddingBottom: side("bottom"),
                paddingLeft: side("left"),
                paddingRight: side("right"),
              }}
            >
              <BaseDivider />
            </div>
          )}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
