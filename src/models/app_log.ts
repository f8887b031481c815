/*
 * Defines a log line as a stored record and the adapter that turns it into numbered fields and
 * back. write and read must agree on the field numbers 0 to 4, since records already stored use
 * them.
 */
import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { RecordAdapter } from "../utils/hive/types";
import { LogLevel } from "./enums/log_level";

/** One kept log line, stored in "app-log" under an automatic integer key (so in writing order). */
export class AppLog extends HiveObject {
  constructor(
    readonly timestampMS: number,
    readonly level: LogLevel,
    readonly entry: string,
    readonly stackTrace: string | null = null,
    readonly manual = false,
  ) {
    super();
  }
}

export const AppLogAdapter: RecordAdapter<AppLog> = {
  typeId: 7,
  kind: "record",
  handles: (value): value is AppLog => value instanceof AppLog,
  write: (log) =>
    new Map<number, unknown>([
      [0, log.timestampMS],
      [1, log.level],
      [2, log.entry],
      [3, log.stackTrace],
      [4, log.manual],
    ]),
  read: (fields) => {
    // Integer keys become string properties, so field 1 can be reached as f[1] and field 0 as "0".
    const f = Object.fromEntries(fields);
    const time = Json.real(f, "0");
    // An unknown level is read as Info so the entry is kept, but a missing one throws below.
    const level = Object.values(LogLevel).includes(f[1] as LogLevel) ? (f[1] as LogLevel) : LogLevel.Info;
    if (f[1] === undefined) throw new TypeError('"1" is missing (expected a log level)');
    return new AppLog(
      Math.trunc(time),
      level,
      Json.text(f, "2"),
      Json.optText(f, "3") ?? null,
      Json.optBool(f, "4") ?? false,
    );
  },
};
