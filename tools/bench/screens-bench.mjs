// The screens on a slow phone: every figure in Chromium on production builds served by a plain
// static server, the CPU throttled 4x, each beside its floor taken in the same run.
// - tabs: a tap on 单词 / 语法 (learning mode) and 听力 (exam mode) of the built app, first visit in a
//   fresh context, to the frame that shows the tab's first screen; floor: a bare button swapping a div.
// - scratch: a scratch page of 300 stylus strokes (390 × 844, DPR 2): pen stroke, lift, eraser, wheel,
//   pinch; frame gaps (median / p95 / worst, frames over 50 ms) and main-thread work per frame;
//   floor: the idle page.
// - printed: relayout (a font size change) of ~2,000 printed glyphs with 100 anchored strokes;
//   floor: the same text without ink. The middle of a fresh page's first 5 relayouts, and beside
//   it the median of the 10 after them (the same sizes again).
// - paper: the long test paper in the paper frame (390 × 844, DPR 2): pinch, fling, pan, the hand-in
//   frame and the grading of 30 marks; floor: the idle page.
// The harness pages are built for production into a folder of their own (dist-bench/).
// The screens' own benches, each run once a run at 4x and read as JSON (React's production build):
// - transcript: a speaking transcript of 40 ruby lines mounted; floor: plain paragraphs;
// - vocabulary: a book page turn to painted tiles; floor: plain tiles;
// - grammarPaper: the printed grammar paper, entry tap to painted paper, cold; floor: plain DOM;
// - reading: the reading sheet's warm open (long paper, phone and tablet) and its translation
//   toggle (tablet); floor: the same texts in a bare column;
// - closeReading: tap to the painted sentence page; floor: a bare text swap.
// Usage: npm run bench -- --screens [--runs 3] [--no-build]
//   [--only tabs,scratch,printed,paper,transcript,vocabulary,grammarPaper,reading,closeReading]
//   [--harness dist-bench]: the harness folder (a kept build of other code, for before and after).
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { paperFling, paperPan, paperPinch, paperZoomIn, pinchPoints, touch } from "./paper-gestures.mjs";
import { eraserDrag, pen, stroke, wheel } from "./scratch-gestures.mjs";
import { CHILDREN, ownBenchLines, ownBenchSuites } from "./screens-own-benches.mjs";
import { startStaticServer } from "./static-host.mjs";
import { lookedAround, tapTo } from "./tab-tap.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option("--runs")) || 3;
const only = new Set(
  (option("--only") ?? ["tabs", "scratch", "printed", "paper", ...Object.keys(CHILDREN)].join(",")).split(
    ",",
  ),
);
const THROTTLE = 4;
const HARNESS = option("--harness") ?? "dist-bench";

if (!args.includes("--no-build")) {
  // The harness pages alone need no build of the app.
  if (["tabs", ...Object.keys(CHILDREN)].some((name) => only.has(name)))
    execFileSync("npm", ["run", "build"], { stdio: "inherit" });
  process.env.NODE_ENV = "production";
  await build({
    configFile: false,
    root: process.cwd(),
    base: "./",
    publicDir: false,
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    worker: { format: "es" },
    build: {
      target: "es2022",
      outDir: HARNESS,
      sourcemap: true,
      emptyOutDir: true,
      rolldownOptions: {
        input: [resolve("tools/bench/ink-frames-bench.html"), resolve("e2e/pages/paper-frame.html")],
      },
    },
  });
}

const app = await startStaticServer(resolve("dist"));
const harness = await startStaticServer(resolve(HARNESS), {
  prefix: "/assets/content/",
  root: process.cwd(),
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v) => Math.round(v * 10) / 10;

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await cdp.send("Performance.enable");
  return cdp;
}

/** Installed before any page script: frame gaps and long animation frames while recording. */
function frameRecorder() {
  let gaps = [];
  let long = 0;
  let recording = false;
  let last = 0;
  let since = 0;
  const loop = (now) => {
    if (recording && last > 0) gaps.push(now - last);
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  if (PerformanceObserver.supportedEntryTypes.includes("long-animation-frame"))
    new PerformanceObserver((list) => {
      if (recording) for (const e of list.getEntries()) if (e.startTime >= since && e.duration > 50) long++;
    }).observe({ type: "long-animation-frame" });
  window.__screens = {
    record() {
      gaps = [];
      long = 0;
      last = 0;
      since = performance.now();
      recording = true;
    },
    stop() {
      recording = false;
      return { gaps, long };
    },
  };
}

/** Frame gaps while `drive` runs, with the main thread's busy time per frame from CDP's metrics. */
async function frames(page, cdp, drive) {
  const busy = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value;
  await page.evaluate(() => window.__screens.record());
  const before = await busy();
  await drive();
  const after = await busy();
  const { gaps, long } = await page.evaluate(() => window.__screens.stop());
  const sorted = gaps.sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    median: at(0.5),
    p95: at(0.95),
    worst: sorted.at(-1) ?? 0,
    over50: sorted.filter((g) => g > 50).length,
    longFrames: long,
    workPerFrame: sorted.length ? ((after - before) * 1000) / sorted.length : 0,
  };
}

// ---- tabs ----

async function openApp(page) {
  await page.goto(app.url);
  await page.getByTestId("welcome-page").waitFor({ timeout: 60_000 });
  await page.getByTestId("welcome.skip").click();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor({ timeout: 60_000 });
  await page.getByRole("alertdialog").waitFor({ state: "detached" });
}

const TABS = [
  { label: "单词", ready: '[data-testid="vocabulary-page"]' },
  { label: "语法", ready: "[data-grammar-round-card]" },
  { label: "听力", ready: '[data-testid="listening-home"]', exam: true },
];

async function tabsRun() {
  const out = {};
  for (const tab of TABS) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    await openApp(page);
    if (tab.exam) {
      await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
      await page.locator('[data-mode="exam"]').click();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
    }
    // The tap comes once the workspace has settled (throttled from then on), as a learner's first
    // tap comes after a look at the first screen.
    const cdp = await throttle(context, page);
    await lookedAround(page, tab.ready);
    const target = page.locator("nav").getByRole("tab", { name: tab.label, exact: true });
    out[tab.label] = await tapTo(page, cdp, target, tab.ready);
    await context.close();
  }
  // The floor: a bare button that swaps a div, on a page of the same server.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent(
    '<button id="b" style="width:200px;height:60px">单词</button><div id="d"><p>before</p></div>' +
      "<script>b.onclick=()=>{d.innerHTML='<p id=\"after\">after</p>'}</script>",
  );
  const cdp = await throttle(context, page);
  out.floor = await tapTo(page, cdp, page.locator("#b"), "#after");
  await context.close();
  return out;
}

// ---- harness pages ----

async function openHarness(path, viewport, ready) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  await context.addInitScript(frameRecorder);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${harness.url}${path}`);
  await page.waitForFunction(ready, null, { timeout: 180_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.bringToFront();
  const cdp = await throttle(context, page);
  await sleep(500);
  return { context, page, cdp };
}

async function scratchRun() {
  const inkReady = () => window.__inkFrames?.ready === true;
  const { context, page, cdp } = await openHarness(
    "tools/bench/ink-frames-bench.html?mode=scratch",
    { width: 390, height: 844 },
    inkReady,
  );
  const out = {};
  try {
    out.idle = await frames(page, cdp, () => sleep(1000));
    const area = await page.locator("[data-scratch-pages]").boundingBox();
    out.penStroke = await frames(page, cdp, () => stroke(cdp, area.x + 40, area.y + 200, 300, 60));
    out.lift = await frames(page, cdp, async () => {
      await pen(cdp, "mouseReleased", area.x + 340, area.y + 200);
      await sleep(300);
    });
    out.wheel = await frames(page, cdp, async () => {
      await wheel(cdp, area.x + 200, area.y + 300);
    });
    out.pinch = await frames(page, cdp, async () => {
      const c = { x: area.x + 195, y: area.y + 400 };
      await touch(cdp, "touchStart", pinchPoints(c, 80));
      for (let i = 1; i <= 60; i++) {
        await touch(cdp, "touchMove", pinchPoints(c, 80 + i * 4));
        await sleep(16.7);
      }
      await touch(cdp, "touchEnd", []);
      await sleep(200);
    });
    await page.getByRole("button", { name: "橡皮" }).click();
    await sleep(300);
    out.eraser = await frames(page, cdp, () => eraserDrag(cdp, area));
  } finally {
    await context.close();
  }
  return out;
}

async function printedRun() {
  const out = {};
  for (const ink of ["0", "1"]) {
    const { context, page } = await openHarness(
      `tools/bench/ink-frames-bench.html?mode=printed&ink=${ink}`,
      { width: 600, height: 900 },
      () => window.__inkFrames?.ready === true,
    );
    const times = [];
    const steps = [];
    for (const size of [17, 19, 18, 20, 16]) {
      times.push(await page.evaluate((s) => window.__inkFrames.relayout(s), size));
      steps.push(await page.evaluate(() => window.__inkFrames.lastRelayout));
    }
    const middle = (values) => [...values].sort((a, b) => a - b)[2];
    out[ink === "1" ? "withInk" : "floor"] = middle(times);
    // The same sizes twice more: the first relayout at each new size swings with what the page
    // meets for the first time, these show the relayout as it settles.
    const warm = [];
    for (let i = 0; i < 10; i++)
      warm.push(await page.evaluate((s) => window.__inkFrames.relayout(s), [17, 19, 18, 20, 16][i % 5]));
    out[ink === "1" ? "withInkWarm" : "floorWarm"] = median(warm);
    if (ink === "1") {
      // The relayout's own frame, and the worker's raster time (the CPU throttle does not reach
      // it); a harness from before the worker has neither, its frame is the figure.
      out.textFrame = middle(steps.map((s, i) => s?.frame ?? times[i]));
      out.workerMs = middle(steps.map((s) => s?.workerMs ?? 0));
    }
    await context.close();
  }
  return out;
}

async function paperRun() {
  const { context, page, cdp } = await openHarness(
    "e2e/pages/paper-frame.html?long=1",
    { width: 390, height: 844 },
    () => document.querySelector("[data-paper-viewport]") !== null && window.__paper !== undefined,
  );
  const out = {};
  try {
    await page.evaluate(() => document.querySelector("[data-paper-drawer]")?.remove());
    await sleep(500);
    out.idle = await frames(page, cdp, () => sleep(1000));
    const box = await page.locator("[data-paper-viewport]").boundingBox();
    const c = { x: box.x + box.width / 2, y: box.y + 300 };
    out.pinch = await frames(page, cdp, () => paperPinch(cdp, c));
    out.fling = await frames(page, cdp, () => paperFling(cdp, c));
    await paperZoomIn(cdp, c);
    out.pan = await frames(page, cdp, () => paperPan(cdp, c));
    out.handIn = await page.evaluate(
      () =>
        new Promise((done) => {
          const start = performance.now();
          window.__paper.submit();
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
        }),
    );
    out.grading = await frames(page, cdp, () =>
      page.locator('[data-grading="done"]').waitFor({ timeout: 30_000 }),
    );
  } finally {
    await context.close();
  }
  return out;
}

// ---- summary ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/** Each leaf of the runs' results as its median over the runs, with the runs beside it. */
function medians(list) {
  const first = list[0];
  if (typeof first === "number") return { median: round(median(list)), runs: list.map(round) };
  return Object.fromEntries(Object.keys(first).map((key) => [key, medians(list.map((r) => r[key]))]));
}
const frameLine = (f, idle) =>
  `p95 ${f.p95.median} ms (${round(f.p95.median / idle)}x idle), median ${f.median.median}, worst ${f.worst.median}, ` +
  `over 50 ms ${f.over50.median}, work/frame ${f.workPerFrame.median} ms`;

const suites = {
  tabs: tabsRun,
  scratch: scratchRun,
  printed: printedRun,
  paper: paperRun,
  ...ownBenchSuites(),
};
const samples = Object.fromEntries(Object.keys(suites).map((name) => [name, []]));
try {
  for (let i = 0; i < runs; i++)
    for (const [name, run] of Object.entries(suites))
      if (only.has(name)) {
        console.error(`run ${i + 1}/${runs}: ${name}`);
        samples[name].push(await run());
        console.error(JSON.stringify(samples[name].at(-1)));
      }
} finally {
  await browser.close();
  await app.close();
  await harness.close();
}

const results = { chromium: browser.version(), cpuSlowdown: THROTTLE, runs };
for (const [name, list] of Object.entries(samples)) if (list.length) results[name] = medians(list);
console.log(JSON.stringify(results, null, 2));

const lines = [];
if (results.tabs) {
  const floor = results.tabs.floor.median;
  for (const { label } of TABS)
    lines.push(`tap to ${label}: ${results.tabs[label].median} ms (floor ${floor} ms, goal < 200)`);
}
for (const name of ["scratch", "paper"]) {
  const r = results[name];
  if (!r) continue;
  const idle = r.idle.p95.median;
  lines.push(`${name} idle: p95 ${idle} ms`);
  for (const [key, f] of Object.entries(r))
    if (key !== "idle" && key !== "handIn") lines.push(`${name} ${key}: ${frameLine(f, idle)}`);
  if (r.handIn) lines.push(`${name} hand-in frame: ${r.handIn.median} ms (goal <= 200)`);
}
if (results.printed) {
  const { floor, withInk, textFrame, workerMs } = results.printed;
  lines.push(
    `printed relayout with ink: ${withInk.median} ms, without ink ${floor.median} ms (${round(withInk.median / floor.median)}x, goal <= 1.3x); its own frame ${textFrame.median} ms, worker raster ${workerMs.median} ms at 1x`,
  );
  const { floorWarm, withInkWarm } = results.printed;
  lines.push(
    `printed relayout, relayouts 6-15 (median): with ink ${withInkWarm.median} ms, without ink ${floorWarm.median} ms (${round(withInkWarm.median / floorWarm.median)}x)`,
  );
}
lines.push(...ownBenchLines(results));
console.log(lines.join("\n"));
