// Measures the grammar card rounds in Chromium over 3,000 questions, 400 attempts and 40 sessions:
// the setup figures per record notification, a choice to its repainted card and teaching panel,
// and a full teaching panel's mount, each beside a floor (a bare loop, plain React rows).
// Usage: node tools/bench/grammar-practice-bench.mjs
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

// React's production build: the figures are what a learner's device runs. Set before the server
// resolves its config; the prebundle gets a folder of its own beside the development one.
process.env.NODE_ENV = "production";
const server = await createServer({
  configFile: "vite.config.ts",
  mode: "production",
  cacheDir: "node_modules/.vite-production",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const results = {};
try {
  for (const viewport of [
    { width: 1180, height: 820 },
    { width: 390, height: 844 },
  ]) {
    // A fresh context each: its own private file system, so each run starts from the written record.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`http://127.0.0.1:${address.port}/tools/bench/grammar-practice-bench.html`);
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 300_000 });
    results[`${viewport.width} × ${viewport.height}`] = await handle.jsonValue();
    if (errors.length > 0) results[`${viewport.width} page errors`] = errors;
    await context.close();
  }
  console.log(JSON.stringify(results, null, 2));
  if (Object.values(results).some((r) => r.error) || Object.keys(results).some((k) => k.endsWith("errors")))
    process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
