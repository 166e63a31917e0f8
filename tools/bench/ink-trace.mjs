// Traces one ink gesture of the screens bench's harness pages (dist-bench/, built by
// `npm run bench -- --screens`) at 4x CPU and prints where the main thread spends it.
// Usage: node tools/bench/ink-trace.mjs lift|eraser|relayout|idle|stroke|stroke2|wheel [out.json]
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { serveFolder } from "./harness-server.mjs";
import { pen as penEvent, stroke, wheel } from "./scratch-gestures.mjs";
import { builtSourceMaps, startTrace } from "./trace-capture.mjs";

const [gesture = "lift", out] = process.argv.slice(2);
const root = resolve(process.env.HARNESS ?? "dist-bench");
const server = await serveFolder(root);
const { origin } = server;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Only the relayout runs on the printed page, with its wider viewport.
 */
const printed = gesture === "relayout";
const context = await browser.newContext({
  viewport: printed ? { width: 600, height: 900 } : { width: 390, height: 844 },
  deviceScaleFactor: 2,
});
const page = await context.newPage();
page.on("pageerror", (e) => console.error("page error:", e.message));
await page.goto(`${origin}tools/bench/ink-frames-bench.html?mode=${printed ? "printed&ink=1" : "scratch"}`);
// The page sets `ready` last, after its ink is stored and rendered, so that setup stays out of the
// trace.
await page.waitForFunction(() => window.__inkFrames?.ready === true, null, { timeout: 180_000 });
await page.evaluate(() => document.fonts.ready);
const cdp = await context.newCDPSession(page);
// Throttled only after loading: the setup runs at full speed, the gesture at a quarter of it.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await sleep(500);
const pen = (type, x, y) => penEvent(cdp, type, x, y);
/**
 * Pointer positions below are offsets from this box's corner; the relayout sends no pointer input
 * and needs none.
 */
const area = printed ? null : await page.locator("[data-scratch-pages]").boundingBox();
if (gesture === "stroke2") {
  // A stroke and its lift first: the traced stroke is the page's second.
  await pen("mousePressed", area.x + 40, area.y + 400);
  // The last move lands at 40 + 8 × 30 = 280, where the release follows.
  for (let i = 1; i <= 30; i++) {
    await pen("mouseMoved", area.x + 40 + 8 * i, area.y + 400 + 20 * Math.sin(i / 3));
    await sleep(16.7);
  }
  await pen("mouseReleased", area.x + 280, area.y + 400);
  // Gives the work set off by the first lift time to finish before tracing starts.
  await sleep(1500);
}
// Drawn before tracing, so that the trace holds the lift and not the stroke. The release comes at
// 340, which is 40 + 300.
if (gesture === "lift") {
  await stroke(cdp, area.x + 40, area.y + 200, 300, 60);
}
// The tool is chosen before tracing, so the click's work isn't counted as erasing.
if (gesture === "eraser") {
  await page.getByRole("button", { name: "橡皮" }).click();
  await sleep(300);
}
const trace = await startTrace(cdp);
// The profiler's start stalls the page for a moment; the gesture comes after it.
await sleep(500);
if (gesture === "lift") {
  await pen("mouseReleased", area.x + 340, area.y + 200);
  await sleep(300);
} else if (gesture === "eraser") {
  await pen("mousePressed", area.x + 30, area.y + 100);
  // Sixty moves 16.7 ms apart take about a second and end at 30 + 300 and 100 + 480, the point of
  // the release.
  for (let i = 1; i <= 60; i++) {
    await pen("mouseMoved", area.x + 30 + i * 5, area.y + 100 + i * 8);
    await sleep(16.7);
  }
  await pen("mouseReleased", area.x + 330, area.y + 580);
  await sleep(200);
} else if (gesture === "idle") {
  await sleep(1000);
} else if (gesture === "stroke" || gesture === "stroke2") {
  await stroke(cdp, area.x + 40, area.y + 200, 300, 60);
} else if (gesture === "wheel") {
  await wheel(cdp, area.x + 200, area.y + 300);
} else {
  // The page starts at size 18, so each size here differs from the one before; setting the same
  // size again would cause no new layout.
  for (const size of [17, 19, 18])
    console.log("relayout", await page.evaluate((s) => window.__inkFrames.relayout(s), size));
}
/**
 * The trace is collected through the page's CDP session, so this must come before the browser
 * closes.
 */
const events = await trace.stop();
await browser.close();
server.close();

const threads = new Map();
for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
const [pid, tid] = [...threads]
  .find(([, n]) => n === "CrRendererMain")[0]
  .split(":")
  .map(Number);
const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X");
const tasks = main.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
const phases = new Map();
// Nested events each add their full duration under their own name, so phases overlap and can't be
// summed. Tasks are left out because they enclose the rest.
for (const e of main)
  if (e.dur && !tasks.includes(e)) phases.set(e.name, (phases.get(e.name) ?? 0) + e.dur / 1000);
/**
 * The events aren't sorted here, so the earliest start has to be searched for.
 */
const first = Math.min(...tasks.map((t) => t.ts));
// Durations are in microseconds: a task of 35,400 that starts 120,000 after the first prints as
// 35@120.
console.log(
  "tasks > 20 ms (ms at ms from the first task):",
  tasks
    .filter((t) => t.dur > 20000)
    .map((t) => `${(t.dur / 1000).toFixed(0)}@${((t.ts - first) / 1000).toFixed(0)}`)
    .join(" "),
);
console.log("phases (inclusive ms):");
for (const [k, v] of [...phases].sort((a, b) => b[1] - a[1]).slice(0, 16))
  console.log(`  ${k}: ${v.toFixed(1)}`);
const nodes = new Map();
const samples = [];
for (const e of events) {
  if (e.name !== "ProfileChunk" || e.pid !== pid) continue;
  const d = e.args.data;
  // A chunk brings only nodes not sent before, so a parent may sit in an earlier chunk; one map
  // for all chunks keeps the walk up the stack whole.
  for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  for (const s of d.cpuProfile?.samples ?? []) samples.push(s);
}
const self = new Map();
const incl = new Map();
const mapOf = builtSourceMaps(root);
const name = (n) => {
  const file = (n.callFrame.url ?? "").split("/").pop();
  const map = file ? mapOf(file) : null;
  const at = map?.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber });
  if (at?.source)
    return `${at.name ?? n.callFrame.functionName} ${at.source.split("/").slice(-2).join("/")}:${at.line}`;
  return `${n.callFrame.functionName || "(anon)"} ${file}:${n.callFrame.lineNumber}`;
};
for (const s of samples) {
  const n = nodes.get(s);
  if (!n) continue;
  self.set(name(n), (self.get(name(n)) ?? 0) + 1);
  const seen = new Set();
  // Climbs from the sampled function to the root, crediting each name on the stack once, however
  // often it recurs.
  for (let p = n; p; p = nodes.get(p.parent)) {
    const k = name(p);
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + 1);
  }
}
// These figures are sample counts, not milliseconds: 50 of 1,000 samples means about 5% of the
// sampled time.
console.log(`self samples (${samples.length}):`);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${v} ${k}`);
console.log("inclusive:");
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${v} ${k}`);
// The saved array of raw events is the form ink-trace-window.mjs reads, for a closer look at one
// stretch of time.
if (out) writeFileSync(out, JSON.stringify(events));
