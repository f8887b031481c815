import { defineConfig } from "vitest/config";

// The measuring files of `npm run bench`, one at a time so that they do not disturb each other.
export default defineConfig({
  test: {
    name: "bench",
    root: `${import.meta.dirname}/..`,
    environment: "node",
    include: ["bench/figures/**/*.measure.ts"],
    setupFiles: ["test/setup_node.ts"],
    testTimeout: 600_000,
    hookTimeout: 300_000,
    fileParallelism: false,
  },
});
