// node tools/bench/trace-analyse.mjs <trace.json> [minTaskMs]: long main-thread tasks and where their time goes
import { readFileSync } from "node:fs";

const [name, minMs = "40"] = process.argv.slice(2);
/**
 * The file must hold a bare array of events, the form trace-step.mjs writes, because the loops
 * below iterate over it directly.
 */
const ev = JSON.parse(readFileSync(`${name}`, "utf8"));
const threads = new Map();
for (const e of ev) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
/**
 * Threads are keyed by pid and tid together because a tid identifies a thread within its process.
 * With several renderers the first one named in the trace is taken, and a trace that names none
 * stops at the split below.
 */
const mainKey = [...threads].find(([, n]) => n === "CrRendererMain")?.[0];
const [pid, tid] = mainKey.split(":").map(Number);
/**
 * Only complete events ("X") carry a duration. Both ts and dur are in microseconds, hence the
 * divisions by 1000 further down.
 */
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").sort((a, b) => a.ts - b.ts);
const tasks = main.filter((e) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask");
// CPU profile samples on the main thread
const nodes = new Map();
const samples = [];
let t = 0;
/**
 * Chunks are matched by pid and this id, not by tid, so a chunk emitted from another thread still
 * counts.
 */
const profileId = ev.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid)?.id;
for (const e of ev) {
  if (e.name === "Profile" && e.pid === pid && e.tid === tid) t = e.args.data.startTime;
  if (e.name === "ProfileChunk" && e.pid === pid && e.id === profileId) {
    const d = e.args.data;
    // A chunk lists only newly seen nodes, so the map is kept across chunks: later samples may
    // refer to nodes from earlier ones.
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s = d.cpuProfile?.samples ?? [];
    const td = d.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      // Each delta is relative to the sample before it, so chunks must be read in trace order. A
      // start of 1000 with deltas 200 and 150 puts samples at 1200 and 1350.
      t += td[i];
      samples.push([t, s[i]]);
    }
  }
}
/**
 * The label serves as the grouping key: nodes for one function reached through different callers
 * share it, and their counts merge.
 */
const fn = (id) => {
  const n = nodes.get(id);
  if (!n) return "?";
  const c = n.callFrame;
  return `${c.functionName || "(anon)"} ${(c.url ?? "").split("/").pop()}:${c.lineNumber}`;
};
const long = tasks.filter((x) => x.dur / 1000 >= Number(minMs));
console.log(
  `main-thread tasks ≥ ${minMs} ms: ${long.length} of ${tasks.length}; total ${(long.reduce((a, x) => a + x.dur, 0) / 1000).toFixed(0)} ms`,
);
const phases = new Map();
const funcs = new Map();
for (const task of long) {
  const end = task.ts + task.dur;
  for (const e of main) {
    // An event belongs to the task in which it starts, and the task itself is left out. A 10 ms
    // FunctionCall containing a 4 ms Layout adds 10 and 4, so the phases can sum to more than the
    // task.
    if (e.ts < task.ts || e.ts >= end || e === task) continue;
    if (
      [
        "FunctionCall",
        "EvaluateScript",
        "Layout",
        "UpdateLayoutTree",
        "Paint",
        "PrePaint",
        "Layerize",
        "MajorGC",
        "MinorGC",
        "V8.GC_SCAVENGER",
        "V8.GCFinalizeMC",
        "ParseHTML",
        "HitTest",
        "RunMicrotasks",
        "FireAnimationFrame",
        "TimerFire",
        "EventDispatch",
        "v8.run",
        "RasterTask",
        "Commit",
        "UpdateLayer",
        "IntersectionObserverController::computeIntersections",
        "ScheduleStyleRecalculation",
        "InvalidateLayout",
        "ResourceReceivedData",
        "v8.compile",
        "V8.DeoptimizeCode",
      ].includes(e.name)
    )
      phases.set(e.name, (phases.get(e.name) ?? 0) + e.dur / 1000);
  }
  // A sample's id is the node on top of the stack, so this counts self time.
  for (const [st, id] of samples)
    if (st >= task.ts && st < end) funcs.set(fn(id), (funcs.get(fn(id)) ?? 0) + 1);
}
console.log("inside long tasks (inclusive ms, nested phases overlap):");
for (const [k, v] of [...phases].sort((a, b) => b[1] - a[1]).slice(0, 14))
  console.log(`  ${k}: ${v.toFixed(0)}`);
const total = [...funcs.values()].reduce((a, b) => a + b, 0);
console.log(`self-time samples inside long tasks (${total}):`);
for (const [k, v] of [...funcs].sort((a, b) => b[1] - a[1]).slice(0, 22))
  console.log(`  ${((100 * v) / total).toFixed(1)}% ${k}`);
console.log(
  "longest tasks (ms):",
  long
    .map((x) => (x.dur / 1000).toFixed(0))
    .sort((a, b) => b - a)
    .slice(0, 12)
    .join(" "),
);
// Inclusive samples per function (each sample counts once per distinct function on its stack).
const parents = new Map();
for (const n of nodes.values()) {
  // A node may give its parent or list its children, so both forms fill the same map. The root
  // gets no entry, which ends the walk below.
  if (n.parent !== undefined) parents.set(n.id, n.parent);
  for (const c of n.children ?? []) parents.set(c, n.id);
}
const inclusive = new Map();
let inLong = 0;
for (const [st, id] of samples) {
  if (!long.some((task) => st >= task.ts && st < task.ts + task.dur)) continue;
  inLong++;
  // The set holds labels, so a recursive function counts once per sample and no share can pass
  // 100%. The shares together can exceed it, since a sample counts for its callers too.
  const seen = new Set();
  for (let at = id; at !== undefined; at = parents.get(at)) seen.add(fn(at));
  for (const f of seen) inclusive.set(f, (inclusive.get(f) ?? 0) + 1);
}
console.log(`inclusive samples inside long tasks (${inLong}):`);
for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45))
  console.log(`  ${((100 * v) / inLong).toFixed(1)}% ${k}`);
