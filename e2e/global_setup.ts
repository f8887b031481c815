import { execFileSync } from "node:child_process";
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

/** Builds the app once and serves it the way `npm start` does. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_GALLERY: "1" },
    });
  }
  const hostWifiAddress = { address: "127.0.0.1", mask: "255.255.255.0" };
  const host = await startHost({ appDir: join(root, "dist/app"), port: 0, wifiAddress: hostWifiAddress });
  project.provide("appUrl", host.url);
  project.provide("hostWifiAddress", hostWifiAddress);
  return () => host.close();
}
