// Measures the speaking modes in Chromium at 390 × 844 with 4× CPU throttling
// (tools/bench/speaking-modes-bench.html): the watch mode playing a 30-line synthetic scene —
// frame times (p95), React commits while spoken ticks run, and the work of each tick where the view
// listens beside the floor (one style written per tick); tap to sound on a cached line and act
// mount to the first counterpart sound, each beside the bare audio element playing the same file;
// and the decoded size of 20 postcards beside their pictures decoded at full size. The development
// build, so React's profiler can count commits; times are therefore upper bounds.
// Usage: node tools/bench/speaking-modes-bench.mjs [--seconds 8]
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const seconds = Number(args[args.indexOf("--seconds") + 1]) || 8;
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
const round = (n) => Math.round(n * 1000) / 1000;

const bench = await startBench();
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
  const tap = await page.evaluate(() => window.__modesBench.tapToSound());
  const act = await page.evaluate(() => window.__modesBench.actToSound());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.evaluate(() => window.__modesBench.startWatch());
  const tapFast = await page.evaluate(() => window.__modesBench.tapToSound());
  const actFast = await page.evaluate(() => window.__modesBench.actToSound());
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
        tapToSoundMs: {
          view: round(tap.ms),
          floorBareElement: round(tap.floorMs),
          unthrottled: round(tapFast.ms),
        },
        actMountToSoundMs: {
          view: round(act.ms),
          floorBareElement: round(act.floorMs),
          unthrottled: round(actFast.ms),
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
