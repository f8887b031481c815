import { LogLevel } from "../../models/enums/log_level";
import { GeneralHelper } from "../general_helper";

interface MethodCount {
  calls: number;
  units: number;
}

/** Process-wide estimate of the YouTube API units the app spends, per method, in the open window. */
export const YouTubeQuotaMeter = {
  windowStart: null as number | null,
  methods: new Map<string, MethodCount>(),

  /** Counts one call of a method at its cost; opens the window on the first call. */
  record(method: string, unitsPerCall: number): void {
    this.windowStart ??= Date.now();
    const count = this.methods.get(method) ?? { calls: 0, units: 0 };
    count.calls++;
    count.units += unitsPerCall;
    this.methods.set(method, count);
  },

  /** The summary line of the open window; null when nothing was recorded. */
  summary(reason?: string | null): string | null {
    if (this.windowStart === null || this.methods.size === 0) return null;
    let total = 0;
    const parts: string[] = [];
    for (const [method, count] of this.methods) {
      total += count.units;
      parts.push(`${method} ${count.calls}x ${count.units}u`);
    }
    const since = new Date(this.windowStart).toISOString();
    return `YouTube quota since ${since}${reason ? ` (${reason})` : ""}: ${total} units - ${parts.join(", ")}`;
  },

  /** Logs the summary (kept) and closes the window. */
  logNow({ reason }: { reason?: string | null } = {}): void {
    const line = this.summary(reason);
    this.methods.clear();
    this.windowStart = null;
    if (line !== null) GeneralHelper.advLog(line, { level: LogLevel.Info, includeInLogs: true });
  },
};
