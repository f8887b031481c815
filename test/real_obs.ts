import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const run = promisify(execFile);

/** ../shared/tools/real-obs.sh next to the repository, or REAL_OBS_SCRIPT. */
const script =
  process.env.REAL_OBS_SCRIPT ?? fileURLToPath(new URL("../../shared/tools/real-obs.sh", import.meta.url));

export interface RealObs {
  port: number;
  password: string;
  dir: string;
  /** Quits OBS cleanly (it announces ExitStarted first); harmless when it already quit. */
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** Starts a real OBS Studio with a fresh profile, a free port and a fresh password. */
export async function startRealObs(): Promise<RealObs> {
  const port = await freePort();
  const password = randomBytes(12).toString("base64url");
  const dir = await mkdtemp(join(tmpdir(), "real-obs-"));
  await run(script, ["start", String(port), password, dir], { timeout: 150_000 });
  let stopped = false;
  return {
    port,
    password,
    dir,
    async stop() {
      if (stopped) return;
      stopped = true;
      try {
        await run(script, ["stop", dir], { timeout: 60_000 });
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}
