import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./server";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? process.argv[2] ?? 8100);
const appDir = process.env.APP_DIR ?? join(here, "..", "app");

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port number: ${port}`);

// A fault in one bridged call must not take the app away from the user: log it and keep serving.
process.on("uncaughtException", (error) =>
  console.error(`Host kept running after a failure: ${error.stack ?? error}`),
);

startHost({ appDir, port }).then((host) => {
  console.log(`OBS Pivra is served at ${host.url}`);
  const stop = () => host.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}, fail);
