// Measures the speaking modes in Chromium at 390 × 844 with 4× CPU throttling
// (tools/bench/speaking-modes-bench.html): the watch mode playing a 30-line synthetic scene —
// frame times (p95), React commits while spoken ticks run, and the work of each tick where the view
// listens beside the floor (one style written per tick); tap to sound on a cached line and act
// mount to the first counterpart sound, and the shared playback path alone (a handle playing a line
// played before, no view), each beside the bare audio element playing the same file;
// and the decoded size of 20 postcards beside their pictures decoded at full size. Sound latencies
// are the median of several runs, each beside two floors: the bare element on bytes already in
// memory, and on the same file opened from OPFS. By default the development build, so React's
// profiler can count commits (times are then upper bounds); `--production` measures React's
// production build, where commits are not counted.
// Usage: node tools/bench/speaking-modes-bench.mjs [--seconds 8] [--runs 5] [--production]
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) =>
  args.includes(name) ? Number(args[args.indexOf(name) + 1]) || fallback : fallback;
const seconds = option("--seconds", 8);
const runs = option("--runs", 5);
const production = args.includes("--production");
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
const round = (n) => Math.round(n * 1000) / 1000;

/** Each measure's median over the runs. */
const medians = (results) =>
  Object.fromEntries(Object.keys(results[0]).map((key) => [key, round(median(results.map((r) => r[key])))]));
const repeat = async (page, measure) => {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await page.evaluate(measure));
  return medians(results);
};

const bench = await startBench({ production });
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${bench.origin}/tools/bench/speaking-modes-bench.html`);
  await page.waitForFunction(() => window.__modesBench?.ready === true, null, { timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(() => window.__modesBench.startWatch());
  const ticks = await page.evaluate((s) => window.__modesBench.ticks(s), seconds);
  const tap = await repeat(page, () => window.__modesBench.tapToSound());
  const act = await repeat(page, () => window.__modesBench.actToSound());
  const engine = await repeat(page, () => window.__modesBench.engineToSound());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.evaluate(() => window.__modesBench.startWatch());
  const tapFast = await repeat(page, () => window.__modesBench.tapToSound());
  const actFast = await repeat(page, () => window.__modesBench.actToSound());
  const cards = await page.evaluate(() => window.__modesBench.postcards());
  console.log(
    JSON.stringify(
      {
        watch: {
          seconds,
          frameP95Ms: round(p95(ticks.frames)),
          ticks: ticks.work.length,
          commitsWhileTicking: ticks.commits,
          playerNotificationsMeanwhile: ticks.notifications,
          tickWorkMs: { median: round(median(ticks.work)), p95: round(p95(ticks.work)) },
          tickFloorMs: { median: round(median(ticks.floor)), p95: round(p95(ticks.floor)) },
        },
        build: production ? "production" : "development",
        runs,
        tapToSoundMs: {
          view: tap.ms,
          floorBareElement: tap.floorMs,
          floorBareElementFromDisk: tap.floorFromDiskMs,
          unthrottled: tapFast.ms,
          unthrottledFloorFromDisk: tapFast.floorFromDiskMs,
          commitsBeforeSound: production ? null : tap.commits,
          reactMsBeforeSound: production ? null : tap.renderMs,
        },
        engineToSoundMs: {
          playback: engine.ms,
          floorBareElement: engine.floorMs,
          floorBareElementFromDisk: engine.floorFromDiskMs,
        },
        actMountToSoundMs: {
          view: act.ms,
          floorBareElement: act.floorMs,
          floorBareElementFromDisk: act.floorFromDiskMs,
          unthrottled: actFast.ms,
        },
        postcards20: {
          decodedMB: round(cards.decodedBytes / 1048576),
          floorFullSizeMB: round(cards.floorBytes / 1048576),
        },
        errors,
      },
      null,
      2,
    ),
  );
  if (errors.length > 0) process.exitCode = 1;
} finally {
  await bench.close();
}
