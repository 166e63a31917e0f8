import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { offlinePlugin } from "./tools/pwa/offline-plugin.ts";

export default defineConfig({
  plugins: [react(), offlinePlugin()],
  base: "./",
  publicDir: false,
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  server: { fs: { strict: true } },
});
