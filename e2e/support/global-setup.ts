import { chromium } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import type { TestProject } from "vitest/node";
import { CHROMIUM_FLAGS, findChromium } from "./chromium";

let server: ViteDevServer | undefined;

// One dev server for every browser test file; it serves the app and the test-only pages under e2e/pages.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  server = await createServer({
    configFile: "vite.config.ts",
    // Its own dependency cache: checkouts sharing one node_modules must not re-bundle each other's.
    cacheDir: ".tmp/vite-e2e",
    // No file watching: an edit made while the tests run must not reload the pages under test.
    server: { host: "127.0.0.1", port: 0, strictPort: false, watch: null, hmr: false },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("Dev server did not start");
  const url = `http://127.0.0.1:${address.port}`;
  await warmUp(url, chromiumPath);
  project.provide("baseUrl", url);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await server?.close();
  };
}

/**
 * Loads the app once before any test: the dev server transforms its modules on first request, and
 * on a busy machine that cold start alone can outlast a test's wait for the first screen.
 */
async function warmUp(url: string, executablePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.getByTestId("welcome.skip").click({ timeout: 180_000 });
    await page.getByTestId("workspace").waitFor({ timeout: 180_000 });
  } finally {
    await browser.close();
  }
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
