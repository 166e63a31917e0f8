// Tries style rules on the book page's turn at 4× CPU, paired within one page so both sides meet
// the same machine load: turns alternate with and without the rules (an adopted sheet, set a few
// frames before the turn so its own restyle is not counted). Prints both sides' medians of the
// whole turn and of its work (script and frame, leaving out the wait for the frame).
// Usage: node tools/bench/vocabulary-turn-rules.mjs '<rules>' [--turns 40]
import { startBench } from "./bench-server.mjs";

const rules = process.argv[2];
if (!rules || rules.startsWith("--"))
  throw new Error("usage: vocabulary-turn-rules.mjs '<rules>' [--turns 40]");
const at = process.argv.indexOf("--turns");
const turns = at > 0 ? Number(process.argv[at + 1]) : 40;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (ms) => Math.round(ms * 10) / 10;

const bench = await startBench({ production: true });
try {
  const context = await bench.browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${bench.origin}/tools/bench/vocabulary-tab-bench.html?hold=book`);
  await page.waitForFunction(() => typeof window.__turn === "function", null, { timeout: 120_000 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const sides = await page.evaluate(
    async ({ rules, turns }) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      const sheets = document.adoptedStyleSheets;
      const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      // The first turn carries cold code.
      await window.__turn();
      const out = { without: { turn: [], work: [] }, with: { turn: [], work: [] } };
      for (let i = 0; i < turns; i++) {
        const side = i % 2 === 1 ? out.with : out.without;
        document.adoptedStyleSheets = i % 2 === 1 ? [...sheets, sheet] : sheets;
        await painted();
        await painted();
        side.turn.push(await window.__turn());
        side.work.push(window.__turnParts.script.at(-1) + window.__turnParts.frame.at(-1));
      }
      return out;
    },
    { rules, turns },
  );
  for (const [name, side] of Object.entries(sides))
    console.log(
      `${name.padEnd(7)} the rules: turn ${round(median(side.turn))} ms, work ${round(median(side.work))} ms (${side.turn.length} turns)`,
    );
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  await context.close();
} finally {
  await bench.close();
}
