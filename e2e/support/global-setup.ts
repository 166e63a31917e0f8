import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

let server: ViteDevServer | undefined;

// One dev server for every browser test file; it serves the app and the test-only pages under e2e/pages.
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  server = await createServer({
    configFile: "vite.config.ts",
    // No file watching: an edit made while the tests run must not reload the pages under test.
    server: { host: "127.0.0.1", port: 0, strictPort: false, watch: null, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Dev server did not start");
  project.provide("baseUrl", `http://127.0.0.1:${address.port}`);
  project.provide("chromiumPath", chromium);
  return async () => {
    await server?.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
