// Measures the vocabulary round in Chromium on OPFS beside its floors (see the page for what is timed).
// Usage: node tools/bench/vocabulary-round-bench.mjs [--runs 20]
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 20;

const server = await createServer({
  configFile: "vite.config.ts",
  // React's production build: the figures are what a learner's device runs.
  mode: "production",
  define: { "process.env.NODE_ENV": JSON.stringify("production") },
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage({
    viewport: { width: Number(process.env.BENCH_WIDTH ?? 390), height: 844 },
  });
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") console.error(message.text());
  });
  page.on("pageerror", (error) => console.error(String(error)));
  await page.goto(`http://127.0.0.1:${address.port}/tools/bench/vocabulary-round-bench.html?runs=${runs}`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 });
  const result = await handle.jsonValue();
  console.log(JSON.stringify(result, null, 2));
  if (result.error) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
