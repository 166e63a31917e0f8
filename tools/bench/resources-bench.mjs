// Measures the content hub in Chromium: decoding a 5 MiB packed JSON asset on the background worker
// versus the main thread (wall time and the longest stall of the main thread), and the time of
// `prepareStudyHome` on the built-in sample content.
// Usage: node tools/bench/resources-bench.mjs [--runs 5]
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 5;

const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/tools/bench/resources-bench.html?runs=${runs}`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 });
  console.log(JSON.stringify(await handle.jsonValue(), null, 2));
} finally {
  await browser.close();
  await server.close();
}
