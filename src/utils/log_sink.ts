import { AppLog } from "../models/app_log";
import { LogLevel, LogLevelFunctions, LogLevelValues } from "../models/enums/log_level";
import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import type { BoxImpl } from "./hive/box_impl";
import { Hive } from "./hive/hive";

const KEEP = "[ON]";
const STACK = "[STACK]";
const REPEAT_WINDOW_MS = 10_000;
const NEWEST_PER_LEVEL = 5;

/** Entries written before "app-log" opened; stored in order once it is open. Bounded, newest kept. */
const early: AppLog[] = [];
const EARLY_LIMIT = 500;

function logBox(): BoxImpl<AppLog> | null {
  const name = HiveKeysFunctions.name(HiveKeys.AppLog);
  // The store's own box class lets the repeat test look at the newest entries without a copy.
  return Hive.isBoxOpen(name) ? (Hive.box<AppLog>(name) as BoxImpl<AppLog>) : null;
}

/** Stores the entries that arrived before the box was open; start-up calls it once the box is. */
export function flushEarlyLogs(): void {
  const box = logBox();
  if (!box) return;
  for (const entry of early.splice(0)) if (isLogNew(LogLevelValues, entry.entry)) void box.add(entry);
}

/**
 * Whether a text is new enough to store: false when one of the newest entries of the listed
 * levels (five per level) has the same text and was written less than 10 s ago.
 */
export function isLogNew(levels: readonly LogLevel[], text: string): boolean {
  const box = logBox();
  const stored = box ? box.valuesView : early;
  const limit = NEWEST_PER_LEVEL * levels.length;
  const now = Date.now();
  let seen = 0;
  for (let i = stored.length - 1; i >= 0 && seen < limit; i--) {
    const entry = stored[i];
    if (!levels.includes(entry.level)) continue;
    seen++;
    if (entry.entry === text && now - entry.timestampMS < REPEAT_WINDOW_MS) return false;
  }
  return true;
}

function parse(line: string): { level: LogLevel; text: string; manual: boolean } | null {
  for (const level of LogLevelValues) {
    const prefix = LogLevelFunctions.prefix(level);
    if (!line.startsWith(prefix)) continue;
    const rest = line.slice(prefix.length);
    if (!rest.startsWith(KEEP)) return null;
    let text = rest.slice(KEEP.length).trim();
    const stack = text.indexOf(STACK);
    if (stack >= 0) text = text.slice(0, stack).trim();
    return { level, text, manual: true };
  }
  return { level: LogLevel.Info, text: line, manual: false };
}

/** The log sink: stores kept lines and plain prints in "app-log". Never throws. */
export function logging(line: string): void {
  try {
    const parsed = parse(line);
    if (!parsed) return;
    if (!isLogNew(LogLevelValues, parsed.text)) return;
    const entry = new AppLog(Date.now(), parsed.level, parsed.text, null, parsed.manual);
    const box = logBox();
    if (box) {
      box
        .add(entry)
        .catch((error: unknown) => console.error(`The log entry could not be stored: ${String(error)}`));
    } else {
      early.push(entry);
      if (early.length > EARLY_LIMIT) early.shift();
    }
  } catch (error) {
    console.error(`The log sink failed: ${String(error)}`);
  }
}
