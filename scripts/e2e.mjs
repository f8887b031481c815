// Browser suite alone (npm test runs it together with the others).
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "run", "--project", "e2e", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
