// Skin art in the production build, in Chromium at 4x CPU throttling and a device pixel ratio of
// 3: the frame intervals of each skin's launch opening beside the idle page of the same run, and
// the frames dropped while a module header's 40-second scene runs; beside them the bare floor of
// 1000 filled rectangles on a canvas. Then each painter alone (skin-art-bench-page.ts): a header's
// tick (its moving layer) and its whole scene at 390 and 1280 wide, the pixel mark and one glyph.
// Usage: node tools/bench/skin-art-bench.mjs [--no-build] [--only <skin>] [--header-seconds 40]
//   [--paints-only | --no-paints] [--dist <built folder>] [--header-only]
// --header-only skips the painters and prints when each header frame over the budget came, in its
// first 3 s; --dist serves an earlier build (for an A/B against it).
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { startBench } from "./bench-server.mjs";
import { phonePage, storeSkin } from "./skin-pages.mjs";

const SKINS = ["aiin", "kotobaFarm", "sakura", "ukiyoe"];
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const headerSeconds = Number(option("--header-seconds") ?? 40);
const only = option("--only");
const dist = option("--dist");
const headerOnly = args.includes("--header-only");

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};
const fmt = (ms) => `${ms.toFixed(1)} ms`;

/**
 * Frame intervals recorded in the page from now until `untilSelector` matches or `ms` have passed,
 * each marked with whether the launch scene was handing over (it stops taking input then) and
 * whether its story was playing (it stands still at its start while the first screen is built).
 */
function recordFrames(page, ms, untilSelector = null) {
  return page.evaluate(
    ({ ms, untilSelector }) =>
      new Promise((resolve) => {
        const intervals = [];
        const handoff = [];
        const playing = [];
        // Read after each commit, so a hand-off of a frame or two is not missed between frames.
        let handing = false;
        const watch = new MutationObserver(() => {
          const scene = document.querySelector('[data-testid="launch.opening"]');
          if (scene instanceof HTMLElement && scene.style.pointerEvents === "none") handing = true;
        });
        watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
        let last = performance.now();
        const start = last;
        const step = (now) => {
          intervals.push(now - last);
          handoff.push(handing);
          const opening = document.querySelector('[data-testid="launch-opening"]');
          playing.push(opening?.getAttribute("data-story") !== "waiting");
          last = now;
          const done = untilSelector ? document.querySelector(untilSelector) !== null : false;
          if (done || now - start > ms) {
            watch.disconnect();
            resolve({ intervals, handoff, playing });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { ms, untilSelector },
  );
}

/**
 * Notes, from the press on the welcome page's skip, when the workspace appears and when its shown
 * panel first holds its page.
 */
function watchPress(page) {
  return page.evaluate(() => {
    const press = {};
    window.__press = press;
    let pressed = 0;
    addEventListener("pointerdown", () => (pressed = performance.now()), { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (!pressed) return;
      const now = performance.now() - pressed;
      if (press.workspace === undefined && document.querySelector('[data-testid="workspace"]'))
        press.workspace = now;
      const panel = document.querySelector('[data-testid="workspace"] [role="tabpanel"]:not([hidden])');
      if (press.page === undefined && panel?.querySelector("[data-testid]")) {
        press.page = now;
        watch.disconnect();
      }
    });
    watch.observe(document, { subtree: true, childList: true });
  });
}

async function openContext(browser) {
  const { context, page } = await phonePage(browser);
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** Each painter's paint times, from the bench page on React's production build. */
async function paintTimes() {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({
      viewport: { width: 1300, height: 800 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    // The page paints as its module runs, so its load event comes only at the end.
    await page.goto(`${bench.origin}/tools/bench/skin-art-bench.html`, { waitUntil: "commit" });
    const results = await (
      await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 600_000 })
    ).jsonValue();
    if (errors.length > 0) throw new Error(errors.join("\n"));
    for (const [name, value] of Object.entries(results)) {
      if (typeof value !== "object") continue;
      console.log(`paint ${name}: median ${fmt(value.medianMs)}, p95 ${fmt(value.p95Ms)}`);
    }
  } finally {
    await bench.close();
  }
}

async function main() {
  if (args.includes("--paints-only")) return paintTimes();
  if (!args.includes("--no-build") && !dist) execFileSync("npm", ["run", "build"], { stdio: "inherit" });
  const server = await preview({
    preview: { port: 4317, strictPort: false },
    ...(dist ? { build: { outDir: dist } } : {}),
    logLevel: "silent",
  });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  try {
    const floorContext = await openContext(browser);
    await floorContext.page.goto(url);
    const floor = await floorContext.page.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 390 * 3;
      canvas.height = 112 * 3;
      const ctx = canvas.getContext("2d");
      const start = performance.now();
      for (let i = 0; i < 1000; i++) {
        ctx.fillStyle = i % 2 ? "#123456" : "#654321";
        ctx.fillRect(i % 390, i % 112, 20, 20);
      }
      ctx.getImageData(0, 0, 1, 1);
      return performance.now() - start;
    });
    await floorContext.context.close();
    // The idle page: the default skin's first screen once its opening has gone, where nothing
    // moves (a blank page gets no steady frames to time); its frames are the floor of the run.
    let idleP95 = null;
    console.log(`floor: 1000 fillRect on a 1170 x 336 canvas ${fmt(floor)}`);
    for (const skin of only ? [only] : SKINS) {
      const { context, page } = await openContext(browser);
      await page.goto(url);
      await storeSkin(page, skin);
      await page.reload();
      const {
        intervals: whole,
        handoff: wholeHandoff,
        playing,
      } = await recordFrames(page, 10_000, '[data-testid="launch-opening"][data-handoff-done="true"]');
      const { intervals: after } = await recordFrames(page, 3_000);
      if (idleP95 === null && (skin === "aiin" || only)) idleP95 = p95(after);
      // A frame is dropped when it takes half again the idle page's frame.
      const budget = idleP95 * 1.5;
      // Over the story: from its first moving frame to the hand-off's end. The frames before it show
      // the scene standing still at its start while the page boots and builds the first screen.
      const launch = whole.filter((_, i) => playing[i]);
      const handoff = wholeHandoff.filter((_, i) => playing[i]);
      const waiting = whole.filter((_, i) => !playing[i]);
      const over50 = launch.filter((v) => v > 50).length;
      const handoffFrames = launch.filter((_, i) => handoff[i]);
      const handoffDropped = handoffFrames.filter((v) => v > budget).length;
      console.log(
        `${skin} launch: ${launch.length} frames, p95 ${fmt(p95(launch))} (ratio to the idle page ${(p95(launch) / idleP95).toFixed(2)}; the first screen after it p95 ${fmt(p95(after))}), over 50 ms: ${over50}; hand-off ${handoffFrames.length} frames, dropped ${handoffDropped}`,
      );
      console.log(
        `${skin} launch standing still before its story: ${waiting.length} frames over ${fmt(waiting.reduce((a, v) => a + v, 0))}, longest ${fmt(Math.max(0, ...waiting))}; whole opening ${whole.length} frames, p95 ${fmt(p95(whole))}`,
      );
      if (skin !== "aiin") {
        if (headerOnly) await watchPress(page);
        await page.getByTestId("welcome.skip").click();
        await page.getByTestId("workspace").waitFor();
        const { intervals: header } = await recordFrames(page, headerSeconds * 1000);
        const dropped = header.filter((v) => v > budget).length;
        // The first seconds also hold the first screen's own start (its chunks, first renders).
        const ends = [];
        for (const v of header) ends.push((ends.at(-1) ?? 0) + v);
        const settled = header.filter((_, i) => ends[i] > 3000);
        const settledDropped = settled.filter((v) => v > budget).length;
        console.log(
          `${skin} header ${headerSeconds} s: ${header.length} frames, p95 ${fmt(p95(header))}, dropped ${dropped} (${((100 * dropped) / header.length).toFixed(2)} %); after its first 3 s dropped ${settledDropped} of ${settled.length}`,
        );
        if (headerOnly) {
          // Read after the run, so the window starts where it always has.
          const press = await page.evaluate(() => window.__press);
          console.log(
            `${skin} after the press: workspace at ${fmt(press.workspace ?? Number.NaN)}, its page at ${fmt(press.page ?? Number.NaN)}`,
          );
          const early = header.flatMap((v, i) =>
            ends[i] <= 3000 && v > budget ? [`${((ends[i] - v) / 1000).toFixed(2)}:${v.toFixed(0)}`] : [],
          );
          console.log(
            `${skin} header drops in its first 3 s (start s:ms, budget ${fmt(budget)}): ${early.join(" ")}`,
          );
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  if (!args.includes("--no-paints") && !headerOnly) await paintTimes();
}

await main();
