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
  /** A scratch directory on this machine (OBS writes screenshots there). */
  dir: string;
  /** Quits OBS cleanly (it announces ExitStarted first); harmless when it already quit. An OBS the user runs is left running. */
  stop(): Promise<void>;
}

/**
 * An OBS Studio the user already runs, named like a database URL: REAL_OBS_URL=ws://127.0.0.1:4455
 * and REAL_OBS_PASSWORD. Tests talk to loopback only, so the host must be 127.0.0.1 or localhost.
 */
export function runningObsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
): { port: number; password: string } | null {
  const text = env.REAL_OBS_URL;
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`REAL_OBS_URL is not a URL: ${JSON.stringify(text)} (say ws://127.0.0.1:4455)`);
  }
  if (url.protocol !== "ws:") throw new Error("REAL_OBS_URL must be a ws:// URL");
  if (url.hostname !== "127.0.0.1" && url.hostname !== "localhost")
    throw new Error(
      "REAL_OBS_URL must name this machine (127.0.0.1 or localhost): tests reach loopback only",
    );
  const password = env.REAL_OBS_PASSWORD ?? decodeURIComponent(url.password);
  return { port: Number(url.port || 4455), password };
}

/** Whether the suites run against an OBS the user runs, which they must not quit. */
export const usesRunningObs = process.env.REAL_OBS_URL !== undefined && process.env.REAL_OBS_URL !== "";

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/**
 * Starts a real OBS Studio with a fresh profile, a free port and a fresh password; or, when
 * REAL_OBS_URL is set, hands out the OBS the user runs.
 */
export async function startRealObs(): Promise<RealObs> {
  const running = runningObsFromEnvironment();
  if (running) {
    const dir = await mkdtemp(join(tmpdir(), "real-obs-"));
    return { ...running, dir, stop: () => rm(dir, { recursive: true, force: true }) };
  }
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
