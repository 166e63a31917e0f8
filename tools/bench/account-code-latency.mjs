// Where a timed digit's milliseconds go. Types digits into the registration's code field of a
// production build at 4x CPU, timed as the benches time them, both ways (`timeDigits` with and
// without `press`), then as many into the bare input on the same page, under a trace. Per key, from
// the trace's main thread: the wait from the browser's key event to its dispatch, the key's own
// task, the wait for the frame, that frame's work, and what ran after it before the timing task
// (the key's release, when it came at once); the renderer's draw and the browser's presentation of
// that frame (Chromium's own key latency); and the page's figure beside them.
// Usage: [CODE_CSS=<rules>] node tools/bench/account-code-latency.mjs [checkout] [--keys 12]
//   [--out trace.json]
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import {
  addBareCode,
  addCodeCss,
  BARE_BOXES,
  openAccountSheet,
  reachCodeStep,
  timeDigits,
} from "./account-code-steps.mjs";
import { rendererMainEvents, startTrace } from "./trace-capture.mjs";

const root = resolve(process.argv[2] && !process.argv[2].startsWith("--") ? process.argv[2] : ".");
const option = (flag, fallback) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? fallback : process.argv[at + 1];
};
const keys = Number(option("--keys", 12));
const out = option("--out", null);
const ms = (us) => Math.round(us / 100) / 10;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await preview({
  root,
  configFile: `${root}/vite.config.ts`,
  preview: { port: 4331, strictPort: false },
  logLevel: "silent",
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await openAccountSheet(page, server.resolvedUrls.local[0]);
  await reachCodeStep(page);
  await addCodeCss(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "disabled-by-default-devtools.timeline.frame",
    "toplevel",
    "input",
    "cc",
    "benchmark",
    "blink.user_timing",
  ]);
  const runs = [];
  const type = async (name, selector, press) => {
    // Each run starts on an empty field, as a run ends on a full one.
    await page.evaluate((name) => {
      const input = document.activeElement;
      input.value = "";
      input.dispatchEvent(new Event("input"));
      performance.mark(`run ${name}`);
    }, name);
    runs.push({ name, times: (await timeDigits(page, selector, keys, { press })).page });
  };
  await page.getByTestId("auth-code-input").focus();
  const appBoxes = '[data-testid="auth-code"] .auth-code-boxes';
  await type("app, released after", appBoxes, false);
  await type("app, pressed at once", appBoxes, true);
  await addBareCode(page);
  await type("bare, released after", BARE_BOXES, false);
  await type("bare, pressed at once", BARE_BOXES, true);
  const events = await trace.stop();
  if (out) writeFileSync(out, JSON.stringify(events));

  const onMain = rendererMainEvents(events)
    .filter((e) => e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const rendererPid = onMain[0]?.pid;
  const tasks = onMain.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const taskAt = (ts) => tasks.find((t) => t.ts <= ts && t.ts + t.dur >= ts);
  const inside = (task, name) =>
    onMain.filter((e) => e.name === name && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const dispatches = (type) =>
    onMain.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === type);
  const keydowns = dispatches("keydown");
  const inputs = dispatches("input");
  const keyups = dispatches("keyup");
  const frames = onMain.filter((e) => e.name === "ProxyMain::BeginMainFrame" && inside(e, "Paint").length);
  const timers = onMain.filter((e) => e.name === "TimerFire");
  const draws = events
    .filter((e) => e.name === "DrawFrame" && e.pid === rendererPid)
    .sort((a, b) => a.ts - b.ts);
  // Chromium's latency of each key press: from the browser's event to the frame presented.
  const pressed = [];
  const open = new Map();
  for (const e of events.filter((e) => e.name === "EventLatency").sort((a, b) => a.ts - b.ts)) {
    const id = e.id2?.local ?? e.id;
    if (e.ph === "b") open.set(id, { start: e.ts, type: e.args?.event_latency?.event_type });
    else if (e.ph === "e" && open.has(id)) {
      const span = open.get(id);
      open.delete(id);
      if (span.type === "KEY_PRESSED") pressed.push({ start: span.start, end: e.ts });
    }
  }
  const marks = events.filter((e) => e.name.startsWith("run ")).sort((a, b) => a.ts - b.ts);
  for (const [r, run] of runs.entries()) {
    const from = marks[r].ts;
    const to = marks[r + 1]?.ts ?? Infinity;
    const downs = keydowns.filter((k) => k.ts >= from && k.ts < to);
    const rows = downs.map((down, i) => {
      const latency = pressed.find((p) => p.start <= down.ts && p.end > down.ts);
      const made = latency?.start ?? down.ts;
      const input = inputs.find((e) => e.ts > down.ts);
      const keyTask = taskAt(input.ts) ?? input;
      const frame = frames.find((f) => f.ts >= keyTask.ts + keyTask.dur);
      const frameEnd = frame.ts + frame.dur;
      const draw = draws.find((d) => d.ts >= frameEnd - 1000);
      const timer = timers.find((t) => t.ts >= frameEnd);
      const release = keyups.find((k) => k.ts > frameEnd && k.ts < timer.ts);
      // Outermost events of a kind only: a paint holds the paints of its layers.
      const sum = (task, name) =>
        inside(task, name)
          .filter((e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur))
          .reduce((total, e) => total + e.dur, 0);
      const phases = {
        "key script": sum(keyTask, "FunctionCall"),
        "key style": sum(keyTask, "UpdateLayoutTree"),
        "key layout": sum(keyTask, "Layout"),
        "frame style": sum(frame, "UpdateLayoutTree"),
        "frame layout": sum(frame, "Layout"),
        "pre-paint": sum(frame, "PrePaint"),
        paint: sum(frame, "Paint"),
        layerize: sum(frame, "Layerize"),
        commit: sum(frame, "Commit"),
      };
      return {
        phases,
        page: run.times[i],
        queued: ms(down.ts - made),
        key: ms(keyTask.ts + keyTask.dur - down.ts),
        wait: ms(frame.ts - (keyTask.ts + keyTask.dur)),
        frame: ms(frame.dur),
        tail: ms(timer.ts + timer.dur - frameEnd),
        release: release ? ms(taskAt(release.ts)?.dur ?? release.dur) : 0,
        drawn: ms((draw?.ts ?? frameEnd) - made),
        presented: latency ? ms(latency.end - latency.start) : null,
      };
    });
    console.log(`== ${run.name}: ${rows.length} keys (the first of each six pays the field's first use)`);
    console.log("   page | queued  key  wait frame | tail (release) | key event to drawn | to presented");
    for (const row of rows)
      console.log(
        `   ${row.page.toFixed(1).padStart(4)} | ${[row.queued, row.key, row.wait, row.frame].map((v) => String(v).padStart(5)).join("")} | ${String(row.tail).padStart(4)} (${row.release}) | ${String(row.drawn).padStart(5)} | ${row.presented}`,
      );
    const col = (k) => median(rows.map((row) => row[k]).filter((v) => v !== null));
    console.log(
      `   phases (medians, the first key left out): ${Object.keys(rows[0].phases)
        .map((k) => `${k} ${ms(median(rows.slice(1).map((row) => row.phases[k])))}`)
        .join(", ")}`,
    );
    console.log(
      `   medians: page ${col("page").toFixed(1)}, queued ${col("queued")}, key ${col("key")}, wait ${col("wait")}, frame ${col("frame")}, tail ${col("tail")}, release ${col("release")}, to drawn ${col("drawn")}, to presented ${col("presented")}`,
    );
  }
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
