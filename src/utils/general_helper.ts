import { LogLevel, LogLevelFunctions } from "../models/enums/log_level";
import { printLine } from "./print_hook";

export interface AdvLogOptions {
  level?: LogLevel;
  /** Keep the line in the app log (default false: console only). */
  includeInLogs?: boolean;
}

const FAILURE_WINDOW_MS = 300_000;
const MAX_DESCRIPTION = 300;

const REDACTIONS: Array<[RegExp, string]> = [
  [/bearer\s+\S+/gi, "Bearer <redacted>"],
  // Google OAuth 2.0 access tokens carry this fixed prefix.
  [/ya29\.[A-Za-z0-9._-]+/g, "<redacted>"],
  [
    /(access_?token|refresh_?token|id_?token|client_secret|code_verifier|api_?key|key)(['"]?\s*[:=]\s*['"]?)[^\s"'&,}]+/gi,
    "$1$2<redacted>",
  ],
  // Twitch tokens are 30 characters, below the long-run rule.
  [/\boauth:[a-z0-9]{20,}/gi, "oauth:<redacted>"],
  [/\bOAuth\s+[a-z0-9]{20,}/gi, "OAuth <redacted>"],
  [/[A-Za-z0-9_-]{40,}/g, "<redacted>"],
];

function baseText(error: unknown): string {
  try {
    if (typeof error === "object" && error !== null) {
      const { message } = error as { message?: unknown };
      if (typeof message === "string" && message !== "") {
        const name =
          typeof (error as Error).name === "string" && (error as Error).name
            ? (error as Error).name
            : "Error";
        let status: unknown;
        try {
          const carrier = error as { status?: unknown; statusCode?: unknown };
          status = carrier.status ?? carrier.statusCode;
        } catch {
          status = undefined;
        }
        return `${name}: ${message}${Number.isInteger(status) ? ` (HTTP ${status})` : ""}`;
      }
    }
  } catch {
    // fall back to the error's own text form
  }
  try {
    return String(error);
  } catch {
    return "Unprintable error";
  }
}

export const GeneralHelper = {
  /** When each failure subject last got a kept Warning line; lives for the process. */
  lastFailureLog: new Map<string, number>(),

  /** Prints one log line: level prefix, "[ON]" (kept) or "[OFF]", a blank and the message. */
  advLog(message: unknown, options: AdvLogOptions = {}): void {
    const level = options.level ?? LogLevel.Info;
    printLine(
      `${LogLevelFunctions.prefix(level)}${options.includeInLogs ? "[ON]" : "[OFF]"} ${String(message)}`,
    );
  },

  /** Logs a caught failure; a kept Warning at most once per five minutes per subject. */
  logFailure(what: string, error: unknown): void {
    const text = `${what} - ${GeneralHelper.describeError(error)}`;
    const last = GeneralHelper.lastFailureLog.get(what);
    const now = Date.now();
    if (last === undefined || now - last >= FAILURE_WINDOW_MS) {
      GeneralHelper.lastFailureLog.set(what, now);
      GeneralHelper.advLog(text, { level: LogLevel.Warning, includeInLogs: true });
    } else {
      GeneralHelper.advLog(text, { level: LogLevel.Info });
    }
  },

  /** The error's type and message (and HTTP status), with secrets redacted, at most 300 characters. */
  describeError(error: unknown): string {
    let text = baseText(error);
    for (const [pattern, replacement] of REDACTIONS) text = text.replace(pattern, replacement);
    return text.length <= MAX_DESCRIPTION ? text : `${text.slice(0, MAX_DESCRIPTION)}…`;
  },
};
