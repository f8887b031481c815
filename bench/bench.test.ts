/*
 * Runs the whole bench as a child npm process with --quick and checks what it leaves behind: the
 * table on stdout and the JSON in bench/results/latest.json. The child gets a stripped copy of
 * this process's environment. The JSON is read only after the child has exited.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

const root = join(import.meta.dirname, "..");

/** The nested run must not believe it is a worker of this Vitest. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Vitest sets these variables in its workers, and a child process would otherwise inherit
    // them.
    if (!key.startsWith("VITEST") && key !== "NODE_ENV" && key !== "TEST") env[key] = value;
  }
  return env;
}

test("the quick bench run measures every figure and prints the table", async () => {
  // This promise resolves even when the command fails, so the assertion on the code can show
  // stderr. An error with a text code such as ENOENT gives NaN, which is not 0 either.
  const { code, stdout, stderr } = await new Promise<{ code: number; stdout: string; stderr: string }>(
    (resolve) => {
      execFile(
        "npm",
        ["run", "bench", "--", "--quick"],
        { cwd: root, env: cleanEnv(), maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    },
  );
  expect(code, stderr).toBe(0);
  expect(stdout).toMatch(/^figure +value +reference +ratio +goal +status$/m);
  for (const figure of [
    "Message intake: per frame",
    "Connect: to identified",
    "Cold start: navigation to interactive",
    "Box store: 10,000 puts",
    "Box store: reload, open and read back",
    "Box store: records lost",
    "Dashboard main thread: longest task",
    "Dashboard main thread: 95th-percentile frame interval",
    "Dashboard main thread: scripting per meter event",
    "Dashboard memory: JS heap after",
    "Dashboard preview: frames painted per second",
    "Dashboard ready: scene buttons",
    "Dashboard ready: first preview frame",
  ]) {
    expect(stdout).toContain(figure);
  }
  const latest = JSON.parse(readFileSync(join(root, "bench", "results", "latest.json"), "utf8"));
  expect(latest.quick).toBe(true);
  const connect = latest.figures.find((figure: { figure: string }) => figure.figure.startsWith("Connect"));
  // Must equal word for word what connect.measure.ts builds from skipped("quick run").
  expect(connect.note).toBe("skipped: quick run");
  const preview = latest.figures.find((figure: { figure: string }) =>
    figure.figure.startsWith("Dashboard preview"),
  );
  expect(preview.note).toBe("skipped: quick run");
  // Every measured figure has its reference beside it.
  for (const figure of latest.figures) {
    // Skipped rows have no value and are exempt; the second argument names the row that failed.
    if (figure.value !== undefined) expect(figure.reference, figure.figure).toBeTypeOf("number");
  }
}, 300_000);
