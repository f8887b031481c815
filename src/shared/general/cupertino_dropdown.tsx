/*
 * Wraps an Ionic select whose option values are positions in `items`, not the items' own values.
 * The current value is turned into an index on the way in, and a picked index back into the item's
 * value on the way out, so `T` can be of any type.
 */
import { IonSelect, IonSelectOption } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import type { CSSProperties } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { fieldBoxStyle } from "./field_box";

/**
 * The texts within one list must differ, as they serve as React keys.
 */
export interface CupertinoDropdownItem<T> {
  value: T;
  text: string;
}

export interface CupertinoDropdownProps<T> {
  value?: T;
  items: readonly CupertinoDropdownItem<T>[];
  /** What the closed dropdown shows for the selected item. */
  selectedItemBuilder?: (item: CupertinoDropdownItem<T>) => string;
  /**
   * Without it the dropdown is disabled.
   */
  onChanged?: (value: T) => void;
  label?: string;
}

/** A dropdown inside the boxed field frame. */
export function CupertinoDropdown<T>({
  value,
  items,
  selectedItemBuilder,
  onChanged,
  label,
}: CupertinoDropdownProps<T>) {
  const theme = useAppTheme();
  // Objects match only by identity, and of equal values the first wins. No match gives -1, which
  // is passed on as no selection.
  const selected = items.findIndex((item) => Object.is(item.value, value));
  const shown = selected >= 0 && selectedItemBuilder ? selectedItemBuilder(items[selected]) : undefined;
  return (
    <div style={{ ...fieldBoxStyle(theme), padding: "4px 2px 4px 10px" }}>
      <IonSelect
        className="cupertino-dropdown"
        aria-label={label ?? "Choose"}
        interface="popover"
        interfaceOptions={{ cssClass: "cupertino-dropdown-menu", size: "cover" }}
        toggleIcon={chevronDown}
        value={selected < 0 ? undefined : selected}
        selectedText={shown}
        disabled={!onChanged}
        style={
          {
            ...textStyleCss(theme.textTheme.bodyMedium),
            width: "100%",
            minHeight: 30,
            "--padding-start": "0px",
          } as CSSProperties
        }
        onIonChange={(event) => {
          // With the values 10 and 20, picking the second gives index 1 and reports 20. An index
          // without an item reports nothing.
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
  );
}
