import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startHost } from "../host/server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    /** What the host reports as its Wi-Fi address: a fake OBS on this /24 is found by autodiscovery. */
    hostWifiAddress: { address: string; mask: string };
  }
}

const root = join(import.meta.dirname, "..");

/**
 * Builds the app once and serves it the way `npm start` does. The test build goes to a folder of
 * its own run (never `dist/app`, which a running `npm start` serves), unless E2E_APP_DIR names a
 * build to reuse.
 */
export default async function setup(project: TestProject) {
  const reuse = process.env.E2E_APP_DIR;
  const appDir = reuse ?? join(root, "dist", `e2e-${process.pid}`);
  if (!reuse) {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", appDir, "--emptyOutDir"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_GALLERY: "1" },
    });
  }
  const hostWifiAddress = { address: "127.0.0.1", mask: "255.255.255.0" };
  const host = await startHost({ appDir, port: 0, wifiAddress: hostWifiAddress });
  project.provide("appUrl", host.url);
  project.provide("hostWifiAddress", hostWifiAddress);
  return async () => {
    await host.close();
    if (!reuse) rmSync(appDir, { recursive: true, force: true });
  };
}
