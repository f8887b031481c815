import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** One row of the table: a measured value beside a reference measured in the same run. */
export interface Figure {
  figure: string;
  unit: string;
  /** Undefined when the figure was skipped. */
  value?: number;
  reference?: number;
  referenceLabel: string;
  /** value / reference. */
  ratio?: number;
  goal: string;
  /** Whether the goal holds; undefined for a figure without a goal or one that was skipped. */
  met?: boolean;
  /** Why the figure was skipped, or what the value counts. */
  note?: string;
}

export const quick = process.env.BENCH_QUICK === "1";

export function ratioOf(value: number, reference: number): number {
  return reference > 0 ? value / reference : Number.NaN;
}

/** Hands this file's rows to bench/run.mjs, which prints the table. */
export function report(name: string, figures: Figure[]): void {
  const dir = process.env.BENCH_FIGURES_DIR;
  for (const figure of figures) console.log(JSON.stringify(figure));
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}
