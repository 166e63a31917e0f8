// node tools/bench/header-trace.mjs <skin> <out.json> [--no-build] [--seconds 40] [--budget 25]
//   [--profile] [--no-trace] [--dist <built folder>]: the production build at 390 x 844, DPR 3, 4x CPU, as skin-art-bench.mjs runs a
// module header: the launch opening, the welcome skipped, then the header's scene traced for its
// run. Prints each frame over the budget with the main-thread work inside it (tasks, their longest
// phases, font and image events), so a drop can be matched to its cause. --profile adds the
// sampling profiler (heavier; it drops frames of its own); --no-trace only prints when each frame
// over the budget came. --analyse reads <out.json> again.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { phonePage, storeSkin } from "./skin-pages.mjs";
import { startTrace } from "./trace-capture.mjs";

const [skin = "kotobaFarm", out = "/tmp/header-trace.json", ...rest] = process.argv.slice(2);
const option = (name, fallback) => {
  const at = rest.indexOf(name);
  return at >= 0 ? Number(rest[at + 1]) : fallback;
};
const seconds = option("--seconds", 40);
const budget = option("--budget", 25);
if (!rest.includes("--no-build") && !rest.includes("--analyse"))
  execFileSync("npm", ["run", "build"], { stdio: "inherit" });
const maps = new Map();
if (rest.includes("--analyse")) {
  // Reads a trace this script wrote earlier.
  report(JSON.parse(readFileSync(out, "utf8")), JSON.parse(readFileSync(`${out}.drops`, "utf8")));
  process.exit(0);
}
const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  "fonts",
  "disabled-by-default-devtools.timeline.stack",
  ...(rest.includes("--profile") ? ["disabled-by-default-v8.cpu_profiler"] : []),
];
const distAt = rest.indexOf("--dist");
const server = await preview({
  preview: { port: 4319, strictPort: false },
  ...(distAt >= 0 ? { build: { outDir: rest[distAt + 1] } } : {}),
  logLevel: "silent",
});
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_FLAGS,
});
try {
  const { context, page } = await phonePage(browser);
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await storeSkin(page, skin);
  await page.reload();
  await page.waitForSelector('[data-testid="launch-opening"][data-handoff-done="true"]', { timeout: 60_000 });
  await page.waitForTimeout(3000);
  await page.getByTestId("welcome.skip").click();
  await page.getByTestId("workspace").waitFor();
  const traced = !rest.includes("--no-trace");
  const trace = traced ? await startTrace(session, categories) : null;
  const frames = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        performance.mark("header-frames");
        const list = [];
        let last = performance.now();
        const start = last;
        const step = (now) => {
          list.push([last - start, now - last]);
          last = now;
          if (now - start > ms) resolve(list);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    seconds * 1000,
  );
  const dropped = frames.filter((f) => f[1] > budget);
  console.log(`${frames.length} frames, over ${budget} ms: ${dropped.length}`);
  if (trace) {
    const events = await trace.stop();
    writeFileSync(out, JSON.stringify(events));
    writeFileSync(`${out}.drops`, JSON.stringify(dropped));
    report(events, dropped);
  } else
    console.log(
      `at (s, ms): ${dropped.map(([at, ms]) => `${(at / 1000).toFixed(2)}:${ms.toFixed(0)}`).join(" ")}`,
    );
  await context.close();
} finally {
  await browser.close();
  server.httpServer.close();
}

/** A bundle's place as its source file and line, when the build kept a map. */
function where(url, line, column) {
  const file = (url ?? "").split("/").pop();
  if (!file) return "?";
  if (!maps.has(file)) {
    const path = `dist/assets/${file}.map`;
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, "utf8"))) : null);
  }
  // Timeline frames count lines from 0 or from 1 by event; the first that maps is taken.
  const map = maps.get(file);
  const found = [line + 1, line]
    .map((l) => map?.originalPositionFor({ line: l, column }))
    .find((f) => f?.source);
  return found?.source
    ? `${found.source.split("/").slice(-2).join("/")}:${found.line} ${found.name ?? ""}`
    : `${file}:${line}`;
}

/** For each dropped frame, what the renderer's main thread ran across it. */
function report(events, dropped) {
  const threads = new Map();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const mainKey = [...threads].find(([, n]) => n === "CrRendererMain")?.[0];
  const [pid, tid] = mainKey.split(":").map(Number);
  const mark = events.find((e) => e.name === "header-frames" && e.pid === pid);
  if (!mark) throw new Error("no start mark in the trace");
  const origin = mark.ts;
  const onMain = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // Top-level tasks only: a RunTask may nest inside another.
  const tasks = [];
  for (const e of onMain) {
    if (e.name !== "ThreadControllerImpl::RunTask" && e.name !== "RunTask") continue;
    const outer = tasks.at(-1);
    if (outer && e.ts < outer.ts + outer.dur) continue;
    tasks.push(e);
  }
  const INTERESTING =
    /Font|Image|Decode|GC|Layout|UpdateLayoutTree|Paint|FunctionCall|Evaluate|Parse|Commit|Layerize|Raster|Compile|Style/;
  for (const [at, length] of dropped) {
    const from = origin + at * 1000;
    const to = from + length * 1000;
    console.log(`\ndrop at ${(at / 1000).toFixed(2)} s: ${length.toFixed(1)} ms`);
    for (const task of tasks) {
      if (task.ts + task.dur < from || task.ts > to || task.dur < 3000) continue;
      const inside = new Map();
      const calls = [];
      for (const e of onMain) {
        if (e.ts < task.ts || e.ts >= task.ts + task.dur || e === task) continue;
        if (!INTERESTING.test(e.name)) continue;
        inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur / 1000);
        const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
        if (stack?.length && e.dur > 2000)
          calls.push(
            `${e.name} ${(e.dur / 1000).toFixed(1)} from ${stack
              .slice(0, 3)
              .map((f) => where(f.url, f.lineNumber, f.columnNumber))
              .join(" < ")}`,
          );
        if (e.name === "FunctionCall" && e.dur > 2000) {
          const d = e.args?.data ?? {};
          calls.push(`${where(d.url, d.lineNumber, d.columnNumber)} ${(e.dur / 1000).toFixed(1)}`);
        }
      }
      const top = [...inside]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(", ");
      console.log(
        `  task +${((task.ts - from) / 1000).toFixed(1)} ms, ${(task.dur / 1000).toFixed(1)} ms: ${top}`,
      );
      if (calls.length) console.log(`    calls: ${calls.slice(0, 6).join("; ")}`);
    }
  }
}
