const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** How long ago `time` was, as a short text; a week or more gives its date (dd.MM.yyyy). */
export function relativeTimeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < minute) return "just now";
  if (elapsed < hour) return `${Math.floor(elapsed / minute)}m ago`;
  if (elapsed < day) return `${Math.floor(elapsed / hour)}h ago`;
  if (elapsed < 7 * day) return `${Math.floor(elapsed / day)}d ago`;
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}`;
}
