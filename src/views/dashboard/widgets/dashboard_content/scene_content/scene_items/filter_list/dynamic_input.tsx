/*
 * Renders one setting as a labelled row with either a switch or a text field. The field keeps its
 * own text, so half-typed input can stand, and calls `onChanged` only when that text parses.
 * Values coming from outside replace the text unless the field has focus.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { textStyleCss } from "../../../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../../../shared/design/app_theme_context";
import { BaseAdaptiveSwitch } from "../../../../../../../shared/general/base_adaptive_switch";
import { fieldBoxStyle } from "../../../../../../../shared/general/field_box";
import { KeyboardNumberHeader } from "../../../../../../../shared/general/keyboard_number_header";
import { InputType, inputTypeOf, parseSetting, parseStructured, settingText } from "./input_type";

export interface DynamicInputProps {
  /** The setting's key, shown as its label. */
  settingKey: string;
  value: unknown;
  /** The kind when the caller knows better than the value (a real number with a whole value). */
  kind?: InputType;
  onChanged: (value: number | string | boolean | object) => void;
}

const inputModes: Record<InputType, "numeric" | "decimal" | "text"> = {
  [InputType.Int]: "numeric",
  [InputType.Double]: "decimal",
  [InputType.String]: "text",
  [InputType.Bool]: "text",
};

/** One filter setting: its key and a field chosen once from the value's kind. */
export function DynamicInput({ settingKey, value, kind, onChanged }: DynamicInputProps) {
  const theme = useAppTheme();
  // The initializer runs on the first render only. A value going from 1 to 0.5 later, or a changed
  // `kind`, does not alter the field; for that it must be mounted anew.
  const [type] = useState(() => kind ?? inputTypeOf(value));
  const [text, setText] = useState(() => settingText(value));
  const field = useRef<HTMLInputElement>(null);
  const shown = settingText(value);

  // A refresh brings OBS's value; the user's typing is never overwritten.
  useEffect(() => {
    // Skipping is final for this value: losing focus does not run the effect again, so the typed
    // text stays until `shown` next changes. Comparing text also keeps a new but equal object from
    // resetting the field.
    if (field.current && document.activeElement === field.current) return;
    setText(shown);
  }, [shown]);

  const label: CSSProperties = { ...textStyleCss(theme.textTheme.titleSmall), flex: 1, minWidth: 0 };
  let control: React.ReactNode;
  if (type === InputType.Bool) {
    // Strict comparison, so anything but true shows as off.
    control = (
      <BaseAdaptiveSwitch value={value === true} label={settingKey} onChanged={(on) => onChanged(on)} />
    );
  } else {
    const input = (
      <input
        ref={field}
        className="dynamic-input-field"
        aria-label={settingKey}
        data-kind={type}
        value={text}
        inputMode={inputModes[type]}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => {
          const typed = event.target.value;
          setText(typed);
          // An object or array is parsed with the current value at hand, since its field kind is
          // plain text. Undefined means the text is not usable yet, as with "250-" in a number
          // field, and nothing is sent.
          const parsed =
            value !== null && typeof value === "object"
              ? parseStructured(value, typed)
              : parseSetting(type, typed);
          if (parsed !== undefined) onChanged(parsed);
        }}
        style={{
          ...fieldBoxStyle(theme),
          ...textStyleCss(theme.textTheme.bodyMedium),
          width: "100%",
          color: "inherit",
          outline: "none",
        }}
      />
    );
    control =
      type === InputType.String ? (
        input
      ) : (
        <KeyboardNumberHeader focusTarget={field}>{input}</KeyboardNumberHeader>
      );
  }
  return (
    <div
      className="dynamic-input"
      data-key={settingKey}
      style={{ display: "flex", alignItems: "center", gap: 8 }}
    >
      <span style={label}>{settingKey}</span>
      <div style={{ width: 102, display: "flex", justifyContent: "flex-end" }}>{control}</div>
    </div>
  );
}
