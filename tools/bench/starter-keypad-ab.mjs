// Interleaved A/B of the numbers atelier's keypad tap: the ateliers bench page served from two
// checkouts at once, opened in turn for several rounds, so both sides share the machine's load.
// Each round types `--taps` framed taps (made at a frame's start, to the end of that frame's
// paint) and as many bare text sets on the same page as the floor, at 4x CPU throttling.
// Usage: node tools/bench/starter-keypad-ab.mjs <checkout A> <checkout B> [--rounds 6] [--taps 40]
import { resolve } from "node:path";
import { startBench } from "./bench-server.mjs";

const [rootA, rootB] = process.argv.slice(2, 4).map((p) => resolve(p));
const number = (flag, fallback) => {
  const at = process.argv.indexOf(flag);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const rounds = number("--rounds", 6);
const taps = number("--taps", 40);

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: +at(0.5).toFixed(2), p95: +at(0.95).toFixed(2), samples: sorted.length };
};

const serve = (root) =>
  startBench({ production: true, still: true, config: { root, configFile: `${root}/vite.config.ts` } });
const benches = { A: await serve(rootA), B: await serve(rootB) };
const samples = {
  A: { tap: [], digit: [], erase: [], script: [], floor: [] },
  B: { tap: [], digit: [], erase: [], script: [], floor: [] },
};
const errors = [];
try {
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first, so neither always meets the later (or earlier) load.
    for (const side of round % 2 === 0 ? ["A", "B"] : ["B", "A"]) {
      const bench = benches[side];
      const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on("pageerror", (error) => errors.push(`${side}: ${error}`));
      await page.goto(`${bench.origin}/tools/bench/starter-ateliers-bench.html`);
      await page.waitForFunction(() => window.__ateliersBench?.ready === true, null, { timeout: 300_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const tap = await page.evaluate((n) => window.__ateliersBench.keypad(n), taps);
      const floor = await page.evaluate((n) => window.__ateliersBench.keypadFloor(n), taps);
      samples[side].tap.push(...tap.framed);
      // The page alternates a digit and a delete.
      samples[side].digit.push(...tap.framed.filter((_, i) => i % 2 === 0));
      samples[side].erase.push(...tap.framed.filter((_, i) => i % 2 === 1));
      samples[side].script.push(...tap.commit);
      samples[side].floor.push(...floor.framed);
      await context.close();
    }
  }
} finally {
  await benches.A.close();
  await benches.B.close();
}
console.log(
  JSON.stringify(
    {
      A: rootA,
      B: rootB,
      "keypad tap at a frame's start to its painted end, 4x (ms)": {
        A: stats(samples.A.tap),
        B: stats(samples.B.tap),
      },
      "of which digits": { A: stats(samples.A.digit), B: stats(samples.B.digit) },
      "of which deletes": { A: stats(samples.A.erase), B: stats(samples.B.erase) },
      "the tap's script: click to its render's end (unframed taps)": {
        A: stats(samples.A.script),
        B: stats(samples.B.script),
      },
      "floor: bare text set, same runs": { A: stats(samples.A.floor), B: stats(samples.B.floor) },
      ...(errors.length > 0 ? { errors } : {}),
    },
    null,
    2,
  ),
);
if (errors.length > 0) process.exitCode = 1;
