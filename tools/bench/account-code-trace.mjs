// Traces six digits typed into the registration's code field in the built app at 4× CPU: for each
// key, the renderer main thread's work from the key down to the frame that paints it (script,
// style with its element count, layout with its dirty objects, paint), beside the same for a bare
// input writing six spans on the same page. Builds unminified into dist-bench/trace-account, so
// the functions keep their names.
// Usage: [CODE_CSS=<rules>] [CODE_JS=<script>] node tools/bench/account-code-trace.mjs [--no-build]
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { addBareCode, addCodeCss, openAccountSheet, reachCodeStep } from "./account-code-steps.mjs";
import { startTrace } from "./trace-capture.mjs";

const outDir = "dist-bench/trace-account";
if (!process.argv.includes("--no-build"))
  execFileSync("npx", ["vite", "build", "--minify", "false", "--outDir", outDir, "--emptyOutDir"], {
    stdio: ["ignore", process.stderr, "inherit"],
  });

const round = (ms) => Math.round(ms * 10) / 10;
const server = await preview({
  build: { outDir },
  preview: { port: 4319, strictPort: false },
  logLevel: "silent",
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await openAccountSheet(page, server.resolvedUrls.local[0]);
  await reachCodeStep(page);
  await addCodeCss(page);
  // CODE_JS=<script> runs a script on the page first, to trace a change of its structure.
  if (process.env.CODE_JS) await page.evaluate(process.env.CODE_JS);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "blink.user_timing",
    // TRACE_OUT=<file> also samples the script and keeps the trace, for trace-analyse.mjs.
    ...(process.env.TRACE_OUT ? ["v8.execute", "disabled-by-default-v8.cpu_profiler"] : []),
  ]);
  const typeSix = async (label) => {
    for (const digit of "284615") {
      await page.evaluate((label) => performance.mark(`key ${label}`), label);
      await page.keyboard.press(digit);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30))));
    }
  };
  await page.getByTestId("auth-code-input").focus();
  await typeSix("app");
  await addBareCode(page);
  await typeSix("bare");
  const events = await trace.stop();
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));

  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const keydowns = onMain.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  const label = (e) =>
    events
      .filter((m) => m.name.startsWith("key ") && m.ts <= e.ts)
      .sort((a, b) => b.ts - a.ts)[0]
      ?.name.slice(4) ?? "?";
  const kinds = [
    "EventDispatch",
    "FunctionCall",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "HitTest",
  ];
  for (const key of keydowns) {
    // The first paint after the key's input event is the frame that shows it.
    const paint = onMain.find((e) => e.ts > key.ts && (e.name === "Paint" || e.name === "Layerize"));
    const commit = onMain.find((e) => paint && e.ts >= paint.ts && e.name === "Commit");
    const end = (commit ?? paint)?.ts ?? key.ts;
    const inside = onMain.filter((e) => e.ts >= key.ts && e.ts <= end && kinds.includes(e.name));
    const sums = new Map();
    for (const e of inside) {
      const extra =
        e.name === "UpdateLayoutTree"
          ? ` ${e.args?.elementCount ?? "?"} el`
          : e.name === "Layout"
            ? ` ${e.args?.beginData?.dirtyObjects ?? "?"} obj`
            : e.name === "EventDispatch"
              ? ` ${e.args?.data?.type}`
              : "";
      const k = `${e.name}${extra}`;
      sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000);
    }
    const parts = [...sums]
      .filter(([, ms]) => ms >= 0.2)
      .map(([k, ms]) => `${k} ${round(ms)}`)
      .join(", ");
    console.log(`${label(key).padEnd(4)} key to paint ${round((end - key.ts) / 1000)} ms: ${parts}`);
  }
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
