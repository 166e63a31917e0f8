// node win.mjs trace.json fromMs toMs : inclusive main-thread JS within a window (ms from first task)
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";

/**
 * The bounds arrive as strings and are converted where the samples are filtered; one left out
 * becomes NaN, which no comparison excludes, so that side of the window stays open.
 */
const [file, from, to] = process.argv.slice(2);
const ev = JSON.parse(readFileSync(file, "utf8"));
const threads = new Map();
for (const e of ev) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
const [pid, tid] = [...threads]
  .find(([, n]) => n === "CrRendererMain")[0]
  .split(":")
  .map(Number);
const main = ev.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X").sort((a, b) => a.ts - b.ts);
const t0 = main.filter((e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask")[0].ts;
/**
 * Its id picks this thread's chunks out of those of other profiles in the same process.
 */
const prof = ev.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
const nodes = new Map();
const samples = [];
/**
 * Microseconds, like the trace's timestamps. Each delta counts from the sample before, across
 * chunks too: a start of 1,000,000 with deltas 500 and 250 puts samples at 1,000,500 and
 * 1,000,750. So the chunks must be read in order.
 */
let t = prof.args.data.startTime;
for (const e of ev)
  if (e.name === "ProfileChunk" && e.pid === pid && e.id === prof.id) {
    const d = e.args.data;
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s = d.cpuProfile?.samples ?? [];
    const td = d.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += td[i];
      samples.push([t, s[i]]);
    }
  }
const root = "dist-bench/assets";
const maps = new Map();
const mapOf = (f) => {
  // Tested with `has`, so the null of a file without a map is remembered too.
  if (!maps.has(f))
    maps.set(
      f,
      readdirSync(root).includes(`${f}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(join(root, `${f}.map`), "utf8")))
        : null,
    );
  return maps.get(f);
};
const name = (n) => {
  const f = (n.callFrame.url ?? "").split("/").pop();
  const m = f ? mapOf(f) : null;
  // Profile lines count from 0 and source map lines from 1; columns count from 0 in both.
  const a = m?.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber });
  return a?.source
    ? `${a.name ?? n.callFrame.functionName} ${a.source.split("/").slice(-2).join("/")}:${a.line}`
    : `${n.callFrame.functionName || "(anon)"} ${f}`;
};
const incl = new Map();
const self = new Map();
let count = 0;
for (const [ts, id] of samples) {
  const ms = (ts - t0) / 1000;
  if (ms < +from || ms > +to) continue;
  count++;
  const n = nodes.get(id);
  if (!n) continue;
  self.set(name(n), (self.get(name(n)) ?? 0) + 1);
  const seen = new Set();
  for (let p = n; p; p = nodes.get(p.parent)) {
    const k = name(p);
    // A recursive function is on one stack several times; counting its name once per sample keeps
    // its inclusive count within the number of samples.
    if (!seen.has(k)) {
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + 1);
    }
  }
}
console.log("samples", count);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(" self", v, k);
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 35)) console.log(" incl", v, k);
