/*
 * Renders a form text field whose text lives in an external controller, in an Apple look with
 * plain HTML elements or a neutral look with Ionic ones. Typed text goes through `edit`, which
 * applies the formatters, writes the result to the controller and then informs the caller. The
 * controller's change renders the field again, so text set from elsewhere shows up by the same
 * path. A validation message, taken from the same controller, colours the neutral field and
 * appears on a line below in either look.
 */
import { IonInput, IonTextarea } from "@ionic/react";
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import { Fader } from "../animator/fader";
import { type TextStyle, textStyleCss } from "../design/app_text_theme";
import type { ThemePlatform } from "../design/app_theme";
import { appStatusColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { StylingHelper } from "../design/styling_helper";
import type { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";
import { fieldBoxStyle } from "./field_box";
import { formattersForKeyboard, inputModeFor, type KeyboardType, KeyboardTypes } from "./keyboard_type";
import { applyFormatters, type TextInputFormatter } from "./text_input_formatter";
import { useValidationMessage } from "./use_validation_message";

export interface BaseAdaptiveTextFieldProps {
  /**
   * Owns the text and is the source of the validation message; the field keeps no copy of its own.
   */
  controller: CustomValidationTextEditingController;
  placeholder?: string;
  style?: TextStyle;
  /**
   * Selects the on-screen keyboard and, unless formatters are given, the rules for what may be
   * typed.
   */
  keyboardType?: KeyboardType;
  /** Replaces the rules the keyboard type implies. */
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Also the number of rows first shown by a multi-line field.
   */
  minLines?: number;
  /**
   * Chooses between one line and several; when it is left out, `minLines` decides.
   */
  maxLines?: number;
  /**
   * Takes effect in single-line fields; the multi-line elements are not given it.
   */
  obscureText?: boolean;
  readOnly?: boolean;
  enabled?: boolean;
  /** Floating label, neutral look only. */
  label?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Keep the message line even when there is no message. */
  reserveErrorLine?: boolean;
  /**
   * Placed between the field and the message line.
   */
  below?: ReactNode;
  /** Decides the look instead of the theme's platform. */
  platform?: ThemePlatform;
  /**
   * Receives the text after formatting, and is skipped when formatting leaves the controller's
   * text as it was.
   */
  onChanged?: (text: string) => void;
  /** Called when the keyboard's enter or go key is pressed. */
  onSubmitted?: () => void;
}

/**
 * Subscribes the component to the controller, so a text change from any source renders it again.
 * `addListener` has to return the function that unsubscribes, since React calls it on cleanup.
 */
function useControllerText(controller: CustomValidationTextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** The text field of every form: Apple look on iOS and macOS, a neutral one elsewhere. */
export function BaseAdaptiveTextField({
  controller,
  placeholder,
  style,
  keyboardType = KeyboardTypes.text,
  inputFormatters,
  minLines = 1,
  maxLines,
  obscureText = false,
  readOnly = false,
  enabled = true,
  label,
  prefix,
  suffix,
  reserveErrorLine = false,
  below,
  platform,
  onChanged,
  onSubmitted,
}: BaseAdaptiveTextFieldProps) {
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const message = useValidationMessage(controller);
  const apple = StylingHelper.isApple(theme, platform);
  // A given list replaces the keyboard's rules entirely, so an empty list lets everything through.
  const rules = inputFormatters ?? formattersForKeyboard(keyboardType);
  // Above 1 selects the multi-line element. `minLines` 3 alone gives 3, while `minLines` 3 with
  // `maxLines` 1 gives a single line.
  const lines = maxLines ?? minLines;

  // Handles input from all four elements. If a digits rule turns "12a" into "12" while the
  // controller holds "12", the element is reset to "12" and nothing is reported.
  const edit = (raw: string, element: { value?: string | number | null } | null) => {
    const kept = applyFormatters(rules, { text: controller.text }, { text: raw }).text;
    // The element may already show what the rules refused; put the kept text back.
    if (element && element.value !== kept) element.value = kept;
    // Comes after the element is corrected: a refused keystroke leaves the controller unchanged,
    // so no render would remove it from the screen.
    if (kept === controller.text) return;
    // Set before the callback, so code in `onChanged` that reads the controller finds the new
    // text.
    controller.text = kept;
    onChanged?.(kept);
  };
  const textCss: CSSProperties = textStyleCss(style ?? theme.textTheme.bodyLarge);
  const destructive = appStatusColorsOf(theme).destructiveText;
  const showLine = message !== null || reserveErrorLine;

  let field: ReactNode;
  // `platform`, when given, has already overridden the theme in this choice.
  if (apple) {
    // Shared by the textarea and the input. `aria-invalid` becomes undefined rather than false for
    // a valid field, which leaves the attribute out. The text style is spread after the inherited
    // font and colour so it can replace them, and before the resets for background, border and
    // outline so these win.
    const common = {
      className: "adaptive-field-input",
      value: text,
      placeholder,
      readOnly,
      disabled: !enabled,
      autoCorrect: "off",
      autoCapitalize: "off",
      spellCheck: false,
      inputMode: inputModeFor(keyboardType),
      "aria-label": label ?? placeholder,
      "aria-invalid": message !== null || undefined,
      style: {
        font: "inherit",
        color: "inherit",
        ...textCss,
        flex: 1,
        minWidth: 0,
        background: "transparent",
        border: "none",
        outline: "none",
      },
    } as const;
    field = (
      <div
        className="adaptive-field adaptive-field-apple"
        style={{
          ...fieldBoxStyle(theme),
          display: "flex",
          alignItems: "center",
          gap: 6,
          opacity: enabled ? 1 : 0.5,
        }}
      >
        {prefix}
        {lines > 1 ? (
          <textarea
            {...common}
            rows={minLines}
            onChange={(e) => edit(e.target.value, e.target)}
            style={{ ...common.style, resize: "none" }}
          />
        ) : (
          <input
            {...common}
            type={obscureText ? "password" : "text"}
            onChange={(e) => edit(e.target.value, e.target)}
            onKeyDown={(e) => {
              // Just the single-line input submits; in the textarea Enter keeps its normal job of
              // starting a new line.
              if (e.key === "Enter") onSubmitted?.();
            }}
            style={common.style}
          />
        )}
        {suffix}
      </div>
    );
  } else {
    // Ionic draws the field's lines from CSS custom properties, so the error colour is passed
    // through these instead of a plain border style.
    const errorBorder =
      message !== null
        ? { "--highlight-color": destructive.toCss(), "--border-color": destructive.toCss() }
        : {};
    // The cast is needed because CSSProperties does not declare custom properties.
    const ionStyle = { ...textCss, ...errorBorder } as CSSProperties;
    // Ionic's error state needs both the invalid and the touched class, so they are set together
    // whenever there is a message. The multi-line field grows unless `maxLines` leaves no room: 2
    // to 5 lines grows, 3 to 3 stays fixed.
    field = (
      <div
        className={`adaptive-field adaptive-field-neutral${message !== null ? " adaptive-field-error" : ""}`}
        style={{ display: "flex", alignItems: "flex-end", gap: 6, marginBottom: 4 }}
      >
        {prefix}
        {lines > 1 ? (
          <IonTextarea
            className={message !== null ? "ion-invalid ion-touched" : undefined}
            value={text}
            label={label}
            labelPlacement={label ? "floating" : undefined}
            aria-label={label ?? placeholder}
            placeholder={placeholder}
            readonly={readOnly}
            disabled={!enabled}
            rows={minLines}
            autoGrow={maxLines === undefined || maxLines > minLines}
            spellcheck={false}
            autocapitalize="off"
            inputmode={inputModeFor(keyboardType)}
            style={{ ...ionStyle, flex: 1 }}
            onIonInput={(e) => edit(e.detail.value ?? "", e.target)}
          />
        ) : (
          <IonInput
            className={message !== null ? "ion-invalid ion-touched" : undefined}
            value={text}
            type={obscureText ? "password" : "text"}
            label={label}
            labelPlacement={label ? "floating" : undefined}
            aria-label={label ?? placeholder}
            placeholder={placeholder}
            readonly={readOnly}
            disabled={!enabled}
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            inputmode={inputModeFor(keyboardType)}
            style={{ ...ionStyle, flex: 1 }}
            onIonInput={(e) => edit(String(e.detail.value ?? ""), e.target)}
            onKeyDown={(e) => {
              // As in the Apple look, Enter submits from the single-line field and not from the
              // multi-line one.
              if (e.key === "Enter") onSubmitted?.();
            }}
          />
        )}
        {suffix && <span style={{ alignSelf: "center" }}>{suffix}</span>}
      </div>
    );
  }

  // With `reserveErrorLine` the line is present but blank while the field is valid, and its
  // minimum height holds the space so content below does not jump when a message arrives. The
  // alert role is set just when there is a message, so the blank line is not an alert to screen
  // readers.
  return (
    <div className="base-adaptive-text-field" style={{ display: "flex", flexDirection: "column" }}>
      {field}
      {below}
      {showLine && (
        <Fader>
          <div
            role={message !== null ? "alert" : undefined}
            style={{
              ...textStyleCss(theme.textTheme.bodySmall),
              color: destructive.toCss(),
              padding: `2px 0 6px ${StylingHelper.isApple(theme) ? 4 : 0}px`,
              minHeight: "1.3em",
            }}
          >
            {message ?? ""}
          </div>
        </Fader>
      )}
    </div>
  );
}
