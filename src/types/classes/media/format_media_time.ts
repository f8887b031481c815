/** A media position or length as "m:ss", or "h:mm:ss" from one hour on; negative counts as 0. */
export function formatMediaTime(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, "0");
  if (hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, "0")}:${seconds}`;
}
