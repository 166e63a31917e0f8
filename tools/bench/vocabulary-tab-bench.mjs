// Measures the vocabulary tab in Chromium at 1180 × 820: the book page's derivation over 5,000 words
// and states per filter, twelve shelf covers of 3,000 ids, the today plan missed and hit in its
// cache, an 18-tile page turn to paint and a home rebuild on a record notification; each beside a
// floor (the same data walked or drawn without our layers).
// Usage: node tools/bench/vocabulary-tab-bench.mjs [--runs 30]
import { startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(30);
const bench = await startBench({
  config: { mode: "production", define: { "process.env.NODE_ENV": JSON.stringify("production") } },
});
try {
  const page = await bench.browser.newPage({ viewport: { width: 1180, height: 820 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(`${bench.origin}/tools/bench/vocabulary-tab-bench.html?runs=${runs}`);
  const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 });
  const result = await handle.jsonValue();
  console.log(JSON.stringify(result, null, 2));
  if (result.error) process.exitCode = 1;
} finally {
  await bench.close();
}
