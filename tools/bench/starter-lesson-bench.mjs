// Measures the starter journey and the guided lesson page.
// In Chromium on the production build, at 4x CPU throttling unless told (tools/bench/starter-lesson-bench.html):
// the journey of 6 volumes and 30 lessons as the app holds it, beneath a theme scope and navigator
// already on screen: its first render, and its re-render from the records' notify of a finished
// lesson to the commit; apart, the same mounted with hosts of its own and handed a new progress
// (no screen mounts these together); beside 36 bare buttons; a lesson tile's tap to the painted, ready lesson page and a step switch, beside a
// bare button that shows a section; on the shipped course with the built-in pack, the press of the
// lesson's play key to its first sound, beside the same clip on a bare audio element.
// Usage: node tools/bench/starter-lesson-bench.mjs [--runs 20] [--cpu 4] (--cpu 1: no throttling)
import { startBench } from "./bench-server.mjs";
import { runsArgument } from "./node-bench.mjs";

const runs = runsArgument(20);
const cpuAt = process.argv.indexOf("--cpu");
const cpu = cpuAt > 0 ? Number(process.argv[cpuAt + 1]) : 4;

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: +at(0.5).toFixed(2), p95: +at(0.95).toFixed(2), samples: sorted.length };
};

const bench = await startBench({ production: true, still: true });
try {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error.stack ?? error).slice(0, 600)));
  await page.goto(`${bench.origin}/tools/bench/starter-lesson-bench.html`);
  await page.waitForFunction(() => window.__lessonBench?.ready === true, null, { timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const render = await page.evaluate((n) => window.__lessonBench.render(n), runs);
  const inPlace = await page.evaluate((n) => window.__lessonBench.renderInPlace(n), runs);
  const renderFloor = await page.evaluate((n) => window.__lessonBench.renderFloor(n), runs);
  const open = await page.evaluate((n) => window.__lessonBench.open(n), runs);
  const openFloor = await page.evaluate((n) => window.__lessonBench.openFloor(n), runs);
  const sound = await page.evaluate((n) => window.__lessonBench.sound(n), runs);
  const soundFloor = await page.evaluate((n) => window.__lessonBench.soundFloor(n), runs);
  await context.close();
  if (errors.length > 0) process.exitCode = 1;
  console.log(
    JSON.stringify(
      {
        "CPU throttling": `${cpu}x`,
        "journey, 6 volumes and 30 lessons, first render beneath the standing hosts (ms, goal 16)": stats(
          inPlace.first,
        ),
        "journey re-render, records notify to commit (ms, goal 8)": stats(inPlace.notify),
        "  apart: first render with a theme scope and navigator of its own": stats(render.first),
        "  apart: re-render for a progress handed in": stats(render.notify),
        "journey floor: 36 bare buttons": stats(renderFloor),
        "tile tap to painted ready lesson page (ms, goal 200)": stats(open.ready),
        "step switch to painted frame (ms, goal 50)": stats(open.step),
        "open floor: bare button shows a section": stats(openFloor),
        "press to first sound from the pack (ms, goal 150)": stats(sound),
        "sound floor: the clip on a bare audio element": stats(soundFloor),
        ...(errors.length > 0 ? { errors } : {}),
      },
      null,
      2,
    ),
  );
} finally {
  await bench.close();
}
