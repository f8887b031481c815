/**
 * The app's error zone: every error that escapes work started anywhere in the app (a timer, a
 * promise, an event handler) reaches one handler with its stack trace. The handler hands it to
 * the log sink directly, so it is stored without being printed twice.
 */
export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

export function errorLine(error: unknown, stack: string): string {
  return `[ERROR][ON] ${errorText(error)}\n[STACK]\n${stack}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return "Unprintable error";
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/** Installs the zone on a browser window; returns the uninstall. */
export function installBrowserErrorZone(target: Window, handler: UncaughtErrorHandler): () => void {
  const onError = (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    handler(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handler(event.reason, stackOf(event.reason));
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

/** Installs the zone on a Node process (the desktop host and tests); returns the uninstall. */
export function installNodeErrorZone(proc: NodeJS.Process, handler: UncaughtErrorHandler): () => void {
  const onError = (error: unknown) => handler(error, stackOf(error));
  proc.on("uncaughtException", onError);
  proc.on("unhandledRejection", onError);
  return () => {
    proc.off("uncaughtException", onError);
    proc.off("unhandledRejection", onError);
  };
}
