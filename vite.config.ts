import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: { target: "es2022", sourcemap: true },
  worker: { format: "es" },
  server: { fs: { strict: true } },
});
