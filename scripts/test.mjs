// npm test: type check and lint, then the node, jsdom and browser suites; in CI (CI=1), with
// REAL_OBS=1 or with an OBS the user runs (REAL_OBS_URL) also the real-OBS suite.
import { spawnSync } from "node:child_process";

function run(args) {
  const result = spawnSync("npx", args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(["tsc", "--noEmit"]);
run(["biome", "check"]);
run(["vitest", "run", ...process.argv.slice(2)]);
if (process.env.CI === "1" || process.env.REAL_OBS === "1" || process.env.REAL_OBS_URL)
  run(["vitest", "run", "--config", "vitest.obs.config.ts"]);
