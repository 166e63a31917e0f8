// Traces book page turns at 4× CPU in the bench page (React's production build): for each turn,
// from its start mark to its end mark, the main thread's time (thread time, so other processes'
// load counts less) in script, style (elements restyled), layout (objects laid out), pre-paint,
// paint and layerize, beside the same for the plain tiles' turn. The medians per part close it.
// BOOK_CSS=<rules> adds rules to the book's page first, to try a change of its styles.
// Usage: node tools/bench/vocabulary-turn-trace.mjs [--turns 8] [--light] [--book-only] [--out trace.json]
//   --light leaves out the detailed timeline, whose per-element records slow a page of tiles;
//   --book-only leaves out the plain tiles (to compare rules tried with BOOK_CSS);
//   --out keeps each trace (book and floor) with script samples, for trace-analyse.mjs.
import { writeFileSync } from "node:fs";
import { startBench } from "./bench-server.mjs";
import { startTrace } from "./trace-capture.mjs";

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const turns = Number(arg("--turns", 8));
const out = arg("--out", null);
const round = (ms) => Math.round(ms * 10) / 10;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const PARTS = ["FunctionCall", "UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

/** Each turn's thread time per part: only the outermost event of a part counts. */
function turnParts(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && PARTS.includes(e.name))
    .sort((a, b) => a.ts - b.ts);
  const marks = events
    .filter((e) => e.name === "turn-start" || e.name === "turn-end")
    .sort((a, b) => a.ts - b.ts);
  const rows = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name !== "turn-start" || marks[i + 1].name !== "turn-end") continue;
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    const row = { turn: (to - from) / 1000, notes: [] };
    const open = new Map();
    for (const e of onMain) {
      if (e.ts < from || e.ts > to) continue;
      if ((open.get(e.name) ?? 0) > e.ts) continue;
      open.set(e.name, e.ts + e.dur);
      row[e.name] = (row[e.name] ?? 0) + (e.tdur ?? e.dur) / 1000;
      if (e.name === "UpdateLayoutTree") row.notes.push(`${e.args?.elementCount ?? "?"} el`);
      if (e.name === "Layout") {
        const roots = (e.args?.endData?.layoutRoots ?? []).map((r) => r.nodeName).join("+");
        row.notes.push(`${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} obj @${roots}`);
      }
    }
    rows.push(row);
  }
  return rows;
}

const bench = await startBench({ production: true });
try {
  for (const hold of process.argv.includes("--book-only") ? ["book"] : ["book", "floor"]) {
    const context = await bench.browser.newContext({ viewport: { width: 1180, height: 820 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${bench.origin}/tools/bench/vocabulary-tab-bench.html?hold=${hold}`);
    await page.waitForFunction(() => typeof window.__turn === "function", null, { timeout: 120_000 });
    if (hold === "book" && process.env.BOOK_CSS)
      // An adopted sheet, as the page's policy refuses inline styles.
      await page.evaluate((css) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(css);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, process.env.BOOK_CSS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The first turn carries cold code; it is left out of the steady ones traced.
    await page.evaluate(() => window.__turn());
    const trace = await startTrace(cdp, [
      "devtools.timeline",
      ...(process.argv.includes("--light") ? [] : ["disabled-by-default-devtools.timeline"]),
      "blink.user_timing",
      ...(out ? ["v8.execute", "disabled-by-default-v8.cpu_profiler"] : []),
    ]);
    for (let i = 0; i < turns; i++) await page.evaluate(() => window.__turn());
    const events = await trace.stop();
    if (out) writeFileSync(out.replace(/\.json$/, `-${hold}.json`), JSON.stringify(events));
    const rows = turnParts(events);
    for (const row of rows)
      console.log(
        `${hold} turn ${round(row.turn)} ms: ${PARTS.filter((p) => row[p])
          .map((p) => `${p} ${round(row[p])}`)
          .join(", ")} (${row.notes.join(", ")})`,
      );
    console.log(
      `${hold} median: turn ${round(median(rows.map((r) => r.turn)))} ms, ${PARTS.map(
        (p) => `${p} ${round(median(rows.map((r) => r[p] ?? 0)))}`,
      ).join(", ")}`,
    );
    if (errors.length) console.log(`${hold} page errors: ${errors.join("; ")}`);
    await context.close();
  }
} finally {
  await bench.close();
}
