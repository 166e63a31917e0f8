// Reading sheet figures in Chromium, input through CDP, for 問題13 of the sample N2 paper and a
// generated long problem (6,000 code points with ruby, a 10 × 6 table, 20 questions, 200 strokes)
// at 390 × 844 and 1180 × 820 (DPR 2): tap to painted sheet (cold, then warm), and the frame
// interval (median, 95th percentile, frames over 50 ms) while scrolling, pinching 1 → 3 → 1,
// writing (tablet), grading the marks and toggling the full translation; turning the readings on
// and off, and handing in (tap to painted). Every figure stands beside its floor: the same operation on the
// problem's plain texts in a bare scrolling column.
// Then the reading home (390 × 844): a record notification to its committed render, beside plain
// React rendering the same number of cards (tools/bench/reading-home-bench-page.tsx).
// Headless without a GPU: compare the figures with each other, not with a device. React runs in
// its production build; `--dev` measures the development build instead.
// `--throttle=4` slows the CPU that many times from the first open on; `--rows` keeps to the opens
// (cold, then five warm) and the translation toggles, the figures `npm run bench -- --screens` reads.
// Usage: node tools/bench/reading-sheet-bench.mjs [--dev] [--throttle=4] [--rows]
//   [--only=phone:long,tablet:long,home]
import { startBench } from "./bench-server.mjs";

const dev = process.argv.includes("--dev");
const only =
  process.argv
    .find((a) => a.startsWith("--only="))
    ?.slice(7)
    .split(",") ?? null;
const throttle = Number(process.argv.find((a) => a.startsWith("--throttle="))?.slice(11)) || 1;
const rowsOnly = process.argv.includes("--rows");
const bench = await startBench({ production: !dev, still: true });
const { browser, origin } = bench;
const results = {
  chromium: browser.version(),
  react: dev ? "development" : "production",
  cpuSlowdown: throttle,
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v) => Math.round(v * 10) / 10;

/** Median and 95th percentile of a handful of samples. */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { medianMs: round(at(0.5)), p95Ms: round(at(0.95)), samples: values.length };
}

function frames(gaps) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    over50ms: sorted.filter((g) => g > 50).length,
    frames: sorted.length,
  };
}

const touch = (cdp, type, touchPoints) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
const pen = (cdp, type, p) =>
  cdp.send("Input.dispatchMouseEvent", {
    type,
    x: p.x,
    y: p.y,
    button: "left",
    buttons: type === "mouseReleased" ? 0 : 1,
    clickCount: type === "mouseMoved" ? 0 : 1,
    pointerType: "pen",
    force: type === "mouseReleased" ? 0 : 0.6,
  });

async function driven(page, drive) {
  await page.evaluate(() => window.__bench.record());
  await drive();
  return frames(await page.evaluate(() => window.__bench.stop()));
}

async function pinch(page, cdp) {
  const box = await page.locator("[data-paper-viewport]").boundingBox();
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const pts = (d) => [
    { x: c.x - d / 2, y: c.y, id: 1 },
    { x: c.x + d / 2, y: c.y, id: 2 },
  ];
  return driven(page, async () => {
    await touch(cdp, "touchStart", pts(80));
    for (let i = 1; i <= 120; i++) {
      const t = i / 120;
      await touch(cdp, "touchMove", pts(80 * (t < 0.5 ? 1 + 4 * t : 3 - 4 * (t - 0.5))));
      await sleep(16.7);
    }
    await touch(cdp, "touchEnd", []);
    await sleep(300);
  });
}

async function writing(page, cdp) {
  const box = await page.locator("[data-paper-viewport]").boundingBox();
  return driven(page, async () => {
    for (let s = 0; s < 6; s++) {
      const y = box.y + 200 + s * 40;
      await pen(cdp, "mousePressed", { x: box.x + 120, y });
      for (let i = 1; i <= 40; i++) {
        await pen(cdp, "mouseMoved", { x: box.x + 120 + i * 8, y: y + 10 * Math.sin(i / 3) });
        await sleep(8);
      }
      await pen(cdp, "mouseReleased", { x: box.x + 440, y });
    }
  });
}

try {
  for (const [size, viewport] of [
    ["phone", { width: 390, height: 844 }],
    ["tablet", { width: 1180, height: 820 }],
  ]) {
    for (const paper of ["p13", "long"]) {
      if (only && !only.includes(`${size}:${paper}`)) continue;
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error("page error:", e.message));
      await page.goto(`${origin}/tools/bench/reading-sheet-bench.html?paper=${paper}`);
      await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 120_000 });
      await page.bringToFront();
      const cdp = await context.newCDPSession(page);
      if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const out = {};
      out.openColdMs = await page.evaluate(() => window.__bench.open());
      out.openWarmMs = await page.evaluate(() => window.__bench.open());
      if (rowsOnly) {
        const warm = [out.openWarmMs];
        for (let i = 0; i < 4; i++) warm.push(await page.evaluate(() => window.__bench.open()));
        out.openWarm = spread(warm);
        await page.evaluate(() => window.__bench.grade());
        const toggles = [];
        for (let i = 0; i < 6; i++)
          toggles.push(await page.evaluate(() => window.__bench.toggleTranslation()));
        out.toggleTranslation = spread(toggles);
        await page.evaluate(() => window.__bench.reset());
        const floor = [];
        for (let i = 0; i < 5; i++) floor.push(await page.evaluate(() => window.__bench.openFloor()));
        out.floor = { open: spread(floor) };
        results[`${size}:${paper}`] = out;
        await context.close();
        continue;
      }
      out.scroll = frames(await page.evaluate(() => window.__bench.scroll()));
      out.pinch = await pinch(page, cdp);
      if (size === "tablet") out.writing = await writing(page, cdp);
      out.readingsOnMs = await page.evaluate(() => window.__bench.toggleReadings());
      out.readingsOffMs = await page.evaluate(() => window.__bench.toggleReadings());
      const graded = await page.evaluate(() => window.__bench.grade());
      out.handInMs = graded.handInMs;
      out.grading = frames(graded.gaps);
      out.toggleTranslationMs = await page.evaluate(() => window.__bench.toggleTranslation());
      out.toggleBackMs = await page.evaluate(() => window.__bench.toggleTranslation());
      await page.evaluate(() => window.__bench.reset());
      out.floor = {
        openMs: await page.evaluate(() => window.__bench.openFloor()),
        scroll: frames(await page.evaluate(() => window.__bench.scroll())),
      };
      results[`${size}:${paper}`] = out;
      await context.close();
    }
  }
  if (!rowsOnly && (!only || only.includes("home"))) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${origin}/tools/bench/reading-home-bench.html`);
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 300_000 });
    results.home = await handle.jsonValue();
    await context.close();
  }
} finally {
  await bench.close();
}
console.log(JSON.stringify(results, null, 2));
