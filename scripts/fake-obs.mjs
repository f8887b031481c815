// A stateful fake OBS on loopback for manual runs and browser tests in another process:
//   node scripts/fake-obs.mjs [--port 4455] [--control-port N] [--password P] [--empty] [--canvases] [--aitum] [--obs-version V]
// Prints one JSON line with the OBS and control URLs, then runs until stopped.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "rolldown";

const root = new URL("..", import.meta.url).pathname;
// Inside node_modules, so that the bundle's own imports ("ws") resolve from the project.
const cache = join(root, "node_modules/.cache");
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, "fake-obs-"));
const file = join(dir, "fake_obs.mjs");
await build({
  input: join(root, "test/fakes/fake_obs_control.ts"),
  platform: "node",
  external: [/^node:/, "ws"],
  logLevel: "warn",
  output: { file, format: "esm" },
  cwd: root,
});
const { launchFakeObs, launchOptionsFromArgs } = await import(pathToFileURL(file).href);
rmSync(dir, { recursive: true, force: true });

const fake = await launchFakeObs(launchOptionsFromArgs(process.argv.slice(2)));
console.log(JSON.stringify({ obsUrl: fake.obs.url, obsPort: fake.obs.port, controlUrl: fake.control.url }));
const stop = async () => {
  await fake.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
