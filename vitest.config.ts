import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Three suites: logic and protocols in Node, components in jsdom, and the built app in Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts", "host/**/*.test.ts", "bench/**/*.test.ts"],
          exclude: ["**/*.obs.test.ts", "node_modules/**"],
          setupFiles: ["test/setup_node.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["test/setup_node.ts", "test/setup_dom.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["e2e/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
