import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { outDir: "dist/app", emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 2000 },
});
