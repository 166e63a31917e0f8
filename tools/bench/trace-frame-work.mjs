// node tools/bench/trace-frame-work.mjs <trace.json> [fromEvent] [ms] : the main thread's work in
// each frame from the task of the first input event of type `fromEvent` (pointerup by default;
// "all": the whole trace) for `ms` (to the trace's end by default). A frame runs from the start of
// one task that fires animation frames to the next's; its work is the time of the main-thread tasks
// that began in it. Prints each frame (start ms, length, work ms, what ran) and the median, p95 and
// worst of the frames' work.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

const PARTS = [
  "EventDispatch",
  "FireAnimationFrame",
  "FireIdleCallback",
  "TimerFire",
  "HandlePostMessage",
  "Commit",
];

/** The frames of a trace's main thread from the task of the first `from` input for `ms`. */
export function frameWork(events, from = "pointerup", ms = Number.POSITIVE_INFINITY) {
  const threads = new Map();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const [pid, tid] = [...threads]
    .find(([, n]) => n === "CrRendererMain")[0]
    .split(":")
    .map(Number);
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");
  const input =
    from === "all" ? tasks[0] : main.find((e) => e.name === "EventDispatch" && e.args?.data?.type === from);
  if (!input) throw new Error(`no ${from} event in the trace`);
  const start = tasks.find((t) => t.ts <= input.ts && t.ts + t.dur >= input.ts)?.ts ?? input.ts;
  const end = start + ms * 1000;
  const within = (e, a, b) => e.ts >= a && e.ts < b;
  const raf = main.filter((e) => e.name === "FireAnimationFrame");
  const rendering = tasks.filter((t) => t.ts >= start && raf.some((f) => within(f, t.ts, t.ts + t.dur)));
  const edges = [start, ...rendering.map((t) => t.ts).filter((ts) => ts > start && ts < end)];
  const last = tasks.filter((t) => t.ts < end).at(-1);
  edges.push(Math.max(edges.at(-1) + 1, Math.min(end, last ? last.ts + last.dur : end)));
  const frames = [];
  for (let k = 0; k + 1 < edges.length; k++) {
    const [a, b] = [edges[k], edges[k + 1]];
    const work = tasks.filter((t) => within(t, a, b)).reduce((sum, t) => sum + t.dur, 0) / 1000;
    const parts = new Map();
    for (const e of main)
      if (within(e, a, b) && PARTS.includes(e.name))
        parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur / 1000);
    frames.push({ at: (a - start) / 1000, length: (b - a) / 1000, work, parts });
  }
  const sorted = frames.map((f) => f.work).sort((x, y) => x - y);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    frames,
    median: at(0.5),
    p95: at(0.95),
    worst: sorted.at(-1) ?? 0,
    total: sorted.reduce((x, y) => x + y, 0),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [file, from, ms] = process.argv.slice(2);
  const r = frameWork(JSON.parse(readFileSync(file, "utf8")), from, ms ? Number(ms) : undefined);
  for (const f of r.frames)
    console.log(
      `${f.at.toFixed(0).padStart(5)} +${f.length.toFixed(1).padStart(5)} work ${f.work.toFixed(1).padStart(5)}  ` +
        [...f.parts].map(([n, v]) => `${n} ${v.toFixed(1)}`).join(", "),
    );
  console.log(
    `frames ${r.frames.length}: work median ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)}, worst ${r.worst.toFixed(1)}, total ${r.total.toFixed(0)}`,
  );
}
