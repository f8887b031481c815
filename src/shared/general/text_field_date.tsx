/*
 * Shows a chosen day in a read-only input and opens a bottom sheet to change it by click or key.
 * Picks from the sheet and the clear button go through one report function, which updates the
 * shown text and then tells the parent. The text is a local copy that is also set again when the
 * selected date prop changes.
 */
import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { useEffect, useState } from "react";
import { ModalHandler } from "../../utils/modal_handler";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { BaseSheetHeight } from "../dialogs/base_sheet_height";
import { dateText } from "./calendar_day";
import { DatePickerSheet } from "./date_picker_sheet";
import { fieldBoxStyle } from "./field_box";

export interface TextFieldDateProps {
  label: string;
  /**
   * The clear button follows this prop and not the shown text, so it stays until the parent passes
   * an empty date.
   */
  selectedDate?: Date | null;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  /**
   * Receives null when the date is cleared.
   */
  onChanged: (date: Date | null) => void;
}

/** A read-only date field that opens a date sheet when tapped. */
export function TextFieldDate({
  label,
  selectedDate,
  minimumDate,
  maximumDate,
  onChanged,
}: TextFieldDateProps) {
  const theme = useAppTheme();
  const [text, setText] = useState(() => dateText(selectedDate));
  // Comparing the time as a number keeps a new Date object for the same moment from running the
  // effect again.
  const selectedTime = selectedDate?.getTime();
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the selected day, not the object
  useEffect(() => setText(dateText(selectedDate)), [selectedTime]);

  // The text changes without waiting for the parent. The parent must take the date over into
  // selectedDate: if that prop stays the same, the effect does not run and the text keeps showing
  // the reported date.
  const report = (date: Date | null) => {
    setText(dateText(date));
    onChanged(date);
  };
  // The sheet's limits and selection come from the render whose handler opened it.
  const open = () =>
    void ModalHandler.showBaseBottomSheet(
      () => (
        <DatePickerSheet
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          selectedDate={selectedDate}
          onChanged={report}
        />
      ),
      { height: BaseSheetHeight.tall },
    );
  return (
    <div
      className="text-field-date"
      style={{ ...fieldBoxStyle(theme), display: "flex", alignItems: "center", gap: 6, flex: 1, minWidth: 0 }}
    >
      <input
        readOnly
        value={text}
        placeholder={label}
        aria-label={label}
        className="adaptive-field-input"
        onClick={open}
        onKeyDown={(e) => {
          // A read-only input does nothing with these keys by itself, so this is what opens the
          // sheet from a keyboard.
          if (e.key === "Enter" || e.key === " ") open();
        }}
        style={{
          ...textStyleCss(theme.textTheme.bodyMedium),
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      />
      {selectedDate && (
        <button
          type="button"
          aria-label={`Clear ${label}`}
          onClick={() => report(null)}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            color: appTextColorsOf(theme).tertiary.toCss(),
            fontSize: 18,
            cursor: "pointer",
          }}
        >
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}
