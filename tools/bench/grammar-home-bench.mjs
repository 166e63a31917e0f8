// Measures the grammar home in Chromium over a 1,200-point course, 1,000 memory states, 60 papers
// of 40 questions and 2,000 attempts it writes (OPFS): the home's first paint from the cached
// course, its re-render on a record notification, a search keystroke to its results, the paper
// list's rebuild (every paper's status), the choice-point index and `forOption`, and a point
// card's open to its content. Each figure stands beside a floor: plain React doing the same
// amount of showing, or the bare loop over the same data.
// Usage: node tools/bench/grammar-home-bench.mjs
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
    await page.goto(`http://127.0.0.1:${address.port}/tools/bench/grammar-home-bench.html`);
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
