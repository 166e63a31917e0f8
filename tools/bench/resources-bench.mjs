// Measures the content hub in Chromium: decoding a 5 MiB packed JSON asset on the background worker
// versus the main thread (wall time and the longest stall of the main thread), and the time of
// `prepareStudyHome` on the built-in sample content.
// Usage: node tools/bench/resources-bench.mjs [--runs 5]
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 5;

const bench = await startBench();
const { browser } = bench;
try {
  const page = await browser.newPage();
  await page.goto(`${bench.origin}/tools/bench/resources-bench.html?runs=${runs}`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 });
  console.log(JSON.stringify(await handle.jsonValue(), null, 2));
} finally {
  await bench.close();
}
