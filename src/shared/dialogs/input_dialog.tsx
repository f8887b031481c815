/*
 * Asks for one line of text in a dialog. A controller created on the first render holds the text
 * and the validator, and both the Save button and the keyboard's submit go through the same `save`
 * function. That function alone decides whether the entry is handed over and the dialog closed.
 */
import { useEffect, useRef } from "react";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";
import { StylingHelper } from "../design/styling_helper";
import { BaseAdaptiveTextField } from "../general/base_adaptive_text_field";
import {
  CustomValidationTextEditingController,
  type TextValidator,
} from "../general/custom_validation_text_editing_controller";
import { KeyboardTypes } from "../general/keyboard_type";
import { BaseAdaptiveDialog } from "./base_adaptive_dialog";
import { DialogActionConfig } from "./dialog_action_config";
import { useModalRoute } from "./modal_route";

export interface InputDialogProps {
  title: string;
  body: string;
  initialText?: string;
  placeholder?: string;
  /**
   * Returns a message for an unacceptable text and null for an acceptable one. Without it, any
   * entry is accepted, including an empty one.
   */
  validator?: TextValidator;
  /** Gets the entered text, or undefined for an empty entry. */
  onSave: (text: string | undefined) => void;
}

/** One text field with "Cancel" and "Save"; an unacceptable entry is reported after "Save". */
export function InputDialog({ title, body, initialText, placeholder, validator, onSave }: InputDialogProps) {
  const theme = useAppTheme();
  const route = useModalRoute();
  const controller = useRef<CustomValidationTextEditingController | null>(null);
  // Runs on the first render only, so typed text survives re-renders; later changes of
  // `initialText` do not reach the field.
  controller.current ??= new CustomValidationTextEditingController(initialText ?? "", validator);
  const field = controller.current;
  useEffect(() => () => field.dispose(), [field]);

  const save = () => {
    // Leaving early keeps the dialog open with the text in place, so the user can correct it.
    if (validator && !field.isValid) return;
    onSave(field.text === "" ? undefined : field.text);
    // Closes after `onSave` has run. Outside a modal route there is nothing to pop, and the call
    // is skipped.
    route?.pop();
  };

  // Save must not pop on press, because the dialog would then close before the entry is checked.
  // Cancel pops and has no callback.
  return (
    <BaseAdaptiveDialog
      title={title}
      content={
        <div style={{ display: "flex", flexDirection: "column" }}>
          <div
            style={{
              ...textStyleCss(theme.textTheme.bodyMedium),
              ...(StylingHelper.isApple(theme) ? { fontSize: 13, textAlign: "center" } : {}),
            }}
          >
            {body}
          </div>
          <div style={{ height: 8 }} />
          <BaseAdaptiveTextField
            controller={field}
            placeholder={placeholder}
            label={placeholder ?? title}
            keyboardType={KeyboardTypes.text}
            minLines={1}
            onSubmitted={save}
          />
        </div>
      }
      actions={[
        new DialogActionConfig({ child: "Cancel", isDestructive: true, popOnPressed: true }),
        new DialogActionConfig({ child: "Save", popOnPressed: false, onPressed: save }),
      ]}
    />
  );
}
