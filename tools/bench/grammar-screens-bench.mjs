// Measures the grammar mind map screen in Chromium over a 1,200-point course it writes: at
// 1180 × 820 a record notification's re-render with about 300 cards, "展开到主题" to paint and the
// frames of a family's expand and glide; at 390 × 844 the unfolded outline's mount and scroll
// frames. Each beside a floor: as many plain React cards doing the same, or idle frames.
// Usage: node tools/bench/grammar-screens-bench.mjs
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

// React's production build: the figures are what a learner's device runs. The variable must be set
// before the server resolves its config, or the JSX transform and the prebundled React stay in
// their development forms; the prebundle gets a folder of its own beside the development one.
process.env.NODE_ENV = "production";
const server = await createServer({
  configFile: "vite.config.ts",
  mode: "production",
  cacheDir: "node_modules/.vite-production",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const results = {};
try {
  for (const [layout, viewport] of [
    ["canvas", { width: 1180, height: 820 }],
    ["outline", { width: 390, height: 844 }],
  ]) {
    // A fresh context each: its own private file system, so each run starts from an empty record.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(
      `http://127.0.0.1:${address.port}/tools/bench/grammar-screens-bench.html?layout=${layout}`,
    );
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 300_000 });
    results[`${layout} ${viewport.width} × ${viewport.height}`] = await handle.jsonValue();
    if (errors.length > 0) results[`${layout} page errors`] = errors;
    await context.close();
  }
  console.log(JSON.stringify(results, null, 2));
  if (Object.values(results).some((r) => r.error) || Object.keys(results).some((k) => k.endsWith("errors")))
    process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
