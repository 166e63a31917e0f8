#!/usr/bin/env node
// Ruby text figures in Chromium at 390 × 844 with 4× CPU throttling, each beside its floor (the
// same operation without our layers, on this machine):
//   - mounting a 40-line transcript (~1,700 runes, 200 readings) / the same lines as plain paragraphs;
//   - 10 s of spoken bands on a wrapped line fed every 33 ms: frame p50/p95, long tasks, React
//     commits, ms a tick / the frames of the same page standing still;
//   - rubyCharacterAt median / the bare caretPositionFromPoint.
//
// `--json` prints the figures as one JSON object instead (what `npm run bench -- --screens` reads).
// node tools/bench/ruby-text-bench.mjs [--lines=40] [--seconds=10] [--rounds=3] [--json]

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [name, value] = arg.replace(/^--/, "").split("=");
    return [name, Number(value)];
  }),
);
const LINES = args.lines || 40;
const JSON_OUT = "json" in args;
const summary = { cpuSlowdown: 4 };
const say = (line) => JSON_OUT || console.log(line);
const SECONDS = args.seconds || 10;
const ROUNDS = args.rounds || 3;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const median = (values) => quantile(values, 0.5);

// A production build of the test page: the figures are those of the shipped React, not its
// development build (which spends most of a mount on its own checks).
const outDir = mkdtempSync(join(tmpdir(), "sorane-ruby-bench-"));
await build({
  configFile: false,
  plugins: [react()],
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    target: "esnext",
    rollupOptions: { input: "e2e/pages/ruby-text.html" },
  },
});
const server = await preview({
  configFile: false,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port: 0 },
});
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: CHROMIUM_FLAGS,
});

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const open = async (view) => {
    await page.goto(`${base}/e2e/pages/ruby-text.html?view=${view}`);
    await page.waitForFunction(() => window.ready === true);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  };
  // Rounds on a fresh page each, ruby and plain mounts interleaved. The plain floor reads about 35
  // or 45 ms by whether its frame waits a vsync after the start, and a few mounts on one page may
  // fall mostly one way: fifteen of each over three pages give both figures' medians fairly.
  const mounts = [];
  const floors = [];
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await open("bench");
    // One warm-up of each, so module and font loading stay out of the figures.
    await page.evaluate((n) => window.benchMount(n, false), LINES);
    await page.evaluate((n) => window.benchMount(n, true), LINES);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let i = 0; i < 5; i++) {
      mounts.push(await page.evaluate((n) => window.benchMount(n, false), LINES));
      floors.push(await page.evaluate((n) => window.benchMount(n, true), LINES));
    }
  }
  const counts = await page.evaluate(() => ({
    runes: document.querySelectorAll(".rb-base").length,
    readings: [...document.querySelectorAll(".rb-rt")].filter((rt) => rt.textContent !== "").length,
  }));
  await page.evaluate((n) => window.benchMount(n, false), LINES);
  const shown = await page.evaluate(() => ({
    columns: document.querySelectorAll("[data-i]").length,
    readings: [...document.querySelectorAll(".rb-rt")].filter((rt) => rt.textContent !== "").length,
  }));
  summary.transcriptMount = {
    lines: LINES,
    columns: shown.columns,
    readings: shown.readings,
    medianMs: median(mounts),
    p95Ms: quantile(mounts, 0.95),
    floor: { medianMs: median(floors), p95Ms: quantile(floors, 0.95) },
  };
  say(
    `mount ${LINES} lines (${shown.columns} columns, ${shown.readings} readings): median ${median(mounts).toFixed(1)} ms, p95 ${quantile(mounts, 0.95).toFixed(1)} ms (floor, plain paragraphs: ${median(floors).toFixed(1)} ms, p95 ${quantile(floors, 0.95).toFixed(1)} ms; ${(median(mounts) / median(floors)).toFixed(2)}x; ${mounts.length} of each)`,
  );
  void counts;

  const bands = await page.evaluate((ms) => window.benchBands(ms), SECONDS * 1000);
  // The floor: the same page with the line standing still for as long.
  const still = await page.evaluate(async (ms) => {
    const frames = [];
    let last = performance.now();
    const started = last;
    while (performance.now() - started < ms) {
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      frames.push(now - last);
      last = now;
    }
    return frames.slice(1);
  }, SECONDS * 1000);
  say(
    `${SECONDS} s of bands: frames p50 ${median(bands.frames).toFixed(1)} ms, p95 ${quantile(bands.frames, 0.95).toFixed(1)} ms, ${bands.longTasks} long tasks, ${bands.commits} commits, ${median(bands.tickMs).toFixed(3)} ms a tick (median of ticks and paints, p95 ${quantile(bands.tickMs, 0.95).toFixed(3)} ms) (floor, standing still: p50 ${median(still).toFixed(1)} ms, p95 ${quantile(still, 0.95).toFixed(1)} ms)`,
  );

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await open("press");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const probes = await page.evaluate(() => window.benchProbe(400, false));
  const bare = await page.evaluate(() => window.benchProbe(400, true));
  say(
    `rubyCharacterAt: median ${median(probes).toFixed(3)} ms, p95 ${quantile(probes, 0.95).toFixed(3)} ms (floor, bare caretPositionFromPoint: median ${median(bare).toFixed(3)} ms)`,
  );
  if (JSON_OUT) console.log(JSON.stringify(summary));
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
