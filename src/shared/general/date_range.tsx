/*
 * Pairs two date fields and limits each by the other's value. It holds no dates itself: picks go
 * to the callbacks, and new limits take effect when the parent passes the dates back.
 */
import { TextFieldDate } from "./text_field_date";

export interface DateRangeProps {
  fromDate?: Date | null;
  toDate?: Date | null;
  onFromChanged: (date: Date | null) => void;
  onToChanged: (date: Date | null) => void;
}

/** "From..." and "To..." side by side; the start cannot be picked after the end. */
export function DateRange({ fromDate, toDate, onFromChanged, onToChanged }: DateRangeProps) {
  // With no end date yet, the present moment is the limit for the start.
  const latestStart = toDate ?? new Date();
  return (
    <div className="date-range" style={{ display: "flex", gap: 12 }}>
      <TextFieldDate
        label="From..."
        selectedDate={fromDate}
        maximumDate={latestStart}
        onChanged={onFromChanged}
      />
      <TextFieldDate label="To..." selectedDate={toDate} minimumDate={fromDate} onChanged={onToChanged} />
    </div>
  );
}
