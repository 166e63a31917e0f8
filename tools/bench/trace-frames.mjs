// node tools/bench/trace-frames.mjs <trace.json> [eventType]: for each frame whose animation
// callback dispatched an input event (a click by default; "layout": any frame that laid out), the time of each rendering phase from
// that callback to the frame's commit, with the medians over all such frames.
import { readFileSync } from "node:fs";

const [name, type = "click"] = process.argv.slice(2);
const ev = JSON.parse(readFileSync(name, "utf8"));
const threads = new Map();
for (const e of ev) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
const [pid, tid] = [...threads]
  .find(([, n]) => n === "CrRendererMain")[0]
  .split(":")
  .map(Number);
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").sort((a, b) => a.ts - b.ts);
const PHASES = {
  EventDispatch: "event",
  FunctionCall: "script",
  RunMicrotasks: "microtasks",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "prePaint",
  Paint: "paint",
  Layerize: "layerize",
  Commit: "commit",
};
const frames = [];
for (const raf of main.filter((e) => e.name === "FireAnimationFrame")) {
  const end = raf.ts + raf.dur;
  const inside = main.filter((e) => e.ts >= raf.ts && e.ts < end);
  const commit = main.find((e) => e.name === "Commit" && e.ts >= end);
  if (!commit) continue;
  // "layout": every frame whose callback changed the page, found by the layout that follows it.
  const changed =
    type === "layout"
      ? main.some((e) => e.name === "Layout" && e.ts >= raf.ts && e.ts < commit.ts)
      : inside.some((e) => e.name === "EventDispatch" && e.args?.data?.type === type);
  if (!changed) continue;
  const stop = commit.ts + commit.dur;
  const sums = { total: (stop - raf.ts) / 1000 };
  // Top-level phases only: a phase nested in another (a forced layout inside a script) counts once.
  let coveredTo = 0;
  for (const e of main) {
    if (e.ts < raf.ts || e.ts >= stop || !(e.name in PHASES)) continue;
    if (e.ts < coveredTo) continue;
    coveredTo = e.ts + e.dur;
    const key = PHASES[e.name];
    sums[key] = (sums[key] ?? 0) + e.dur / 1000;
  }
  const layout = inside
    .concat(main.filter((e) => e.ts >= end && e.ts < stop))
    .find((e) => e.name === "Layout");
  if (layout?.args?.beginData) sums.dirty = layout.args.beginData.dirtyObjects;
  frames.push(sums);
}
const keys = [
  "total",
  "event",
  "script",
  "microtasks",
  "style",
  "layout",
  "prePaint",
  "paint",
  "layerize",
  "commit",
  "dirty",
];
const median = (k) => {
  const v = frames.map((f) => f[k] ?? 0).sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] ?? 0;
};
console.log(
  `${frames.length} frames; medians (ms): ${keys.map((k) => `${k}=${median(k).toFixed(1)}`).join(" ")}`,
);
if (process.env.ALL)
  for (const f of frames) console.log(keys.map((k) => `${k}=${(f[k] ?? 0).toFixed(1)}`).join(" "));
