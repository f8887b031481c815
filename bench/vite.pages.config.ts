import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const pages = `${import.meta.dirname}/pages`;

// The bench's own pages (the cold-start reference, the box-store driver and the dashboard store
// without views), built like the app.
export default defineConfig({
  root: pages,
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir: `${import.meta.dirname}/dist/pages`,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: `${pages}/index.html`,
        box_store: `${pages}/box_store.html`,
        dashboard_store: `${pages}/dashboard_store.html`,
      },
    },
  },
});
