import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startHost } from "./server";

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? process.argv[2] ?? 8100);
const appDir = process.env.APP_DIR ?? join(here, "..", "app");

startHost({ appDir, port }).then(
  (host) => {
    console.log(`OBS Pivra is served at ${host.url}`);
    const stop = () => host.close().then(() => process.exit(0));
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
