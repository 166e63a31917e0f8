// The speaking tab in the real app (React's production build) in Chromium at 390 × 844 and
// 1280 × 800: a tap on 会话 in the real tab bar, coming from 单词, to the first frame that shows the
// ready speaking home on the built-in catalogue (its scenes arrangement, chosen once with
// 情景实战). The first tap after launch, the median of the later ones and a cold tap after a reload
// on another tab, beside the floor: a bare button on the same page whose tap swaps a div's
// content, to the next frame.
// Usage: node tools/bench/speaking-tab-bench.mjs [--taps 10]
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const taps = Number(args[args.indexOf("--taps") + 1]) || 10;
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const round = (n) => Math.round(n * 10) / 10;

const bench = await startBench({ production: true, still: true });
const results = {};
try {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const context = await bench.browser.newContext({ viewport, locale: "zh-CN" });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    // First-use tours are put away whenever they show.
    await page.addLocatorHandler(
      page.locator('[data-coach-tour="showing"] [data-coach-card]'),
      async (card) => {
        const skip = card.getByText("跳过");
        await ((await skip.count()) > 0 ? skip : card.getByText("开始使用")).click();
      },
      { noWaitAfter: true },
    );
    await page.goto(bench.origin);
    await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
    await page.getByTestId("welcome.skip").click();
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    await page.getByTestId("speaking-home").waitFor();
    await page.getByRole("button", { name: "情景实战", exact: true }).click();
    const ready = viewport.width >= 700 ? "speaking-tablet" : "speaking-phone";
    await page.getByTestId(ready).waitFor();

    // From the tap's pointerdown to the first frame in which `selector` is shown.
    const arm = (selector) =>
      page.evaluate((sel) => {
        window.__tapAt = null;
        window.__readyAt = null;
        document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), {
          capture: true,
          once: true,
        });
        const poll = () => {
          const found = document.querySelector(sel);
          if (window.__tapAt !== null && found?.checkVisibility()) window.__readyAt = performance.now();
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }, selector);
    const elapsed = async () => {
      await page.waitForFunction(() => window.__readyAt !== null, null, { timeout: 30_000 });
      return page.evaluate(() => window.__readyAt - window.__tapAt);
    };
    const tab = (label) => page.locator("nav").getByRole("tab", { name: label, exact: true });
    const away = async () => {
      await tab("单词").click();
      await page.getByTestId("speaking-home").waitFor({ state: "hidden" });
    };
    const home = `[data-testid="speaking-home"] [data-testid="${ready}"]`;

    const times = [];
    for (let i = 0; i <= taps; i++) {
      await away();
      await arm(home);
      await tab("会话").click();
      times.push(await elapsed());
    }

    await page.evaluate(() => {
      const key = document.createElement("button");
      key.id = "bench-floor-key";
      key.textContent = "tap";
      key.style.cssText = "position:fixed;left:0;top:0;z-index:99999";
      const box = document.createElement("div");
      box.id = "bench-floor-box";
      key.addEventListener("click", () => {
        box.replaceChildren(Object.assign(document.createElement("div"), { id: "bench-floor-ready" }));
      });
      document.body.append(key, box);
    });
    const floor = [];
    for (let i = 0; i < taps; i++) {
      await page.evaluate(() => document.getElementById("bench-floor-box")?.replaceChildren());
      await arm("#bench-floor-ready");
      await page.locator("#bench-floor-key").click();
      floor.push(await elapsed());
    }
    // Cold: the app reloaded on another tab, so the tap mounts the page and the home from nothing.
    // The workspace remembers its tab only for the page's life and opens on the mode's first tab,
    // so the reload happens in the exam mode (its first tab is 听力), and the learner comes back to
    // the learning mode on 我的, a tab both modes show, before the tap.
    const chooseMode = async (name) => {
      await tab("我的").click();
      const key = page.locator(`[data-testid="content-mode-card"] [data-mode="${name}"]`);
      await key.click();
      await page
        .locator(`[data-testid="content-mode-card"] [data-mode="${name}"][aria-pressed="true"]`)
        .waitFor();
    };
    await chooseMode("exam");
    await page.reload();
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    await tab("我的").waitFor();
    await chooseMode("learning");
    await tab("会话").waitFor();
    const restoredAway = (await page.getByTestId("speaking-home").count()) === 0;
    await arm(home);
    await tab("会话").click();
    const cold = await elapsed();
    results[`${viewport.width} × ${viewport.height}`] = {
      tabTapToReadyHomeMs: {
        afterReloadOnAnotherTab: restoredAway ? round(cold) : "the speaking home was already mounted",
        first: round(times[0]),
        median: round(median(times.slice(1))),
      },
      floorBareTapToFrameMs: round(median(floor)),
      errors,
    };
    await context.close();
  }
  console.log(JSON.stringify(results, null, 2));
  if (Object.values(results).some((r) => r.errors.length > 0)) process.exitCode = 1;
} finally {
  await bench.close();
}
