import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Unit and component tests. Component tests opt into happy-dom with
// `// @vitest-environment happy-dom` at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "tools/**/*.test.{ts,mjs}"],
    environment: "node",
    testTimeout: 20_000,
    setupFiles: [
      "src/platform/node/temp-folders-setup.ts",
      "vitest.waits-setup.ts",
      "vitest.layout-setup.ts",
    ],
    // The colour utilities ship ES modules with extensionless imports that Node cannot load.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
