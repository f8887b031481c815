/** Log levels in declaration order (stored as one byte: 0 Info, 1 Warning, 2 Error). */
export enum LogLevel {
  Info = "Info",
  Warning = "Warning",
  Error = "Error",
}

export const LogLevelValues: readonly LogLevel[] = [LogLevel.Info, LogLevel.Warning, LogLevel.Error];

export const LogLevelFunctions = {
  name(level: LogLevel): string {
    return level;
  },
  prefix(level: LogLevel): string {
    switch (level) {
      case LogLevel.Info:
        return "[INFO]";
      case LogLevel.Warning:
        return "[WARNING]";
      case LogLevel.Error:
        return "[ERROR]";
    }
  },
};
