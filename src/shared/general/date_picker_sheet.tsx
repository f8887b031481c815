/*
 * Shows a sheet for picking one date and reports the outcome once, through "Clear" or "Save". The
 * wheel edits a draft held in the sheet's state, so the caller hears nothing while it turns. Both
 * buttons go through the same closing step, which reports first and then pops the route.
 */
import { useState } from "react";
import { appStatusColorsOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { BaseSheetScaffold } from "../dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../dialogs/base_sheet_title";
import { useModalRoute } from "../dialogs/modal_route";
import { startOfDay } from "./calendar_day";
import { DateWheel } from "./date_wheel";

export interface DatePickerSheetProps {
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  selectedDate?: Date | null;
  /** A date from "Save", null from "Clear". */
  onChanged: (date: Date | null) => void;
}

/** Where the wheel starts: the selected date, else today, or the latest allowed day when that is earlier. */
export function initialPickerDate(
  selectedDate: Date | null | undefined,
  maximumDate: Date | null | undefined,
  now: Date = new Date(),
): Date {
  // A selected date is returned as it is, even when it lies after the maximum.
  if (selectedDate) return selectedDate;
  const today = startOfDay(now);
  // With today at 21 December, a maximum of 3 November wins. A maximum of 15:30 today is not
  // before midnight, so today is used.
  return maximumDate && maximumDate < today ? maximumDate : today;
}

/** A date wheel with "Clear" and "Save". Without a maximum the latest day is the initial one. */
export function DatePickerSheet({ minimumDate, maximumDate, selectedDate, onChanged }: DatePickerSheetProps) {
  const theme = useAppTheme();
  const route = useModalRoute();
  const initial = initialPickerDate(selectedDate, maximumDate);
  // The initial date only seeds the state; later renders keep what the user picked.
  const [pickedDate, setPickedDate] = useState(initial);
  const finish = (date: Date | null) => {
    onChanged(date);
    // Without a surrounding modal route the date is still reported and nothing is popped.
    route?.pop();
  };
  const textButton = (label: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        marginLeft: 16,
        padding: 0,
        border: "none",
        background: "transparent",
        font: "inherit",
        fontSize: 17,
        color,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  return (
    <BaseSheetScaffold
      headerGap={8}
      header={
        <BaseSheetTitle
          title="Date"
          trailing={
            <div style={{ display: "flex" }}>
              {textButton("Clear", appStatusColorsOf(theme).destructiveText.toCss(), () => finish(null))}
              {textButton("Save", appTextColorsOf(theme).link.toCss(), () => finish(pickedDate))}
            </div>
          }
        />
      }
      body={
        <DateWheel
          value={pickedDate}
          minimumDate={minimumDate}
          maximumDate={maximumDate ?? initial}
          onChanged={setPickedDate}
        />
      }
    />
  );
}
