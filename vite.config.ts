import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The design gallery is built only for development and test builds that ask for it.
const input: Record<string, string> = { main: "index.html" };
if (process.env.VITE_GALLERY === "1") input.gallery = "gallery.html";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    outDir: "dist/app",
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input,
      // Ionic declares its component modules free of side effects (components/package.json), but
      // the bundler does not apply that nested manifest: without this every Ionic component, used
      // or not, rides in the start-up chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !/\/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});
