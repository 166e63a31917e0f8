// Traces one action of the profile bench in the built app at 4× CPU: a CPU profile (self time by
// function) and the renderer's timeline (script, style, layout, paint) from the press to the end
// of the action. Builds unminified into dist-bench/trace, so the functions keep their names.
// Usage: node tools/bench/profile-trace.mjs settings|flip|drag [--no-build] [--runs 3] [--top 40]
// [--long] (self time inside tasks over 50 ms only) [--after 150:300] (only samples in that span
// after the press) [--cold] (the first run is the page's first use, not a warm-up)
import { execFileSync } from "node:child_process";
import { drag, loadavg, openProfileApp } from "./profile-app.mjs";
import { profileLearner } from "./profile-learner.mjs";

const args = process.argv.slice(2);
const action = args[0] ?? "settings";
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const runs = option("--runs", 3);
const top = option("--top", 40);
const outDir = "dist-bench/trace";

if (!args.includes("--no-build"))
  execFileSync("npx", ["vite", "build", "--minify", "false", "--outDir", outDir, "--emptyOutDir"], {
    stdio: ["ignore", process.stderr, "inherit"],
  });

const { page, cdp, errors, close } = await openProfileApp(profileLearner(), { outDir });
const round = (ms) => Math.round(ms * 10) / 10;

/** Marks the next press and the frame painted after `selector` shows (or the flip ends). */
const arm = (selector) =>
  page.evaluate((selector) => {
    window.__armed = new Promise((resolve) => {
      let pressed = false;
      const settle = () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            performance.mark("trace-end");
            resolve();
          }, 0),
        );
      addEventListener(
        "pointerdown",
        () => {
          pressed = true;
          performance.mark("trace-start");
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (!pressed || !document.querySelector(selector)) return;
        observer.disconnect();
        settle();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  }, selector);

/** One run of the action: resolves once it is done and the page is back where it began. */
async function perform() {
  if (action === "settings") {
    await arm('[data-testid="profile-settings"]');
    await page.getByTestId("profile.settings").click();
    await page.evaluate(() => window.__armed);
    return async () => {
      await page.goBack();
      await page.getByTestId("profile-settings").waitFor({ state: "detached" });
      await page.getByTestId("profile.settings").waitFor();
    };
  }
  const card = page.getByTestId("profile.contentMode.toggle");
  const target = (await card.getAttribute("data-mode")) ?? "";
  await arm(`[data-testid="profile.contentMode.toggle"][data-shows="${target}"]`);
  if (action === "drag")
    await drag(
      page,
      (await card.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
      target === "exam" ? 1 : -1,
    );
  else await card.click();
  await page.locator(`[data-testid="workspace"][data-mode="${target}"]`).waitFor();
  await page.locator(`[data-testid="profile.contentMode.toggle"][data-shows="${target}"]`).waitFor();
  await page.evaluate(() => window.__armed);
  // The window spans the turn to its rest and the new mode's pages built after it.
  await page.locator('[data-testid="profile.contentMode.toggle"]:not([data-turning])').waitFor();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="workspace"] [role="tabpanel"]')].every(
        (slot) => slot.childElementCount > 0,
      ),
    null,
    { timeout: 20_000, polling: 100 },
  );
  await page.evaluate(() => performance.mark("trace-end"));
  await page.waitForTimeout(300);
  return async () => {};
}

try {
  // A first run warms the code, as the bench's warm figures are; --cold traces the first run itself.
  if (!args.includes("--cold")) await (await perform())();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  const events = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  const selfTime = new Map();
  const readers = new Map();
  const totalTime = new Map();
  const windows = [];
  const timeline = new Map();
  for (let run = 0; run < runs; run++) {
    await cdp.send("Tracing.start", {
      categories: "toplevel,devtools.timeline,blink.user_timing",
      transferMode: "ReportEvents",
    });
    await cdp.send("Profiler.start");
    const back = await perform();
    const { profile } = await cdp.send("Profiler.stop");
    const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await done;
    await back();
    // The window between the marks of this run.
    const marks = events.filter((e) => e.name === "trace-start" || e.name === "trace-end");
    const from = Math.max(...marks.filter((e) => e.name === "trace-start").map((e) => e.ts));
    const to = Math.max(...marks.filter((e) => e.name === "trace-end").map((e) => e.ts));
    windows.push([from, to]);
    // With --long, only the samples inside the run's tasks over 50 ms count.
    const long = events.filter(
      (e) => e.name === "ThreadControllerImpl::RunTask" && e.dur > 50_000 && e.ts >= from && e.ts <= to,
    );
    // With --after a:b, only the samples from a to b ms after the press count.
    const [after, before] = (args[args.indexOf("--after") + 1] ?? "").split(":").map(Number);
    const within = (at) =>
      !args.includes("--after") || (at >= from + after * 1000 && at <= from + before * 1000);
    const counted = (at) =>
      within(at) && (!args.includes("--long") || long.some((e) => at >= e.ts && at <= e.ts + e.dur));
    // Self time per sampled node, and the callers of the layout reads.
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map();
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      at += profile.timeDeltas[i] ?? 0;
      if (at < from || at > to || !counted(at)) continue;
      const node = byId.get(profile.samples[i]);
      const f = node.callFrame;
      const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      selfTime.set(key, (selfTime.get(key) ?? 0) + ms);
      // Inclusive time: each function on the sample's stack once.
      const seen = new Set();
      for (let up = node; up; up = parent.get(up.id)) {
        const name = up.callFrame.functionName || "(anonymous)";
        if (seen.has(name)) continue;
        seen.add(name);
        totalTime.set(name, (totalTime.get(name) ?? 0) + ms);
      }
      if (/getBoundingClientRect|offset|client|scroll|getComputedStyle/.test(f.functionName)) {
        const chain = [];
        for (let up = parent.get(node.id); up && chain.length < 4; up = parent.get(up.id))
          chain.push(`${up.callFrame.functionName || "(anonymous)"}:${up.callFrame.lineNumber + 1}`);
        const stack = `${f.functionName} <- ${chain.join(" <- ")}`;
        readers.set(stack, (readers.get(stack) ?? 0) + ms);
      }
    }
  }
  // The renderer main thread's top-level work by kind.
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const inWindow = (e) => windows.some(([from, to]) => e.ts >= from && e.ts <= to);
  for (const e of events) {
    if (e.ph !== "X" || (main && (e.pid !== main.pid || e.tid !== main.tid)) || !inWindow(e)) continue;
    if (
      ![
        "FunctionCall",
        "EvaluateScript",
        "UpdateLayoutTree",
        "Layout",
        "Paint",
        "PrePaint",
        "Layerize",
        "RunMicrotasks",
        "FireAnimationFrame",
        "EventDispatch",
        "HitTest",
        "ParseAuthorStyleSheet",
        "TimerFire",
        "V8.GC_SCAVENGER",
        "MajorGC",
        "MinorGC",
      ].includes(e.name)
    )
      continue;
    const row = timeline.get(e.name) ?? { ms: 0, count: 0 };
    row.ms += e.dur / 1000;
    row.count++;
    timeline.set(e.name, row);
  }
  const longTasks = events
    .filter(
      (e) =>
        e.name === "ThreadControllerImpl::RunTask" ||
        (e.name === "RunTask" && e.ph === "X" && (!main || (e.pid === main.pid && e.tid === main.tid))),
    )
    .filter(inWindow)
    .map((e) => e.dur / 1000)
    .filter((ms) => ms > 50)
    .sort((a, b) => b - a)
    .map(round);
  console.log(`${action}, ${runs} runs at 4× CPU (load ${loadavg()})`);
  console.log("timeline (ms, count; nested kinds overlap):");
  for (const [name, row] of [...timeline].sort((a, b) => b[1].ms - a[1].ms))
    console.log(`  ${name.padEnd(20)} ${String(round(row.ms / runs)).padStart(8)} per run  ×${row.count}`);
  // The first run's main-thread tasks over 4 ms, with what ran in them.
  const [from0, to0] = windows[0];
  const onMain = (e) => e.ph === "X" && (!main || (e.pid === main.pid && e.tid === main.tid));
  const tasks = events.filter(
    (e) => onMain(e) && e.name === "ThreadControllerImpl::RunTask" && e.ts + e.dur >= from0 && e.ts <= to0,
  );
  console.log("first run's tasks over 4 ms (start after press, ms: what ran):");
  for (const task of tasks.filter((t) => t.dur > 4000)) {
    const inner = events.filter(
      (e) => onMain(e) && e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1000,
    );
    const what = inner
      .filter((e) => !/RunTask|ThreadController/.test(e.name))
      .slice(0, 24)
      .map((e) => {
        const data = e.args?.data ?? e.args?.beginData ?? {};
        const counts =
          e.name === "Layout"
            ? `${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} objects`
            : e.name === "UpdateLayoutTree"
              ? `${e.args?.elementCount ?? e.args?.data?.elementCount ?? "?"} elements`
              : "";
        const detail = data.type ?? data.functionName ?? counts;
        // A forced style or layout names the script that asked for it.
        const forced = (data.stackTrace ?? e.args?.beginData?.stackTrace ?? [])
          .slice(0, 3)
          .map((f) => `${f.functionName || "(anonymous)"}:${f.lineNumber}`)
          .join(" <- ");
        return `${e.name}${detail ? `(${detail})` : ""} @${round((e.ts - task.ts) / 1000)} ${round(e.dur / 1000)}${forced ? ` forced by ${forced}` : ""}`;
      })
      .join("\n      ");
    console.log(`  +${round((task.ts - from0) / 1000)}  ${round(task.dur / 1000)}:\n      ${what}`);
  }
  const spans = windows.map(([from, to]) => round((to - from) / 1000));
  console.log(`windows (press to settled frame, ms): ${spans.join(", ")}`);
  console.log(`tasks over 50 ms: ${longTasks.join(", ") || "none"}`);
  console.log("self time (ms per run):");
  for (const [key, ms] of [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${String(round(ms / runs)).padStart(7)}  ${key}`);
  console.log("inclusive time (ms per run):");
  for (const [name, ms] of [...totalTime].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${String(round(ms / runs)).padStart(7)}  ${name}`);
  console.log("layout reads by caller (ms per run):");
  for (const [stack, ms] of [...readers].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${String(round(ms / runs)).padStart(7)}  ${stack}`);
  if (errors.length) console.log("page errors:", errors);
} finally {
  await close();
}
