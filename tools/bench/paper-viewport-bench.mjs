// Frame times of the paper frame in Chromium, input sent through CDP, on the long test paper
// (30 questions, ~6,000 characters with ruby, 1,500 strokes) at 390 × 844, DPR 2: a pinch 1× → 3×
// → 1× of the fit scale over 2 s, a fling, a one-finger pan of the zoomed page, and the grading of
// 30 marks after hand-in. Per phase: median, 95th percentile and worst gap between animation
// frames, long animation frames over 50 ms, and the time from the pinch's end to the settled zoom.
// The floor is the same figures of the idle page. Headless without a GPU: compare the figures with
// each other, not with a device.
// Usage: node tools/bench/paper-viewport-bench.mjs
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { paperFling } from "./paper-gestures.mjs";

const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const { port } = server.httpServer.address();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const results = { chromium: browser.version() };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v) => Math.round(v * 10) / 10;

function summary({ gaps, longFrames }) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    worstMs: round(sorted.at(-1) ?? 0),
    frames: sorted.length,
    longFramesOver50ms: longFrames,
  };
}

const touch = (cdp, type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });

async function measure(page, drive) {
  await page.evaluate(() => window.__frames.record());
  await drive();
  return summary(await page.evaluate(() => window.__frames.stop()));
}

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`http://127.0.0.1:${port}/e2e/pages/paper-frame.html?long=1`);
  await page.locator("[data-paper-viewport]").waitFor({ timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  // The drawer closes so that the whole frame takes input.
  await page.evaluate(() => {
    document.querySelector("[data-paper-drawer]")?.remove();
  });
  await sleep(500);
  results.idle = await measure(page, () => sleep(1000));
  const frame = await page.locator("[data-paper-viewport]").boundingBox();
  const c = { x: frame.x + frame.width / 2, y: frame.y + 300 };
  const pts = (d) => [
    { x: c.x - d / 2, y: c.y, id: 1 },
    { x: c.x + d / 2, y: c.y, id: 2 },
  ];
  results.pinch1to3to1 = await measure(page, async () => {
    await touch(cdp, "touchStart", pts(80));
    for (let i = 1; i <= 120; i++) {
      const t = i / 120;
      const scale = t < 0.5 ? 1 + 4 * t : 3 - 4 * (t - 0.5);
      await touch(cdp, "touchMove", pts(80 * scale));
      await sleep(16.7);
    }
    await touch(cdp, "touchEnd", []);
    await sleep(300);
  });
  results.fling = await measure(page, () => paperFling(cdp, c));
  // Zoom in so that the page can pan (the time from this pinch's end to its settled zoom, when the
  // canvases may re-rasterise), then pan with one finger.
  await touch(cdp, "touchStart", pts(80));
  for (let i = 1; i <= 20; i++) await touch(cdp, "touchMove", pts(80 + i * 8));
  await touch(cdp, "touchEnd", []);
  const pinchEnd = await page.evaluate(() => performance.now());
  await page.waitForFunction((end) => window.__paper.zoomSettledAt > end, pinchEnd);
  results.pinchEndToSettledZoomMs = round(
    (await page.evaluate(() => window.__paper.zoomSettledAt)) - pinchEnd,
  );
  results.zoomForPan = await page.evaluate(() => window.__paper.viewport());
  results.pan = await measure(page, async () => {
    await touch(cdp, "touchStart", [{ x: 40, y: c.y, id: 4 }]);
    for (let i = 1; i <= 60; i++) {
      await touch(cdp, "touchMove", [{ x: 40 + (i % 30 < 15 ? i % 15 : 15 - (i % 15)) * 20, y: c.y, id: 4 }]);
      await sleep(16.7);
    }
    await touch(cdp, "touchEnd", []);
  });
  // The hand-in frame (marks mounted, statuses changed) apart from the animation's frames after it.
  results.handInFrameMs = round(
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          window.__paper.submit();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        }),
    ),
  );
  results.grading30Marks = await measure(page, async () => {
    await page.locator('[data-grading="done"]').waitFor({ timeout: 10_000 });
  });
  results.marks = await page.locator("[data-grade-mark] svg").count();
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
console.log(JSON.stringify(results, null, 2));
