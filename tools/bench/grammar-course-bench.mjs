// Measures the grammar course model in Chromium on a course of 1,200 points (about 2 MB of JSON)
// and 1,000 memory states: the day's round plan (rebuilt on every record notification), the mind
// map in both views, chapters, statuses, and the packed course decoded on the background worker,
// each beside a floor (the same data walked or decoded without the grammar layers).
// Usage: node tools/bench/grammar-course-bench.mjs [--runs 40]
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 40;

const bench = await startBench();
const { browser } = bench;
try {
  const page = await browser.newPage();
  await page.goto(`${bench.origin}/tools/bench/grammar-course-bench.html?runs=${runs}`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 });
  const result = await handle.jsonValue();
  console.log(JSON.stringify(result, null, 2));
  if (result.error) process.exitCode = 1;
} finally {
  await bench.close();
}
