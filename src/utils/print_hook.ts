/**
 * Every diagnostic line goes through `printLine`: first to the console, then to the installed
 * sink (the log sink once start-up has run).
 */
type Sink = (line: string) => void;

let sink: Sink | null = null;

export function installPrintHook(next: Sink | null): void {
  sink = next;
}

export function printLine(line: string): void {
  console.log(line);
  sink?.(line);
}
