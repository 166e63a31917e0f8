// Where a tab's first visit spends its time on a slow phone: the built app (dist/, served as
// deployed), the CPU throttled 4x, one tap on a tab recorded in a performance trace. Prints the
// main thread's time by trace event (self time: a layout inside a script counts as layout) and the
// script's self time by original source function, from the build's source maps.
// --callers appendChild,setAttribute: also the app functions (nearest src/ frame) under which those
// native functions ran.
// --tasks: the main thread's tasks of 8 ms or more from the tap on, in order, each with where it
// spent its own time.
// Usage: node tools/bench/tab-tap-profile.mjs [--tab 单词|语法|听力] [--top 25] [--callers a,b] [--tasks]
// (after npm run build)
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { lookedAround, tapTo } from "./tab-tap.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const label = option("--tab") ?? "单词";
const top = Number(option("--top")) || 25;
const callers = (option("--callers") ?? "").split(",").filter(Boolean);
const TABS = {
  单词: { ready: '[data-testid="vocabulary-page"]' },
  语法: { ready: "[data-grammar-round-card]" },
  听力: { ready: '[data-testid="listening-home"]', exam: true },
};
const tab = TABS[label];
if (!tab) throw new Error(`No tab ${label}: one of ${Object.keys(TABS).join(", ")}`);

const root = resolve("dist");
const TYPES = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css" };
const server = createServer(async (req, res) => {
  const pathname = decodeURIComponent(new URL(req.url, "http://h").pathname);
  const path = normalize(join(root, pathname));
  const file = path.endsWith(sep) ? join(path, "index.html") : path;
  const body = file.startsWith(root + sep) ? await readFile(file).catch(() => null) : null;
  if (!body) return res.writeHead(404).end();
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
});
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("welcome-page").waitFor({ timeout: 60_000 });
  await page.getByTestId("welcome.skip").click();
  await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor({ timeout: 60_000 });
  await page.getByRole("alertdialog").waitFor({ state: "detached" });
  if (tab.exam) {
    await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
    await page.locator('[data-mode="exam"]').click();
    await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await lookedAround(page, tab.ready);

  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const traced = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  // The sampler starts before the trace, so its own start-up is not counted as the tab's.
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink,loading",
    transferMode: "ReportEvents",
  });
  const target = page.locator("nav").getByRole("tab", { name: label, exact: true });
  const shown = await tapTo(page, cdp, target, tab.ready);
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.send("Tracing.end");
  await traced;

  console.log(`tap to ${label}, 4x: ${shown.toFixed(0)} ms (press to the frame after the screen showed)`);
  printTrace(events);
  await printProfile(profile, tapAt(events));
  await context.close();
} finally {
  await browser.close();
  server.close();
}

/** When the page got the press: CDP's input reaches a throttled page late, behind its own tasks. */
function tapAt(events) {
  const press = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown");
  return press?.ts ?? 0;
}

/** Self time by event name on the renderer's main thread, nested events taken out of their parents. */
function printTrace(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const tap = tapAt(events);
  const tasks = [];
  // A layout inside a script is one the script forced by reading the page.
  const SCRIPT = new Set(["FunctionCall", "RunMicrotasks", "EvaluateScript", "v8.callFunction"]);
  let forced = 0;
  let forcedCount = 0;
  for (const e of own) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    if (e.name === "LocalFrameView::performLayout" && stack.some((s) => SCRIPT.has(s.name))) {
      forced += e.dur;
      forcedCount++;
    }
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    if (!parent && e.ts >= tap && e.dur >= 8000) tasks.push({ at: e.ts - tap, dur: e.dur, self: new Map() });
    const task = !parent ? null : tasks.at(-1);
    if (task && e.ts < task.at + tap + task.dur) {
      if (parent !== stack[0]) task.self.set(parent.name, (task.self.get(parent.name) ?? 0) - e.dur);
      task.self.set(e.name, (task.self.get(e.name) ?? 0) + e.dur);
    }
    stack.push(e);
  }
  const rows = [...self].filter(([, us]) => us > 1000).sort((a, b) => b[1] - a[1]);
  console.log(`\nlayouts forced by scripts: ${forcedCount}, ${(forced / 1000).toFixed(1)} ms`);
  console.log("main thread, self time by trace event (ms):");
  for (const [name, us] of rows.slice(0, top))
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
  if (!args.includes("--tasks")) return;
  // How much of the page each style and layout pass touched.
  const passes = own.filter((e) => e.ts >= tap && (e.name === "UpdateLayoutTree" || e.name === "Layout"));
  console.log("\nstyle and layout passes from the press on (start, ms, elements or objects dirty/total):");
  for (const e of passes) {
    const size =
      e.name === "Layout"
        ? `${e.args?.beginData?.dirtyObjects ?? "?"}/${e.args?.beginData?.totalObjects ?? "?"}`
        : `${e.args?.elementCount ?? "?"}`;
    if (e.dur >= 2000)
      console.log(
        `  ${((e.ts - tap) / 1000).toFixed(0).padStart(6)} ${(e.dur / 1000).toFixed(1).padStart(6)}  ${e.name} ${size}`,
      );
  }
  console.log("\ntasks of 8 ms or more from the press on (start, duration, own time by event, ms):");
  for (const { at, dur, self: parts } of tasks) {
    const head = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    const text = head.map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`).join(", ");
    console.log(`  ${(at / 1000).toFixed(0).padStart(6)} ${(dur / 1000).toFixed(0).padStart(5)}  ${text}`);
  }
}

/** Script self time by original function (source-mapped), skipping idle and the program. */
async function printProfile(profile, from) {
  const maps = new Map();
  const consumer = async (scriptUrl) => {
    if (!maps.has(scriptUrl)) {
      const file = scriptUrl.startsWith(url) ? join(root, new URL(scriptUrl).pathname) : null;
      const raw = file ? await readFile(`${file}.map`, "utf8").catch(() => null) : null;
      maps.set(scriptUrl, raw ? new SourceMapConsumer(JSON.parse(raw)) : null);
    }
    return maps.get(scriptUrl);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const names = new Map();
  const nameOf = async (id) => {
    if (names.has(id)) return names.get(id);
    const { callFrame } = byId.get(id);
    let key = callFrame.functionName || "(anonymous)";
    const map = callFrame.url && callFrame.lineNumber >= 0 ? await consumer(callFrame.url) : null;
    if (map) {
      const at = map.originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      if (at.source)
        key = `${at.name ?? callFrame.functionName} ${at.source.replace(/^.*?\/(src|node_modules)\//, "$1/")}:${at.line}`;
    } else if (callFrame.url) key += ` ${callFrame.url.replace(url, "")}`;
    names.set(id, key);
    return key;
  };
  // Samples from the press on; each stands for the time to the next.
  const counts = new Map();
  let at = profile.startTime;
  let kept = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from) return;
    counts.set(id, (counts.get(id) ?? 0) + 1);
    kept++;
  });
  const per = (profile.endTime - profile.startTime) / profile.samples.length;
  const total = kept * per;
  const self = new Map();
  const under = new Map(callers.map((c) => [c, new Map()]));
  for (const [id, n] of counts) {
    const key = await nameOf(id);
    self.set(key, (self.get(key) ?? 0) + n * per);
    const into = under.get(byId.get(id).callFrame.functionName);
    if (!into) continue;
    let up = parentOf.get(id);
    // Without an app frame (a React commit), the direct caller.
    let caller = up === undefined ? "(root)" : `${await nameOf(up)} (direct)`;
    for (; up !== undefined; up = parentOf.get(up)) {
      const name = await nameOf(up);
      if (/ src\//.test(name)) {
        caller = name;
        break;
      }
    }
    into.set(caller, (into.get(caller) ?? 0) + n * per);
  }
  const rows = [...self].filter(([k]) => k !== "(idle)").sort((a, b) => b[1] - a[1]);
  console.log(
    `\nscript self time by function from the press on (ms, of ${(total / 1000).toFixed(0)} ms sampled):`,
  );
  for (const [key, us] of rows.slice(0, top)) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${key}`);
  for (const [name, by] of under) {
    console.log(`\n${name}, by the nearest app function below it (ms):`);
    for (const [key, us] of [...by].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${key}`);
  }
}
