import { useRef, useSyncExternalStore } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { fieldBoxStyle } from "./field_box";
import { KeyboardNumberHeader } from "./keyboard_number_header";
import { NegativeIntFormatter } from "./negative_int_formatter";
import type { TextEditingController } from "./text_editing_controller";

export interface CupertinoNumberTextFieldProps {
  controller: TextEditingController;
  width?: number;
  maxLength?: number;
  allowNegative?: boolean;
  minValue: number;
  maxValue?: number;
  enabled?: boolean;
  suffixText?: string;
  onDone: () => void;
  label?: string;
  /** Force the keyboard's "Done" bar on or off (iOS devices only by default). */
  showDoneBar?: boolean;
}

/**
 * The done steps: a whole number is limited to the bounds and `onDone` runs. A text that is no
 * number (empty, a lone "-") is left alone and ends nothing.
 */
export function finishNumberField(
  controller: TextEditingController,
  minValue: number,
  maxValue: number,
  onDone: () => void,
): void {
  const text = controller.text.trim();
  if (!/^[-+]?\d+$/.test(text)) return;
  const value = Number(text);
  if (value < minValue) controller.text = String(minValue);
  else if (value > maxValue) controller.text = String(maxValue);
  onDone();
}

/** A small boxed field for whole numbers with a unit, limited to its range when the user is done. */
export function CupertinoNumberTextField({
  controller,
  width = 112,
  maxLength,
  allowNegative = false,
  minValue,
  maxValue = 20000,
  enabled = true,
  suffixText = "ms",
  onDone,
  label,
  showDoneBar,
}: CupertinoNumberTextFieldProps) {
  const theme = useAppTheme();
  const input = useRef<HTMLInputElement>(null);
  const formatter = useRef(new NegativeIntFormatter(allowNegative));
  if (formatter.current.allowNegative !== allowNegative)
    formatter.current = new NegativeIntFormatter(allowNegative);
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  // The text at the last done, so that leaving the field after "Done" does not finish twice.
  const finished = useRef<string | null>(null);
  const done = () => {
    finishNumberField(controller, minValue, maxValue, onDone);
    finished.current = controller.text;
  };

  return (
    <KeyboardNumberHeader focusTarget={input} onDone={done} showBar={showDoneBar}>
      <div
        className="cupertino-number-text-field"
        style={{
          ...fieldBoxStyle(theme),
          width,
          display: "flex",
          alignItems: "center",
          opacity: enabled ? 1 : 0.5,
        }}
      >
        <input
          ref={input}
          aria-label={label}
          value={text}
          disabled={!enabled}
          maxLength={maxLength}
          inputMode={allowNegative ? "text" : "numeric"}
          enterKeyHint="done"
          onChange={(e) => {
            const kept = formatter.current.formatEditUpdate(
              { text: controller.text },
              { text: e.target.value },
            ).text;
            if (e.target.value !== kept) e.target.value = kept;
            controller.text = kept;
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") done();
          }}
          onBlur={() => {
            if (finished.current !== controller.text) done();
          }}
          onFocus={() => {
            finished.current = null;
          }}
          style={{
            font: "inherit",
            color: "inherit",
            ...textStyleCss(theme.textTheme.bodyLarge),
            fontFeatureSettings: '"tnum" 1',
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            background: "transparent",
            border: "none",
            outline: "none",
            padding: 0,
          }}
        />
        <span style={{ ...textStyleCss(theme.textTheme.bodySmall), marginRight: 8 }}>{suffixText}</span>
      </div>
    </KeyboardNumberHeader>
  );
}
