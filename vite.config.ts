import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentSecurityPolicyPlugin } from "./tools/pwa/content-security-policy.ts";
import { offlinePlugin } from "./tools/pwa/offline-plugin.ts";

export default defineConfig({
  plugins: [react(), offlinePlugin(), contentSecurityPolicyPlugin()],
  base: "./",
  publicDir: false,
  build: {
    target: "es2022",
    sourcemap: true,
    // React is a chunk of its own: it changes far less often than the app, and the entry stays small.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: "react", test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  worker: { format: "es" },
  // The dependency scan does not follow workers, so their imports would be found on the first
  // worker start, and the re-bundle then fails module requests of pages already open.
  optimizeDeps: {
    include: [
      "@journeyapps/wa-sqlite",
      "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs",
      "@journeyapps/wa-sqlite/src/FacadeVFS.js",
    ],
  },
  server: { fs: { strict: true } },
});
