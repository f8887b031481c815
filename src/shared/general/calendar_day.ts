/** The local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day `date` falls on, kept within the days of `earliest` and `latest` (either may be absent). */
export function clampDay(date: Date, earliest?: Date | null, latest?: Date | null): Date {
  const day = startOfDay(date);
  if (latest && day > startOfDay(latest)) return startOfDay(latest);
  if (earliest && day < startOfDay(earliest)) return startOfDay(earliest);
  return day;
}

/** Days in the month (month 0-based). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The short numeric date of the current locale (year, month and day as numbers); "" for none. */
export function dateText(date: Date | null | undefined): string {
  if (!date) return "";
  return new Intl.DateTimeFormat(undefined, { year: "numeric", month: "numeric", day: "numeric" }).format(
    date,
  );
}
