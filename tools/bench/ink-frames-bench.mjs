// Frame times of ink in Chromium at DPR 2, with input sent through CDP. On a scratch page of 300
// stylus strokes (390 × 844): a 2 s pen stroke, the frame of its lift, a 1 s wheel scroll, a
// two-finger pinch and eraser moves. On a printed page of ~2,000 glyphs with 100 anchored strokes
// (600 × 900): a 2 s pen stroke and a relayout (a font size change), beside the relayout of the same
// text without ink. Each figure is the median and 95th percentile of the gaps between animation
// frames while the input runs; the floor is the gap of an idle page. Backing stores in MB.
// Usage: node tools/bench/ink-frames-bench.mjs
import { startBench } from "./bench-server.mjs";
import { pen, stroke, wheel } from "./scratch-gestures.mjs";

const bench = await startBench();
const { browser } = bench;
const results = { chromium: browser.version() };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v) => Math.round(v * 10) / 10;
const summary = (s) => ({
  medianMs: round(s.median),
  p95Ms: round(s.p95),
  maxMs: round(s.max),
  frames: s.count,
});

async function open(query, viewport) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${bench.origin}/tools/bench/ink-frames-bench.html?${query}`);
  await page.waitForFunction(() => window.__inkFrames?.ready === true, null, { timeout: 120_000 });
  await page.bringToFront();
  // Frames must be flowing before anything is timed.
  await page.evaluate(() => window.__inkFrames.record());
  await page.waitForFunction(
    () => {
      if (window.__inkFrames.stop().count >= 5) return true;
      window.__inkFrames.record();
      return false;
    },
    null,
    { polling: 200 },
  );
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Runs `drive` while recording frames. */
async function measure(page, drive) {
  await page.evaluate(() => window.__inkFrames.record());
  await drive();
  return summary(await page.evaluate(() => window.__inkFrames.stop()));
}

try {
  // The floor: an idle page's frame gaps.
  {
    const { context, page } = await open("mode=printed&ink=0", { width: 600, height: 900 });
    results.idleFrame = await measure(page, () => sleep(1000));
    const relayouts = [];
    for (const size of [17, 19, 18, 20, 16])
      relayouts.push(await page.evaluate((s) => window.__inkFrames.relayout(s), size));
    results.printedRelayoutWithoutInkMs = round(relayouts.sort((a, b) => a - b)[2]);
    await context.close();
  }
  {
    const { context, page, cdp } = await open("mode=scratch", { width: 390, height: 844 });
    const area = await page.locator("[data-scratch-pages]").boundingBox();
    const scratch = {};
    scratch.backingMBIdle = await page.evaluate(() => window.__inkFrames.backingMB());
    scratch.penStroke2s = await measure(page, () => stroke(cdp, area.x + 40, area.y + 200, 300, 60));
    scratch.backingMBWriting = await page.evaluate(() => window.__inkFrames.backingMB());
    scratch.lift = await measure(page, async () => {
      await pen(cdp, "mouseReleased", area.x + 340, area.y + 200);
      await sleep(200);
    });
    scratch.scroll1s = await measure(page, async () => {
      await wheel(cdp, area.x + 200, area.y + 300);
    });
    scratch.backingMBScrolled = await page.evaluate(() => window.__inkFrames.backingMB());
    scratch.pinch = await measure(page, async () => {
      const c = { x: area.x + 195, y: area.y + 400 };
      const pts = (d) => [
        { x: c.x - d, y: c.y, id: 1 },
        { x: c.x + d, y: c.y, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pts(40) });
      for (let i = 1; i <= 60; i++) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: pts(40 + i * 2) });
        await sleep(16.7);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await sleep(100);
    });
    scratch.backingMBZoomed = await page.evaluate(() => window.__inkFrames.backingMB());
    await page.getByRole("button", { name: "橡皮" }).click();
    scratch.eraser1s = await measure(page, async () => {
      await pen(cdp, "mousePressed", area.x + 30, area.y + 100);
      for (let i = 1; i <= 60; i++) {
        await pen(cdp, "mouseMoved", area.x + 30 + i * 5, area.y + 100 + i * 8);
        await sleep(16.7);
      }
      await pen(cdp, "mouseReleased", area.x + 330, area.y + 580);
    });
    scratch.viewportMB = round((390 * 844 * 4 * 4) / 2 ** 20);
    results.scratch = scratch;
    await context.close();
  }
  {
    const { context, page, cdp } = await open("mode=printed", { width: 600, height: 900 });
    const printed = {};
    printed.penStroke2s = await measure(page, async () => {
      await stroke(cdp, 60, 120, 400, 40);
      await pen(cdp, "mouseReleased", 460, 120);
    });
    const relayouts = [];
    for (const size of [17, 19, 18, 20, 16])
      relayouts.push(await page.evaluate((s) => window.__inkFrames.relayout(s), size));
    printed.relayoutMs = round(relayouts.sort((a, b) => a - b)[2]);
    printed.backingMB = await page.evaluate(() => window.__inkFrames.backingMB());
    printed.viewportMB = round((600 * 900 * 4 * 4) / 2 ** 20);
    results.printed = printed;
    await context.close();
  }
} finally {
  await bench.close();
}
console.log(JSON.stringify(results, null, 2));
