import { vi } from "vitest";
import { installPrintHook } from "../src/utils/print_hook";

/** Collects the log lines printed from now on (keeping the console quiet) until `stop`. */
export function captureLogLines(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const quiet = vi.spyOn(console, "log").mockImplementation(() => {});
  installPrintHook((line) => lines.push(line));
  return {
    lines,
    stop() {
      installPrintHook(null);
      quiet.mockRestore();
    },
  };
}
