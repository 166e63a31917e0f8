// Measures the stroke sheet, the kana chart and the catalogue decode, each beside its floor.
// On Node: 10,000 typed numbers compiled with units beside 10,000 bare string builds.
// In Chromium on the production build at 4x CPU throttling (tools/bench/starter-strokes-bench.html):
// a demo frame of ぎゃ at 220 px (ribbons, plan and paint; over 240 frames, four seconds at 60 fps,
// and apart over the first frames after start) beside the same count of bare path fills; a
// tracing move's repaint beside bare polylines; the kana chart's first render beside 46 bare
// buttons; a 2 MB packed catalogue decoded on the worker and read, with the longest main-thread
// stall while it runs, beside a bare worker round trip.
// Usage: node tools/bench/starter-strokes-bench.mjs [--runs 20] [--node-only]
import { startBench } from "./bench-server.mjs";
import { runsArgument, timed, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(20);
const nodeOnly = process.argv.includes("--node-only");

function numbers() {
  return withProjectModules(async (load) => {
    const { StarterNumberCompiler: N } = await load("/src/domain/starter/starter-number-compiler.ts");
    const { StarterNumberUnit } = await load("/src/domain/starter/starter-number-units.ts");
    const inputs = Array.from(
      { length: 10_000 },
      (_, i) => `${(i * 7_919_311) % 1_000_000_007}${i % 7 === 0 ? ".25" : ""}`,
    );
    const units = StarterNumberUnit.values;
    let sink = 0;
    const compile = timed(runs, () => {
      for (let i = 0; i < inputs.length; i++)
        sink += N.compile(inputs[i], units[i % units.length]).chunks.length;
    });
    const floor = timed(runs, () => {
      for (let i = 0; i < inputs.length; i++) sink += `${inputs[i]}${units[i % units.length].suffix}`.length;
    });
    if (sink < 0) console.log(sink);
    return { "10,000 number compiles (ms, budget 50)": compile, "number floor": floor };
  });
}

async function browser() {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${bench.origin}/tools/bench/starter-strokes-bench.html`);
    await page.waitForFunction(() => window.__strokesBench?.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const n = Math.max(runs, 30);
    // A demonstration is four seconds of frames or more: its p95 is taken over that many. The first
    // frames after the page's start, where the engine still compiles, are shown apart.
    const coldDemo = await page.evaluate((count) => window.__strokesBench.demo(count), n);
    const demo = await page.evaluate((count) => window.__strokesBench.demo(count), Math.max(runs, 240));
    const trace = await page.evaluate((count) => window.__strokesBench.trace(count), n);
    const chart = await page.evaluate((count) => window.__strokesBench.chart(count), Math.min(runs, 10));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const catalog = await page.evaluate((count) => window.__strokesBench.catalog(count), Math.min(runs, 6));
    await context.close();
    if (errors.length > 0) process.exitCode = 1;
    return {
      "demo frame ぎゃ 220 px, 4x, 240 frames (ms, goal p95 < 4)": demo.frame,
      "demo floor (bare path fills)": demo.floor,
      [`demo frame, the first ${n} after start`]: coldDemo.frame,
      "its floor": coldDemo.floor,
      "tracing move repaint, 4x (ms, budget 8)": trace.frame,
      "tracing floor (bare polylines)": trace.floor,
      "kana chart first render, 4x (ms, budget 30)": chart.frame,
      "chart floor (46 bare buttons)": chart.floor,
      "2 MB catalogue decode on the worker and read (ms, budget 150)": catalog.frame,
      "longest main-thread stall meanwhile (ms, budget 16)": catalog.stall,
      "catalogue floor (bare worker round trip)": catalog.floor,
      ...(errors.length > 0 ? { errors } : {}),
    };
  } finally {
    await bench.close();
  }
}

const results = { node: await numbers(), ...(nodeOnly ? {} : { chromium: await browser() }) };
console.log(JSON.stringify(results, null, 2));
