import { defineConfig } from "vitest/config";

// Tests against a real OBS Studio: one started by ../shared/tools/real-obs.sh, or the one named
// by REAL_OBS_URL and REAL_OBS_PASSWORD (see test/real_obs.ts).
export default defineConfig({
  test: {
    name: "obs",
    environment: "node",
    include: ["src/**/*.obs.test.ts", "test/**/*.obs.test.ts"],
    setupFiles: ["test/setup_node.ts"],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
