// The paper row's gestures (pinch, fling, pan) at 4x on the harness the screens bench builds, each
// round in a fresh page under a light timeline trace, and every gap between animation frames over
// the bound named by what filled it on the main thread: a garbage collection (with the part the DOM
// heap took), a paint (with the painted node and its cull rect), input dispatch, or other tasks.
// A long frame comes once in a few runs: rounds catch it, the trace says whose it is, and a frame
// whose main thread was mostly idle is the machine's.
// Usage: node tools/bench/paper-long-frames.mjs [--rounds 5] [--over 50] [--harness dist-bench]
//   (build the harness first: npm run bench -- --screens --only paper --runs 1)
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { paperFling, paperPan, paperPinch, paperZoomIn } from "./paper-gestures.mjs";
import { startStaticServer } from "./static-host.mjs";
import { rendererMainEvents, startTrace } from "./trace-capture.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const rounds = Number(option("--rounds", "5"));
const over = Number(option("--over", "50"));
const harness = await startStaticServer(resolve(option("--harness", "dist-bench")), {
  prefix: "/assets/content/",
  root: process.cwd(),
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const ms = (us) => Math.round(us / 100) / 10;

/** Light enough not to make the frames it watches: no sampling profiler. */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "disabled-by-default-v8.gc",
];

/** What filled a gap: its longest tasks, each named by the heaviest kind of work inside it. */
function describe(main, from, to) {
  const inside = main.filter((e) => e.ts >= from && e.ts < to);
  const tasks = inside
    .filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3);
  return tasks.map((task) => {
    const within = inside.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur);
    const gc = within.find((e) => e.name === "MajorGC" || e.name === "MinorGC");
    if (gc) {
      const heap = within.find((e) => e.name === "V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE");
      return `${ms(task.dur)} ms task: ${gc.name} ${ms(gc.dur)} ms (${gc.args?.type ?? ""}; DOM heap's part ${heap ? ms(heap.dur) : 0} ms)`;
    }
    const paints = within.filter((e) => e.name === "Paint" && e.args?.data?.nodeName);
    const heaviest = paints
      .filter(
        (p) => !paints.some((q) => q !== p && q.ts <= p.ts && q.ts + q.dur >= p.ts + p.dur && q.dur > p.dur),
      )
      .sort((a, b) => b.dur - a.dur)[0];
    const inner = paints
      .filter((p) => heaviest && p !== heaviest && p.ts >= heaviest.ts && p.ts < heaviest.ts + heaviest.dur)
      .sort((a, b) => b.dur - a.dur)[0];
    const parts = [
      "PrePaint",
      "Paint",
      "Layerize",
      "Layout",
      "UpdateLayoutTree",
      "EventDispatch",
      "FunctionCall",
    ]
      .map((name) => [name, within.filter((e) => e.name === name).reduce((s, e) => s + e.dur, 0)])
      .filter(([, dur]) => dur >= 2000)
      .map(([name, dur]) => `${name} ${ms(dur)}`);
    const painted = inner ?? heaviest;
    const clip = painted?.args.data.clip;
    const where = painted
      ? ` — painted ${painted.args.data.nodeName.slice(0, 48)} over ${clip ? `${clip[4] - clip[0]} × ${clip[5] - clip[1]}` : "?"}`
      : "";
    return `${ms(task.dur)} ms task: ${parts.join(", ") || task.name}${where}`;
  });
}

try {
  for (let round = 1; round <= rounds; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // A frame every vsync, as the screens bench's recorder asks for.
    await context.addInitScript(() => {
      const loop = () => requestAnimationFrame(loop);
      requestAnimationFrame(loop);
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${harness.url}e2e/pages/paper-frame.html?long=1`);
    await page.waitForFunction(
      () => document.querySelector("[data-paper-viewport]") !== null && window.__paper !== undefined,
      null,
      { timeout: 180_000 },
    );
    await page.evaluate(() => document.fonts.ready);
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await sleep(500);
    await page.evaluate(() => document.querySelector("[data-paper-drawer]")?.remove());
    await sleep(1500);
    const box = await page.locator("[data-paper-viewport]").boundingBox();
    const c = { x: box.x + box.width / 2, y: box.y + 300 };
    const trace = await startTrace(cdp, CATEGORIES);
    const phases = [];
    const phase = async (name, drive) => {
      const at = await page.evaluate(() => performance.mark("phase").startTime);
      await drive();
      phases.push({ name, at });
    };
    await phase("pinch", () => paperPinch(cdp, c));
    await phase("fling", () => paperFling(cdp, c));
    await paperZoomIn(cdp, c);
    await phase("pan", () => paperPan(cdp, c));
    const events = await trace.stop();
    const main = rendererMainEvents(events)
      .filter((e) => e.ph === "X")
      .sort((a, b) => a.ts - b.ts);
    // The marks tie the page's clock to the trace's.
    const marks = events.filter((e) => e.name === "phase").sort((a, b) => a.ts - b.ts);
    const frames = main.filter((e) => e.name === "FireAnimationFrame");
    const lines = [];
    for (let i = 1; i < frames.length; i++) {
      const gap = (frames[i].ts - frames[i - 1].ts) / 1000;
      if (gap <= over) continue;
      const k = marks.findLastIndex((m) => m.ts <= frames[i - 1].ts);
      const into = k >= 0 ? `${phases[k]?.name ?? "?"} +${ms(frames[i - 1].ts - marks[k].ts)} ms` : "before";
      // A long frame whose main thread was mostly idle is the machine's, not the page's.
      const busy = main
        .filter(
          (e) =>
            (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask") &&
            e.ts >= frames[i - 1].ts &&
            e.ts < frames[i].ts,
        )
        .reduce((sum, e) => sum + e.dur, 0);
      lines.push(`  ${Math.round(gap * 10) / 10} ms frame, ${into}, main thread busy ${ms(busy)} ms`);
      for (const what of describe(main, frames[i - 1].ts, frames[i].ts)) lines.push(`    ${what}`);
    }
    console.log(`round ${round}: ${lines.length ? "" : `no frame over ${over} ms`}`);
    if (lines.length) console.log(lines.join("\n"));
    await context.close();
  }
} finally {
  await browser.close();
  await harness.close();
}
