// npm run bench [-- --quick]: builds what the browser figures load, measures every figure one file
// at a time, prints one table and keeps it as JSON in bench/results/.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { formatTable } from "./lib/table.mjs";

const root = join(import.meta.dirname, "..");
const quick = process.argv.includes("--quick");
const resultsDir = join(import.meta.dirname, "results");
const order = ["message_intake", "connect", "cold_start", "box_store", "dashboard"];

function step(label, args, env = {}) {
  const started = Date.now();
  const result = spawnSync("npx", args, { cwd: root, env: { ...process.env, ...env }, encoding: "utf8" });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.error(`bench: ${label}${result.status === 0 ? "" : " FAILED"} (${seconds} s)`);
  return { ok: result.status === 0, output };
}

function fail(label, output) {
  console.error(`bench: ${label} failed\n${output.split("\n").slice(-60).join("\n")}`);
  process.exit(1);
}

// The app is built as `npm start` builds it, into the bench's own directory. A tree that does not
// build leaves the cold-start figures skipped with the reason; the others are still measured.
const appDir = join(import.meta.dirname, "dist", "app");
const app = step("build the app", [
  "vite",
  "build",
  "--outDir",
  appDir,
  "--emptyOutDir",
  "--logLevel",
  "warn",
]);
let appBuildFailure = "";
if (!app.ok) {
  rmSync(appDir, { recursive: true, force: true });
  const lines = app.output.split("\n").map((line) => line.trim());
  appBuildFailure =
    lines.find((line) => /^\[[A-Z_]+\]/.test(line)) ?? lines.find((line) => /error/i.test(line)) ?? "";
  const excerpt = app.output.split("\n").slice(0, 16).join("\n");
  console.error(`bench: the app did not build, so the cold start is skipped\n${excerpt}`);
}
const pages = step("build the bench pages", ["vite", "build", "--config", "bench/vite.pages.config.ts"]);
if (!pages.ok) fail("building the bench pages", pages.output);

const figuresDir = mkdtempSync(join(tmpdir(), "bench-figures-"));
const measured = step(
  quick ? "measure (quick)" : "measure",
  ["vitest", "run", "--silent", "--config", "bench/vitest.bench.config.ts"],
  {
    BENCH_QUICK: quick ? "1" : "0",
    BENCH_FIGURES_DIR: figuresDir,
    BENCH_APP_BUILD_FAILURE: appBuildFailure || (app.ok ? "" : "build failed"),
  },
);

mkdirSync(resultsDir, { recursive: true });
writeFileSync(join(resultsDir, "last-run.log"), measured.output);
// A measuring file that failed still gets its row, so the table never hides a figure.
const figures = order.flatMap((name) => {
  const file = join(figuresDir, `${name}.json`);
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8"));
  return [
    {
      figure: name.replace("_", " "),
      unit: "",
      referenceLabel: "",
      goal: "",
      note: "failed: see bench/results/last-run.log",
    },
  ];
});
rmSync(figuresDir, { recursive: true, force: true });

console.log(`\n${formatTable(figures)}\n`);
const record = { at: new Date().toISOString(), quick, node: process.version, figures };
const text = `${JSON.stringify(record, null, 2)}\n`;
writeFileSync(join(resultsDir, `bench-${record.at.replace(/[:.]/g, "-")}.json`), text);
writeFileSync(join(resultsDir, "latest.json"), text);
if (!measured.ok) fail("measuring", measured.output);
