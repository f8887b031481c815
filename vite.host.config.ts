import { defineConfig } from "vite";

// The desktop host: a Node bundle with no run-time build step.
export default defineConfig({
  build: {
    ssr: "host/main.ts",
    outDir: "dist/host",
    emptyOutDir: true,
    target: "node20",
    rollupOptions: { output: { entryFileNames: "main.js" } },
  },
  ssr: { noExternal: true, target: "node" },
});
