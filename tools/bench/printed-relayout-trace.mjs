// Traces the printed relayouts of the screens bench (dist-bench/, built by
// `npm run bench -- --screens`) at 4x CPU (RATE sets another), with ink and without, and prints per
// relayout where the main thread spends it: the renderer's phases and the script by function, in ms.
// With SUMMARY=1, only each relayout's wall time and the main thread's CPU time in it (the sum of
// its tasks' thread time), their medians and the thread time by phase: with RATE=1 a figure that
// other processes' load does not inflate, to compare builds by on a busy machine (the throttle's
// pauses count as thread time).
// Usage: [HARNESS=dir] node tools/bench/printed-relayout-trace.mjs [1|0 (ink)] [skip] [relayouts]
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { serveFolder } from "./harness-server.mjs";
import { builtSourceMaps, rendererMainEvents, startTrace } from "./trace-capture.mjs";

const [ink = "1", skipArg = "0", countArg = "5"] = process.argv.slice(2);
const skip = Number(skipArg);
const count = Number(countArg);
const summary = process.env.SUMMARY === "1";
const root = resolve(process.env.HARNESS ?? "dist-bench");
const server = await serveFolder(root);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const context = await browser.newContext({ viewport: { width: 600, height: 900 }, deviceScaleFactor: 2 });
const page = await context.newPage();
page.on("pageerror", (e) => console.error("page error:", e.message));
await page.goto(`${server.origin}tools/bench/ink-frames-bench.html?mode=printed&ink=${ink}`);
await page.waitForFunction(() => window.__inkFrames?.ready === true, null, { timeout: 180_000 });
await page.evaluate(() => document.fonts.ready);
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.RATE ?? 4) });
await new Promise((r) => setTimeout(r, 500));
const sizes = [17, 19, 18, 20, 16];
for (let i = 0; i < skip; i++) await page.evaluate((s) => window.__inkFrames.relayout(s), sizes[i % 5]);
const trace = await startTrace(
  cdp,
  summary ? ["devtools.timeline", "disabled-by-default-devtools.timeline"] : undefined,
);
await new Promise((r) => setTimeout(r, 500));
const times = [];
for (let i = skip; i < skip + count; i++) {
  times.push(
    await page.evaluate(
      (s) => {
        console.timeStamp("relayout");
        return window.__inkFrames.relayout(s);
      },
      sizes[i % 5],
    ),
  );
}
await page.evaluate(() => console.timeStamp("relayout"));
const events = await trace.stop();
if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
await browser.close();
server.close();

const onMain = rendererMainEvents(events);
const marks = onMain
  .filter((e) => e.name === "TimeStamp" && e.args?.data?.message === "relayout")
  .map((e) => e.ts);
const profile = onMain.find((e) => e.name === "Profile");
const nodes = new Map();
const samples = [];
let clock = profile?.args.data.startTime ?? 0;
for (const e of events) {
  if (e.name !== "ProfileChunk" || e.id !== profile?.id) continue;
  const d = e.args.data;
  for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  const deltas = d.timeDeltas ?? [];
  (d.cpuProfile?.samples ?? []).forEach((s, i) => {
    clock += deltas[i] ?? 0;
    samples.push({ node: s, ts: clock });
  });
}
const mapOf = builtSourceMaps(root);
const names = new Map();
const name = (n) => {
  if (names.has(n.id)) return names.get(n.id);
  const file = (n.callFrame.url ?? "").split("/").pop();
  const map = file ? mapOf(file) : null;
  const at = map?.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber });
  const label = at?.source
    ? `${at.name ?? n.callFrame.functionName} ${at.source.split("/").slice(-2).join("/")}:${at.line}`
    : `${n.callFrame.functionName || "(anon)"} ${file}`;
  names.set(n.id, label);
  return label;
};
const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `    ${v.toFixed(1)} ${k}`)
    .join("\n");
/** The renderer's own steps and the collector: their time is theirs alone (no script inside). */
const RENDERER_STEPS = [
  "Layout",
  "UpdateLayoutTree",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "MinorGC",
  "MajorGC",
];
const PHASES = new Set([
  ...RENDERER_STEPS,
  "FunctionCall",
  "FireAnimationFrame",
  "ResizeObserver",
  "HandlePostMessage",
]);
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
if (summary) {
  const cpu = [];
  for (let r = 0; r + 1 < marks.length; r++) {
    const tasks = onMain.filter(
      (e) => e.ph === "X" && e.name === "RunTask" && e.ts >= marks[r] && e.ts < marks[r + 1],
    );
    cpu.push(tasks.reduce((sum, t) => sum + (t.tdur ?? t.dur) / 1000, 0));
  }
  console.log(
    `wall ${times.map((t) => t.toFixed(1)).join(" ")}\ncpu  ${cpu.map((t) => t.toFixed(1)).join(" ")}`,
  );
  console.log(`median wall ${median(times).toFixed(1)} ms, main-thread cpu ${median(cpu).toFixed(1)} ms`);
  // Thread time by what ran, per relayout: the renderer's phases, and the script by how it came in.
  const kinds = new Map();
  const span = marks.at(-1) - marks[0];
  for (const e of onMain) {
    if (e.ph !== "X" || e.ts < marks[0] || e.ts >= marks.at(-1)) continue;
    const t = (e.tdur ?? e.dur ?? 0) / 1000 / (marks.length - 1);
    if (RENDERER_STEPS.includes(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + t);
    if (
      ["FireAnimationFrame", "HandlePostMessage", "TimerFire", "ResizeObserver", "FunctionCall"].includes(
        e.name,
      )
    )
      kinds.set(`${e.name} (incl.)`, (kinds.get(`${e.name} (incl.)`) ?? 0) + t);
  }
  void span;
  console.log(
    [...kinds]
      .sort((x, y) => y[1] - x[1])
      .map(([k, v]) => `${k} ${v.toFixed(2)}`)
      .join(", "),
  );
  process.exit(0);
}
for (let r = 0; r + 1 < marks.length; r++) {
  const [from, to] = [marks[r], marks[r + 1]];
  const phases = new Map();
  for (const e of onMain)
    if (e.ph === "X" && e.dur && e.ts >= from && e.ts < to && PHASES.has(e.name))
      phases.set(e.name, (phases.get(e.name) ?? 0) + e.dur / 1000);
  const self = new Map();
  const incl = new Map();
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.ts < from || s.ts >= to) continue;
    const ms = ((samples[i + 1]?.ts ?? s.ts) - s.ts) / 1000;
    const n = nodes.get(s.node);
    if (!n || n.callFrame.functionName === "(idle)") continue;
    self.set(name(n), (self.get(name(n)) ?? 0) + ms);
    const seen = new Set();
    for (let p = n; p; p = nodes.get(p.parent)) {
      const k = name(p);
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + ms);
    }
  }
  console.log(`relayout ${skip + r + 1}: ${times[r].toFixed(1)} ms`);
  // The frame's tasks in order, with the layouts and style recalcs each holds (forced ones inside
  // script among them).
  const tasks = onMain.filter((e) => e.ph === "X" && e.name === "RunTask" && e.ts >= from && e.ts < to);
  for (const t of tasks) {
    if (t.dur < 500) continue;
    const inner = onMain.filter(
      (e) => e.ph === "X" && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t,
    );
    const label = (e) =>
      `${e.name}${e.name === "FunctionCall" ? `(${e.args?.data?.functionName || "?"}:${e.args?.data?.lineNumber ?? ""})` : ""} ${(e.dur / 1000).toFixed(1)}`;
    const kinds = inner.filter(
      (e) =>
        [
          "FunctionCall",
          "FireAnimationFrame",
          "Layout",
          "UpdateLayoutTree",
          "Commit",
          "Paint",
          "PrePaint",
          "HandlePostMessage",
          "ResizeObserver",
          "TimerFire",
          "EventDispatch",
        ].includes(e.name) && e.dur > 300,
    );
    console.log(
      `  task @${((t.ts - from) / 1000).toFixed(1)} ${(t.dur / 1000).toFixed(1)} ms: ${kinds.map(label).join(", ")}`,
    );
  }
  console.log(`  phases (inclusive ms):\n${top(phases, 12)}`);
  console.log(`  script self:\n${top(self, 14)}`);
  console.log(`  script inclusive:\n${top(incl, 30)}`);
}
