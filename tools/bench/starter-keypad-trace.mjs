// Traces the numbers atelier's framed keypad taps at 4x CPU on the ateliers bench page: for each tap,
// the renderer main thread's work from the click to the frame that paints it (script, style with
// its element count, layout with its dirty objects, pre-paint, paint, layerize), beside the same for
// the page's bare text set. Serves the production build of the checkout given (default: this one).
// Usage: node tools/bench/starter-keypad-trace.mjs [checkout] [--taps 20] [--out trace.json]
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { startBench } from "./bench-server.mjs";
import { startTrace } from "./trace-capture.mjs";

const root = resolve(process.argv[2] && !process.argv[2].startsWith("--") ? process.argv[2] : ".");
const option = (flag, fallback) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? fallback : process.argv[at + 1];
};
const taps = Number(option("--taps", 20));
const out = option("--out", null);
const round = (ms) => Math.round(ms * 100) / 100;

const bench = await startBench({
  production: true,
  still: true,
  config: { root, configFile: `${root}/vite.config.ts` },
});
// KEYPAD_CSS=<rules> traces with a style sheet added, to try a change of look without a build;
// KEYPAD_VARIANTS=<json {name: rules}> traces each in turn, interleaved with the page as built.
const variants = process.env.KEYPAD_VARIANTS
  ? { built: "", ...JSON.parse(process.env.KEYPAD_VARIANTS) }
  : { [process.env.KEYPAD_CSS ? "with KEYPAD_CSS" : "built"]: process.env.KEYPAD_CSS ?? "" };
const rounds = Number(option("--rounds", 1));
try {
  for (let r = 0; r < rounds; r++)
    for (const [variant, css] of Object.entries(variants)) {
      console.log(`== ${variant} (round ${r + 1})`);
      await traceOnce(css, r === rounds - 1 && variant === Object.keys(variants).at(-1) ? out : null);
    }
} finally {
  await bench.close();
}

async function traceOnce(css, out) {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${bench.origin}/tools/bench/starter-ateliers-bench.html`);
  await page.waitForFunction(() => window.__ateliersBench?.ready === true, null, { timeout: 300_000 });
  const cdp = await context.newCDPSession(page);
  if (css)
    // A constructed sheet: the app's content security policy refuses inline style elements.
    await page.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, css);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "blink.user_timing",
    ...(out ? ["v8.execute", "disabled-by-default-v8.cpu_profiler"] : []),
  ]);
  await page.evaluate(() => performance.mark("run app"));
  const app = await page.evaluate((n) => window.__ateliersBench.keypad(n), taps);
  await page.evaluate(() => performance.mark("run bare"));
  const bare = await page.evaluate((n) => window.__ateliersBench.keypadFloor(n), taps);
  const events = await trace.stop();
  if (out) writeFileSync(out, JSON.stringify(events));
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  const bareAt = events.find((e) => e.name === "run bare")?.ts ?? Infinity;
  const clicks = onMain.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const kinds = [
    "FunctionCall",
    "EventDispatch",
    "UpdateLayoutTree",
    "Layout",
    "PrePaint",
    "Paint",
    "Layerize",
    "Commit",
    "HitTest",
    "ParseAuthorStyleSheet",
    "RunMicrotasks",
  ];
  const groups = { app: clicks.filter((c) => c.ts < bareAt), bare: clicks.filter((c) => c.ts >= bareAt) };
  for (const [name, list] of Object.entries(groups)) {
    // The framed taps are the second half of each run.
    const framed = list.slice(list.length / 2);
    const sums = new Map();
    // Per kind, each event once: a paint holds the paints of its layers.
    const byKind = new Map();
    const totals = [];
    // Thread time of the outermost listed events, which a busy machine's descheduling inflates less
    // than their wall time.
    const own = [];
    for (const click of framed) {
      const paint = onMain.find((e) => e.ts > click.ts && e.name === "Paint");
      const commit = onMain.find((e) => paint && e.ts >= paint.ts && e.name === "Commit");
      const end = commit ? commit.ts + commit.dur : paint ? paint.ts + paint.dur : click.ts;
      totals.push((end - click.ts) / 1000);
      const inside = onMain.filter((e) => e.ts >= click.ts && e.ts <= end && kinds.includes(e.name));
      const outermost = inside.filter(
        (e) =>
          !inside.some(
            (o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && (o.ts < e.ts || o.dur > e.dur),
          ),
      );
      own.push(outermost.reduce((sum, e) => sum + (e.tdur ?? e.dur), 0) / 1000);
      for (const e of inside) {
        const extra =
          e.name === "UpdateLayoutTree"
            ? ` ${e.args?.elementCount ?? "?"}el`
            : e.name === "Layout"
              ? ` ${e.args?.beginData?.dirtyObjects ?? "?"}/${e.args?.beginData?.totalObjects ?? "?"}obj`
              : "";
        const k = `${e.name}${extra}`;
        const s = sums.get(k) ?? { ms: 0, n: 0 };
        s.ms += e.dur / 1000;
        s.n += 1;
        sums.set(k, s);
        const within = inside.some(
          (o) =>
            o !== e &&
            o.name === e.name &&
            o.ts <= e.ts &&
            o.ts + o.dur >= e.ts + e.dur &&
            (o.ts < e.ts || o.dur > e.dur),
        );
        if (!within) byKind.set(e.name, (byKind.get(e.name) ?? 0) + e.dur / 1000);
      }
    }
    totals.sort((a, b) => a - b);
    own.sort((a, b) => a - b);
    console.log(
      `${name}: ${framed.length} taps, click to frame's commit median ${round(totals[Math.floor(totals.length / 2)])} ms; thread time median ${round(own[Math.floor(own.length / 2)])}, p90 ${round(own[Math.floor(own.length * 0.9)])}`,
    );
    // Per kind (style, layout, paint...), then the biggest entries with their sizes.
    console.log(
      `  ${[...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${round(ms / framed.length)}`)
        .join(", ")}`,
    );
    for (const [k, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 6))
      console.log(`    ${k.padEnd(40)} per tap ${round(s.ms / framed.length)} ms (${s.n}x)`);
  }
  const median = (v) => round([...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]);
  console.log(`  page's own framed figure: tap median ${median(app.framed)}, bare ${median(bare.framed)}`);
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  await context.close();
}
