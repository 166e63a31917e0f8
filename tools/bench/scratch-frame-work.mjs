// The main thread's work in each frame of a scratch page's pen stroke, its lift and an eraser drag at 4x CPU, from
// a timeline trace without the sampling profiler (its cost would be counted in every frame). The
// screens bench's harness (dist-bench/, built by `npm run bench -- --screens`) over a page of 300
// stylus strokes, 390 × 844 at DPR 2; each run in a fresh page. A frame runs from one animation
// frame's task to the next; its work is every main-thread task that began in it. The floor: an idle
// page's frames. Prints per run and the median over runs of each gesture's median, p95 and worst.
// Usage: node tools/bench/scratch-frame-work.mjs [--runs 3] [--harness dist-bench]
//   [--keep DIR]: writes each trace there (run-gesture.json) for trace-frame-work.mjs.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { serveFolder } from "./harness-server.mjs";
import { eraserDrag, pen, stroke } from "./scratch-gestures.mjs";
import { startTrace } from "./trace-capture.mjs";
import { frameWork } from "./trace-frame-work.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option("--runs")) || 3;
const keep = option("--keep");
const server = await serveFolder(option("--harness") ?? "dist-bench");
const { origin } = server;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const round = (v) => Math.round(v * 10) / 10;
const LIGHT = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

/** Frames of `drive`, from its first `from` input for `ms`. */
async function traced(cdp, name, from, ms, drive) {
  const trace = await startTrace(cdp, LIGHT);
  await sleep(300);
  await drive();
  const events = await trace.stop();
  if (keep) await writeFile(join(keep, `${name}.json`), JSON.stringify(events));
  const r = frameWork(events, from, ms);
  return { median: round(r.median), p95: round(r.p95), worst: round(r.worst), frames: r.frames.length };
}

async function run(n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(`${origin}tools/bench/ink-frames-bench.html?mode=scratch`);
  await page.waitForFunction(() => window.__inkFrames?.ready === true, null, { timeout: 180_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.bringToFront();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await sleep(500);
  const area = await page.locator("[data-scratch-pages]").boundingBox();
  const out = {};
  try {
    out.idle = await traced(cdp, `${n}-idle`, "all", 1000, () => sleep(1000));
    out.penStroke = await traced(cdp, `${n}-stroke`, "pointerdown", 2000, () =>
      stroke(cdp, area.x + 40, area.y + 200, 300, 60),
    );
    out.lift = await traced(cdp, `${n}-lift`, "pointerup", 300, async () => {
      await pen(cdp, "mouseReleased", area.x + 340, area.y + 200);
      await sleep(300);
    });
    await sleep(1500);
    await page.getByRole("button", { name: "橡皮" }).click();
    await sleep(300);
    out.eraser = await traced(cdp, `${n}-eraser`, "pointerdown", 1200, () => eraserDrag(cdp, area));
  } finally {
    await context.close();
  }
  return out;
}

const list = [];
const load = () => (process.platform === "linux" ? readFile("/proc/loadavg", "utf8") : "");
try {
  for (let i = 0; i < runs; i++) {
    const r = await run(i + 1);
    list.push(r);
    console.error(
      `run ${i + 1}/${runs}`,
      JSON.stringify(r),
      "load",
      (await load()).split(" ").slice(0, 3).join(" "),
    );
  }
} finally {
  await browser.close();
  server.close();
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const gesture of ["idle", "penStroke", "lift", "eraser"]) {
  const pick = (k) => median(list.map((r) => r[gesture][k]));
  const each = (k) => list.map((r) => r[gesture][k]).join(" / ");
  console.log(
    `${gesture}: work/frame median ${pick("median")} ms, p95 ${pick("p95")} (${each("p95")}), worst ${pick("worst")} (${each("worst")}), frames ${pick("frames")}`,
  );
}
