// Measures the vocabulary exam sheet in Chromium on OPFS at 1180 × 820 beside its floors (see the
// page for what is timed), on React's production build. The page waits for this runner to pinch the
// paper with two fingers through CDP while it takes the frames.
// Usage: node tools/bench/vocabulary-exam-sheet-bench.mjs [--runs 10]
import { startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(10);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const bench = await startBench({ production: true, still: true });
try {
  const context = await bench.browser.newContext({ viewport: { width: 1180, height: 820 }, hasTouch: true });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${bench.origin}/tools/bench/vocabulary-exam-sheet-bench.html?runs=${runs}`);
  const at = await (
    await page.waitForFunction(() => window.__pinchAt ?? window.__bench ?? null, null, { timeout: 180_000 })
  ).jsonValue();
  if (at && typeof at.x === "number") {
    const cdp = await context.newCDPSession(page);
    const points = (d) => [
      { x: at.x - d, y: at.y, id: 1 },
      { x: at.x + d, y: at.y, id: 2 },
    ];
    await page.evaluate(() => {
      window.__pinchStarted = true;
    });
    // One second: 60 moves spreading the fingers from 80 to 320 px apart.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(40) });
    for (let i = 1; i <= 60; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(40 + i * 2) });
      await sleep(16.7);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await sleep(100);
    await page.evaluate(() => {
      window.__pinchDone = true;
    });
  }
  const result = await (
    await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 180_000 })
  ).jsonValue();
  console.log(JSON.stringify({ "sheet 1180 × 820": result, ...(errors.length ? { errors } : {}) }, null, 2));
  if (result.error || errors.length) process.exitCode = 1;
  await context.close();
} finally {
  await bench.close();
}
