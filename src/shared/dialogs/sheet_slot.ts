/** The slots of the pinned sheet layout, in paint and placement order. */
export enum SheetSlot {
  pinned = "pinned",
  body = "body",
  footer = "footer",
}

export interface SheetSlotHeights {
  pinned: number;
  body: number;
  footer: number;
}

/**
 * Shares the height `available` between the pinned parts and the body, given what each needs.
 * The body keeps at least a third (or all it needs when less); the pinned parts share the rest.
 */
export function pinnedSheetLayout(available: number, needed: SheetSlotHeights): SheetSlotHeights {
  let { pinned, footer } = needed;
  const body = needed.body;
  if (pinned + body + footer <= available) return { pinned, body, footer };
  const kept = Math.min(body, available / 3);
  const shared = available - kept;
  if (pinned + footer > shared) {
    let pinnedMax: number;
    let footerMax: number;
    if (pinned <= shared / 2) {
      pinnedMax = pinned;
      footerMax = shared - pinned;
    } else if (footer <= shared / 2) {
      footerMax = footer;
      pinnedMax = shared - footer;
    } else {
      pinnedMax = shared / 2;
      footerMax = shared / 2;
    }
    pinned = Math.min(pinned, pinnedMax);
    footer = Math.min(footer, footerMax);
  }
  return { pinned, body: Math.min(body, Math.max(0, available - pinned - footer)), footer };
}

/** Below this remaining height a sheet with pinned parts scrolls as one, px. */
export const shortSheetHeight = 320;

/** Whether the pinned parts and the body scroll together instead of using the pinned layout. */
export function sheetScrollsAsOne(
  remaining: number,
  bodyScrolls: boolean,
  scrollAllWhenShort: boolean,
): boolean {
  return remaining < shortSheetHeight && (!bodyScrolls || scrollAllWhenShort);
}
