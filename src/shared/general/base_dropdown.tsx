/*
 * Wraps Ionic's select so that callers can use values of any type. The select itself works only
 * with positions in items: the current value is turned into an index for display, and a chosen
 * index is turned back into the item's value before onChanged is called.
 */
import { IonSelect, IonSelectOption } from "@ionic/react";
import type { CSSProperties } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";

/** A value and the text that stands for it. */
export class BaseDropdownItem<T> {
  constructor(
    readonly value: T,
    readonly text: string,
  ) {}
}

export interface BaseDropdownProps<T> {
  /**
   * A value that matches no item leaves the dropdown with nothing selected.
   */
  value?: T;
  items: readonly BaseDropdownItem<T>[];
  /** Absent: the dropdown is disabled. */
  onChanged?: (value: T) => void;
  /**
   * Serves as both the visible caption and the accessible name; without it the name is "Choose"
   * and the 72 pixel minimum width is dropped.
   */
  label?: string;
  menuMaxHeight?: number;
}

/** A dropdown under a small caption, with a hairline under it. */
export function BaseDropdown<T>({ value, items, onChanged, label, menuMaxHeight }: BaseDropdownProps<T>) {
  const theme = useAppTheme();
  // Object.is compares objects by identity, so a value must be the same instance as the one in
  // items; an equal copy gives -1.
  const selected = items.findIndex((item) => Object.is(item.value, value));
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        maxWidth: "calc(100% - 24px)",
      }}
    >
      {label !== undefined && <span style={textStyleCss(theme.textTheme.bodySmall)}>{label}</span>}
      <div
        style={{
          width: "max-content",
          minWidth: label !== undefined ? 72 : undefined,
          maxWidth: "100%",
          borderBottom: `0.5px solid ${withOpacity(theme.dividerColor, 0.4).toCss()}`,
        }}
      >
        <IonSelect
          className="base-dropdown"
          aria-label={label ?? "Choose"}
          interface="popover"
          interfaceOptions={{ cssClass: "base-dropdown-menu", size: "auto" }}
          value={selected < 0 ? undefined : selected}
          disabled={!onChanged}
          style={
            {
              ...textStyleCss(theme.textTheme.bodyMedium),
              minHeight: 36,
              "--padding-start": "0px",
              ...(menuMaxHeight ? { "--menu-max-height": `${menuMaxHeight}px` } : {}),
            } as CSSProperties
          }
          onIonChange={(event) => {
            // The index is checked against items before use, so a position with no item behind it
            // reports nothing.
            const index = event.detail.value as number;
            if (onChanged && items[index]) onChanged(items[index].value);
          }}
        >
          {items.map((item, index) => (
            <IonSelectOption key={item.text} value={index}>
              {item.text}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
}
