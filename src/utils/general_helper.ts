import { LogLevel, LogLevelFunctions } from "../models/enums/log_level";

export interface AdvLogOptions {
  level?: LogLevel;
  /** Keep the line in the app log (default false: console only). */
  includeInLogs?: boolean;
}

export const GeneralHelper = {
  /** Prints one log line: level prefix, "[ON]" (kept) or "[OFF]", a blank and the message. */
  advLog(message: unknown, options: AdvLogOptions = {}): void {
    const level = options.level ?? LogLevel.Info;
    console.log(`${LogLevelFunctions.prefix(level)}${options.includeInLogs ? "[ON]" : "[OFF]"} ${String(message)}`);
  },
};
