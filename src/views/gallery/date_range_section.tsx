/*
 * Holds the two ends of a date range and prints them in two formats. The ordering rule is not
 * enforced here: whatever the range widget reports is stored as it comes.
 */
import { useState } from "react";
import { dateText } from "../../shared/general/calendar_day";
import { DateRange } from "../../shared/general/date_range";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

/**
 * Uses the local calendar day, so the text matches the picked day in any time zone, which a UTC
 * conversion might not. Months count from 0, hence the + 1: new Date(2024, 0, 5) becomes
 * "2024-01-05".
 */
const iso = (date: Date | null) =>
  date
    ? `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`
    : "none";

/** A date range whose start cannot pass its end. */
export function DateRangeSection({ index }: { index: number }) {
  // Null means no date chosen yet, so the log starts as "From none to none".
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  return (
    <GallerySection title="Date range" index={index}>
      <DateRange fromDate={from} toDate={to} onFromChanged={setFrom} onToChanged={setTo} />
      <GalleryLog testId="date-range-log" text={`From ${iso(from)} to ${iso(to)}`} />
      <span hidden data-testid="date-range-texts">{`${dateText(from)}|${dateText(to)}`}</span>
    </GallerySection>
  );
}
