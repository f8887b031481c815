function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

export interface FileNameDateOptions {
  /** Put between year, month and day, and between hour, minute and second (default ""). */
  separator?: string;
  /** Add a blank and the time of day (default false). */
  withTime?: boolean;
}

/** Integer formats shared by the screens; dates and times are on the device's local time. */
export const IntStuff = {
  /** H:MM:SS, hours not padded (3725 gives "1:02:05"). A negative count reads as 0. */
  secondsToFormattedDurationString(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    return `${Math.floor(s / 3600)}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
  },

  /** yyyy{sep}MM{sep}dd, with `withTime` followed by " HH{sep}mm{sep}ss" (24-hour). */
  millisecondsToFileNameDate(ms: number, options: FileNameDateOptions = {}): string {
    const separator = options.separator ?? "";
    const date = new Date(ms);
    const day = [String(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())].join(separator);
    if (!options.withTime) return day;
    const time = [pad2(date.getHours()), pad2(date.getMinutes()), pad2(date.getSeconds())].join(separator);
    return `${day} ${time}`;
  },

  /** The numeric date in the locale's own order (en-US: 1/5/2024). */
  millisecondsToFormattedDateString(ms: number, locale?: string): string {
    return new Intl.DateTimeFormat(locale, { year: "numeric", month: "numeric", day: "numeric" }).format(ms);
  },

  /** The 24-hour time with seconds, or without them when `withoutSeconds` is true. */
  millisecondsToFormattedTimeString(ms: number, withoutSeconds = false, locale?: string): string {
    return new Intl.DateTimeFormat(locale, {
      hour: "2-digit",
      minute: "2-digit",
      second: withoutSeconds ? undefined : "2-digit",
      hourCycle: "h23",
    }).format(ms);
  },

  /** Whether both instants fall on the same local calendar day. */
  millisecondsSameDay(ms: number, other: number): boolean {
    const a = new Date(ms);
    const b = new Date(other);
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
};
