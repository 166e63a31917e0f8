// The welcome and account screens in the production build, in Chromium at 4x CPU throttling: the
// welcome's first frame after the launch hand-off; the frames of a swipe beside the idle page of
// the same run; a tap on the profile's account card (once the tab has loaded the account pages in
// its idle time) to the sign-in sheet on screen; a digit typed into the code field to the frame
// with the boxes showing it presented, as the browser's own key latency in a trace, and as timed
// before (the page's keydown listener to a task after the frame, the key released at once), each
// beside a bare input that writes six spans, on the same page and on a blank page; the avatar made
// from a 12-megapixel photo, with the longest main-thread task meanwhile.
// Floors: a bare canvas JPEG encode of a 256 px square, a bare decode of the photo.
// Usage: node tools/bench/account-screens-bench.mjs [--no-build] [--runs 5]
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { addBareCode, BARE_BOXES, reachCodeStep, timeDigits } from "./account-code-steps.mjs";
import { runBenchPages, startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Number(option("--runs") ?? 5);

const p95 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** Frame intervals from now for `ms`, while `during` runs. */
async function framesDuring(page, ms, during = async () => {}) {
  const recording = page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const intervals = [];
        let last = performance.now();
        const start = last;
        const step = (now) => {
          intervals.push(now - last);
          last = now;
          if (now - start > ms) resolve(intervals);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
  await during();
  return recording;
}

/** Notes when the hand-off completes and when the frame after it is painted. */
function watchHandoff() {
  const marks = { handoff: null, painted: null };
  window.__handoff = marks;
  new MutationObserver(() => {
    if (marks.handoff !== null) return;
    if (!document.querySelector('[data-testid="launch-opening"][data-handoff-done="true"]')) return;
    marks.handoff = performance.now();
    requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function openContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  await context.addInitScript(watchHandoff);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, session };
}

/** Resolves once the page has made no request for `ms`. */
async function quiet(page, ms) {
  let last = Date.now();
  const seen = () => (last = Date.now());
  page.on("request", seen);
  page.on("requestfinished", seen);
  while (Date.now() - last < ms) await new Promise((resolve) => setTimeout(resolve, 100));
  page.off("request", seen);
  page.off("requestfinished", seen);
}

async function swipe(page) {
  const box = await page.getByTestId("welcome-pager").boundingBox();
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(from - step * box.width * 0.035, y);
  await page.mouse.up();
}

/**
 * Six digits each way into the focused field: `presented` traced, `before` as timed before. The
 * field's first key pays for its first use; `tracedFirst` says which way gets it, taken in turn by
 * the launches.
 */
async function typeBothWays(page, session, boxes, tracedFirst) {
  const empty = () =>
    page.evaluate(() => {
      const input = document.activeElement;
      input.value = "";
      input.dispatchEvent(new Event("input"));
    });
  const traced = async () => (await timeDigits(page, boxes, 6, { cdp: session })).presented;
  const before = async () => (await timeDigits(page, boxes, 6, { press: true })).page;
  if (tracedFirst) {
    const presented = await traced();
    await empty();
    return { presented, before: await before() };
  }
  const asBefore = await before();
  await empty();
  return { presented: await traced(), before: asBefore };
}

/**
 * The floor, on the same page over the sheet: a bare input whose listener writes its digits into
 * six spans, timed the same ways.
 */
async function typeBareCode(page, session, tracedFirst) {
  await addBareCode(page);
  const times = await typeBothWays(page, session, BARE_BOXES, tracedFirst);
  await page.evaluate(() => document.getElementById("bare-code")?.remove());
  return times;
}

/** The same bare input on a blank page of its own, at 4x: the floor without the app beneath it. */
async function typeOnBarePage(browser, tracedFirst) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto("about:blank");
    return await typeBareCode(page, session, tracedFirst);
  } finally {
    await context.close();
  }
}

/**
 * From the sign-in sheet to the registration's code step (the service's reply to the code request
 * is answered here, the build having no local service), then a code typed into the field each way.
 */
async function typeCode(page, session, tracedFirst) {
  await reachCodeStep(page);
  await page.getByTestId("auth-code-input").focus();
  return typeBothWays(page, session, '[data-testid="auth-code"] .auth-code-boxes', tracedFirst);
}

/** Each way's keys of every launch. */
const keyTimes = () => ({ presented: [], before: [] });
const addKeys = (into, { presented, before }) => {
  into.presented.push(...presented);
  into.before.push(...before);
};
/** Median and p95 of one way's keys; a key the trace holds no latency for is counted apart. */
const describeKeys = (times) => {
  const found = times.filter((t) => t !== null);
  const missing = times.length - found.length;
  return `median ${fmt(median(found))}, p95 ${fmt(p95(found))}${missing ? ` (${missing} keys without a traced latency)` : ""}`;
};

async function main() {
  if (!args.includes("--no-build")) execFileSync("npm", ["run", "build"], { stdio: "inherit" });
  const server = await preview({ preview: { port: 4318, strictPort: false }, logLevel: "silent" });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const firstFrames = [];
  const sheetTimes = [];
  const keystrokes = keyTimes();
  const bareKeystrokes = keyTimes();
  const blankKeystrokes = keyTimes();
  const idle = [];
  const swiping = [];
  let floor = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, session } = await openContext(browser);
      await page.goto(url);
      await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
      console.error(`launch ${run + 1}: welcome shown`);
      await page.waitForFunction(() => window.__handoff?.painted !== null, null, { timeout: 120_000 });
      const marks = await page.evaluate(() => window.__handoff);
      firstFrames.push(marks.painted - marks.handoff);
      if (run === 0) {
        floor = await page.evaluate(async () => {
          const canvas = new OffscreenCanvas(256, 256);
          const ctx = canvas.getContext("2d");
          ctx.fillStyle = "#2a6f97";
          ctx.fillRect(0, 0, 256, 256);
          const times = [];
          for (let i = 0; i < 5; i++) {
            const start = performance.now();
            await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
            times.push(performance.now() - start);
          }
          return times.sort((a, b) => a - b)[2];
        });
      }
      // Every launch swipes once, so the p95 is of several gestures rather than one.
      idle.push(...(await framesDuring(page, 1500)));
      swiping.push(...(await framesDuring(page, 1500, () => swipe(page))));
      console.error(`launch ${run + 1}: frames recorded`);
      // Past the welcome to the profile tab, then a tap on the account card.
      await page.getByTestId("welcome.skip").click();
      await page.getByTestId("workspace").waitFor();
      await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
      // The tab loads the account pages' code while the learner reads it; the tap comes after.
      const pagesLoaded = page.waitForResponse((response) =>
        /\/account-page-[^/]*\.js$/.test(response.url()),
      );
      await page.getByTestId("profile.account").waitFor();
      await pagesLoaded;
      await quiet(page, 500);
      // The listener is in place before the tap: input can overtake a pending evaluation.
      await page.evaluate(() => {
        window.__sheetShown = new Promise((resolve) => {
          let tapped = 0;
          addEventListener("pointerdown", () => (tapped = performance.now()), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            if (!tapped || !document.querySelector('[data-testid="auth-flow"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
      });
      await page.getByTestId("profile.account").click();
      const shown = page.evaluate(() => window.__sheetShown);
      sheetTimes.push(await shown);
      console.error(`launch ${run + 1}: sheet shown in ${fmt(sheetTimes.at(-1))}`);
      addKeys(keystrokes, await typeCode(page, session, run % 2 === 0));
      addKeys(bareKeystrokes, await typeBareCode(page, session, run % 2 === 0));
      console.error(`launch ${run + 1}: code typed`);
      await context.close();
      addKeys(blankKeystrokes, await typeOnBarePage(browser, run % 2 === 0));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  // The avatar's preparation runs on its own page, served as the production build serves React.
  const photoBench = await startBench({ production: true, still: true });
  let photo;
  try {
    const results = await runBenchPages(
      photoBench,
      [
        {
          name: "prepare",
          errorsName: "prepareErrors",
          path: `/tools/bench/account-screens-prepare.html?runs=${runs}`,
          viewport: { width: 390, height: 844 },
          throttle: 4,
        },
      ],
      { quiet: true },
    );
    photo = results.prepare;
    if (results.prepareErrors) console.error(results.prepareErrors);
  } finally {
    await photoBench.close();
  }
  const over50 = swiping.filter((v) => v > 50).length;
  console.log(`floor: a bare canvas JPEG encode of a 256 px square, median ${fmt(floor)}`);
  console.log(
    `welcome first frame after the hand-off: median ${fmt(median(firstFrames))} over ${runs} launches`,
  );
  console.log(
    `swipe: ${swiping.length} frames of ${runs} swipes, p95 ${fmt(p95(swiping))} beside the idle page's p95 ${fmt(p95(idle))} (ratio ${(p95(swiping) / p95(idle)).toFixed(2)}), over 50 ms: ${over50} (idle page: ${idle.filter((v) => v > 50).length} of ${idle.length})`,
  );
  console.log(`tap on the account card to the sign-in sheet painted: median ${fmt(median(sheetTimes))}`);
  for (const [way, name] of [
    ["presented", "the key event to the frame with the boxes presented (traced)"],
    ["before", "as timed before, keydown listener to a task after the frame, released at once"],
  ])
    console.log(
      `a digit typed into the code field to the boxes painted, ${name}: ${describeKeys(keystrokes[way])} over ${keystrokes[way].length} keys; floor, a bare input writing six spans: ${describeKeys(bareKeystrokes[way])}; the bare input on a blank page: ${describeKeys(blankKeystrokes[way])}`,
    );
  if (photo?.error) console.log(`avatar preparation failed: ${photo.error}`);
  else
    console.log(
      `avatar from a 12-megapixel photo (${(photo.photoBytes / 1e6).toFixed(1)} MB to ${(photo.avatarBytes / 1024).toFixed(0)} KB): median ${fmt(photo.prepareMedianMs)}, longest main-thread task ${fmt(photo.prepareLongestTaskMs)} (0: none over 50 ms); floors: bare decode of the photo ${fmt(photo.floorDecodeMedianMs)}, bare 256 px JPEG encode ${fmt(photo.floorEncodeMedianMs)}`,
    );
}

await main();
