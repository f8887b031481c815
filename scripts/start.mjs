// npm start: build the app and the host when the sources are newer than the build, then run the host.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

/**
 * Latest modification time at or below a path, in milliseconds. A directory's own time counts too,
 * so removing or renaming a file inside it is noticed even when no remaining file changed. A
 * missing path gives 0.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let max = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "node_modules") continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

function run(args) {
  const result = spawnSync("npx", args, { cwd: root, stdio: "inherit" });
  // status is null when npx could not start or was killed by a signal; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const sources = Math.max(
  ...[
    "src",
    "host",
    "index.html",
    "public",
    "package-lock.json",
    "vite.config.ts",
    "vite.host.config.ts",
  ].map((p) => newest(join(root, p))),
);
/**
 * The older of the two outputs decides, so if either is missing the minimum is 0 and both are
 * built.
 */
const built = Math.min(newest(join(root, "dist/app/index.html")), newest(join(root, "dist/host/main.js")));
if (built === 0 || sources > built) {
  run(["vite", "build", "--logLevel", "warn"]);
  run(["vite", "build", "--config", "vite.host.config.ts", "--logLevel", "warn"]);
}
const host = spawnSync("node", [join(root, "dist/host/main.js"), ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(host.status ?? 0);
