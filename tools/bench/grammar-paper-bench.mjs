// The printed grammar paper in Chromium on OPFS, React's production build, for a generated
// 40-question paper with two passages and readings, at 1180 × 820 (the spread, with ink) and
// 390 × 844 (the phone sheet): entry tap to the painted paper (target 300 ms), every question's
// option columns once fonts are loaded (5 ms), a tap to the repainted choice (16.7 ms), a touch
// drag through the paper (frame p95 16.7 ms, with the index writes it issues) and hand-in to the
// first mark (100 ms). Each figure stands beside its floor: plain DOM of the same texts, or the
// bare operation (canvas widths, the store's write, the file write) on this machine. Headless
// without a GPU: compare the figures with each other, not with a device.
// `--throttle=4` slows the CPU that many times once the start page has settled; `--rows` keeps to
// the entry tap, the figure `npm run bench -- --screens` reads.
// Usage: node tools/bench/grammar-paper-bench.mjs [--throttle=4] [--rows]
import { startBench } from "./bench-server.mjs";

const throttle = Number(process.argv.find((a) => a.startsWith("--throttle="))?.slice(11)) || 1;
const rowsOnly = process.argv.includes("--rows");

const bench = await startBench({ production: true, still: true });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const touch = (cdp, type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });

/** A finger dragging the page up by `distance` px over about two seconds, then lifted. */
async function drag(page, cdp, distance) {
  const box = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const x = box.w / 2;
  const top = box.h * 0.8;
  await touch(cdp, "touchStart", [{ x, y: top, id: 1 }]);
  const steps = 120;
  for (let i = 1; i <= steps; i++) {
    const y = top - (((distance * i) / steps) % (box.h * 0.6));
    if (i > 1 && ((distance * i) / steps) % (box.h * 0.6) < ((distance * (i - 1)) / steps) % (box.h * 0.6)) {
      // Lift and put the finger down again lower: a long drag in strokes.
      await touch(cdp, "touchEnd", []);
      await touch(cdp, "touchStart", [{ x, y: top, id: 1 }]);
    }
    await touch(cdp, "touchMove", [{ x, y, id: 1 }]);
    await sleep(16);
  }
  await touch(cdp, "touchEnd", []);
  await sleep(200);
}

const results = { cpuSlowdown: throttle };
try {
  for (const [name, viewport] of [
    ["1180 × 820", { width: 1180, height: 820 }],
    ["390 × 844", { width: 390, height: 844 }],
  ]) {
    const context = await bench.browser.newContext({ viewport, hasTouch: true });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${bench.origin}/tools/bench/grammar-paper-bench.html`);
    await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 300_000 });
    const cdp = await context.newCDPSession(page);
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const out = {};
    out.entryTapToPaintedPaper = await page.evaluate(() => window.__grammarPaperBench.open());
    if (rowsOnly) {
      if (errors.length > 0) out.pageErrors = errors;
      results[name] = out;
      await context.close();
      continue;
    }
    out.allColumnsAfterFonts = await page.evaluate(() => window.__grammarPaperBench.columns());
    out.tapToRepaintedChoice = await page.evaluate(() => window.__grammarPaperBench.taps());
    await page.evaluate(() => window.__grammarPaperBench.record());
    await drag(page, cdp, 3000);
    out.dragThroughPaper = await page.evaluate(() => window.__grammarPaperBench.stop());
    await page.evaluate(() => window.__grammarPaperBench.dragFloor(true));
    await page.evaluate(() => window.__grammarPaperBench.record());
    await drag(page, cdp, 3000);
    out.dragThroughPaper.floor = (await page.evaluate(() => window.__grammarPaperBench.stop())).frames;
    await page.evaluate(() => window.__grammarPaperBench.dragFloor(false));
    out.handInToFirstMark = await page.evaluate(() => window.__grammarPaperBench.handIn());
    if (errors.length > 0) out.pageErrors = errors;
    results[name] = out;
    await context.close();
  }
  console.log(JSON.stringify(results, null, 2));
  if (Object.values(results).some((r) => r?.pageErrors)) process.exitCode = 1;
} finally {
  await bench.close();
}
