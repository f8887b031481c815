import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./server";

const here = dirname(fileURLToPath(import.meta.url));
// `npm start -- 9000`, `npm start -- --port 9000` or PORT=9000; 0 picks a free port.
function portArgument(args: string[]): string | undefined {
  const flag = args.findIndex((arg) => arg === "--port" || arg.startsWith("--port="));
  if (flag < 0) return args[0];
  return args[flag].includes("=") ? args[flag].slice("--port=".length) : args[flag + 1];
}

const portText = portArgument(process.argv.slice(2)) ?? process.env.PORT ?? "8100";
const port = Number(portText);
const appDir = process.env.APP_DIR ?? join(here, "..", "app");

function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port number: ${JSON.stringify(portText)}`);

// A fault in one bridged call must not take the app away from the user: log it and keep serving.
process.on("uncaughtException", (error) =>
  console.error(`Host kept running after a failure: ${error.stack ?? error}`),
);

startHost({ appDir, port }).then(
  (host) => {
    console.log(`OBS Pivra is served at ${host.url}`);
    const stop = () => host.close().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  },
  (error: NodeJS.ErrnoException) => {
    if (error.code === "EADDRINUSE")
      fail(`Port ${port} is in use: start with another, say "npm start -- --port 8101"`);
    fail(error);
  },
);
