// Measures the study reports in Chromium at 390 × 844 under a 4× CPU slowdown, on the production
// build: the statistics screen after a record notification and its switch to the year range, the
// favourites' question tab after an unrelated write (its list kept) and after a star write, and
// the memory report model over 20,000 words. Each figure stands beside its floor.
// Usage: node tools/bench/study-reports-bench.mjs
import { startBench } from "./bench-server.mjs";

const bench = await startBench({ production: true, still: true });
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => console.error(`page: ${message.text()}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${bench.origin}/tools/bench/study-reports-bench.html`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 600_000 });
  const result = await handle.jsonValue();
  console.log(JSON.stringify({ "390 × 844, 4× CPU": result, ...(errors.length ? { errors } : {}) }, null, 2));
  if (result.error || errors.length > 0) process.exitCode = 1;
  await context.close();
} finally {
  await bench.close();
}
