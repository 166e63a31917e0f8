// Measures the profile tab in Chromium at 390 × 844 under a 4× CPU slowdown, for a learner of
// 3,000 words and 400 journal days. On its bench page (the production build of React over the real
// records): the page's re-render after a record notification and the figures over the learner.
// In the built app, with real input: the frames of tap and drag flips of the mode card (and, apart,
// the frames after the card rests) beside the idle page of the same run, the settings page opened
// by a tap, and a backup exported to a file beside a bare JSON encode of the same documents. Each figure stands beside its floor.
// Usage: node tools/bench/profile-bench.mjs [--no-build] [--flips 8] [--only page|app] [--dir dist]
// (--dir: the built app to measure, e.g. a copy of an earlier build beside the current one)
import { execFileSync } from "node:child_process";
import { startBench } from "./bench-server.mjs";
import { drag, loadavg, openProfileApp } from "./profile-app.mjs";
import { profileLearner } from "./profile-learner.mjs";

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const flips = Number(option("--flips") ?? 8);
const only = option("--only");

const round = (ms) => Math.round(ms * 100) / 100;
function stats(samples) {
  const s = [...samples].sort((a, b) => a - b);
  return {
    medianMs: round(s[Math.floor(s.length / 2)] ?? 0),
    p95Ms: round(s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? 0),
    worstMs: round(s.at(-1) ?? 0),
    samples: s.length,
  };
}

const learner = profileLearner();

/** The bench page's figures: the page after a notify, and the figures over the learner. */
async function pageFigures() {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((docs) => {
      window.__learner = docs;
    }, learner);
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${bench.origin}/tools/bench/profile-bench.html`);
    const handle = await page.waitForFunction(() => window.__bench ?? null, null, { timeout: 600_000 });
    const result = await handle.jsonValue();
    await context.close();
    return errors.length ? { ...result, errors } : result;
  } finally {
    await bench.close();
  }
}

/**
 * Starts recording frame intervals page-side for `ms`; `framesRecorded` collects them, split at the
 * first frame after the mode card stops turning: `turn` from the start to that frame (all of them
 * when it never turned), `after` the rest. With `built`, the recording goes on (up to 8 s) until
 * every tab panel of the workspace holds its page.
 */
const recordFrames = (page, ms, built = false) =>
  page.evaluate(
    ([ms, built]) => {
      const turn = [];
      const after = [];
      const card = document.querySelector('[data-testid="profile.contentMode.toggle"]');
      let turned = false;
      let restedAt = Number.POSITIVE_INFINITY;
      const observer = new MutationObserver(() => {
        if (card?.hasAttribute("data-turning")) turned = true;
        else if (turned && restedAt === Number.POSITIVE_INFINITY) restedAt = performance.now();
      });
      if (card) observer.observe(card, { attributes: true, attributeFilter: ["data-turning"] });
      window.__frames = new Promise((resolve) => {
        let last = performance.now();
        const start = last;
        const step = (now) => {
          // The frame that paints the rest is the turn's last.
          (last <= restedAt ? turn : after).push(now - last);
          last = now;
          const slots = [...document.querySelectorAll('[data-testid="workspace"] [role="tabpanel"]')];
          const done = !built || slots.every((slot) => slot.childElementCount > 0);
          if ((now - start > ms && done) || now - start > 8000) {
            observer.disconnect();
            resolve({ turn, after });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    [ms, built],
  );
const framesRecorded = (page) => page.evaluate(() => window.__frames);

/**
 * Resolves page-side with the time from the next pointer press to the frame painted after
 * `selector` is on screen; without a selector, to the first frame painted after the press.
 */
const armTap = (page, selector) =>
  page.evaluate((selector) => {
    window.__tapped = new Promise((resolve) => {
      let pressed = 0;
      const settle = () =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
      addEventListener(
        "pointerdown",
        () => {
          pressed = performance.now();
          if (!selector) settle();
        },
        { capture: true, once: true },
      );
      if (!selector) return;
      const observer = new MutationObserver(() => {
        if (!pressed || !document.querySelector(selector)) return;
        observer.disconnect();
        settle();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  }, selector);
const tapTime = (page) => page.evaluate(() => window.__tapped);

async function appFigures() {
  if (!args.includes("--no-build"))
    execFileSync("npm", ["run", "build"], { stdio: ["ignore", process.stderr, "inherit"] });
  const { context, page, cdp, errors, learned, close } = await openProfileApp(learner, {
    outDir: option("--dir") ?? "dist",
  });
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // Flips, each recorded from just before its input until the card rests, beside an idle
    // stretch of the page before it; the frames after the rest, while the new mode's pages build in
    // their hidden panels, are kept apart: that recording goes on until every panel is built.
    const card = page.getByTestId("profile.contentMode.toggle");
    const idle = [];
    const tapFrames = [];
    const dragFrames = [];
    const afterFrames = [];
    for (let i = 0; i < flips * 2; i++) {
      const target = (await card.getAttribute("data-mode")) ?? "";
      await recordFrames(page, 1200);
      idle.push(...(await framesRecorded(page)).turn);
      await recordFrames(page, 1200, true);
      if (i % 2 === 0) await card.click();
      else
        await drag(
          page,
          (await card.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
          target === "exam" ? 1 : -1,
        );
      const { turn, after } = await framesRecorded(page);
      (i % 2 === 0 ? tapFrames : dragFrames).push(...turn);
      afterFrames.push(...after);
      await page.locator(`[data-testid="workspace"][data-mode="${target}"]`).waitFor();
      await page.locator(`[data-testid="profile.contentMode.toggle"][data-shows="${target}"]`).waitFor();
      await page.locator('[data-testid="profile.contentMode.toggle"]:not([data-turning])').waitFor();
    }
    console.error(`flips done (load ${loadavg()})`);

    // A tap on the page that changes nothing, to its next painted frame: the floor of every tap.
    const heading = page.getByText("我的学习", { exact: true });
    const tapFloor = [];
    for (let i = 0; i < 10; i++) {
      await armTap(page, null);
      await heading.click();
      tapFloor.push(await tapTime(page));
    }
    const settingsOpen = [];
    for (let i = 0; i < 11; i++) {
      await armTap(page, '[data-testid="profile-settings"]');
      await page.getByTestId("profile.settings").click();
      settingsOpen.push(await tapTime(page));
      await page.goBack();
      await page.getByTestId("profile-settings").waitFor({ state: "detached" });
      await page.getByTestId("profile.settings").waitFor();
    }
    console.error(`settings done (load ${loadavg()})`);

    // The backup: a tap on "备份到文件" to the notice that the file is saved.
    await page.getByTestId("profile.backup").click();
    const exports = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => {
        window.__tapped = new Promise((resolve) => {
          let pressed = 0;
          addEventListener("pointerdown", () => (pressed = performance.now()), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            if (!pressed || !document.body.textContent?.includes("备份文件已保存。")) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
      });
      const download = page.waitForEvent("download");
      await page.getByTestId("backup.export").click();
      exports.push(await tapTime(page));
      await download;
      await page.getByRole("button", { name: "好" }).click();
      await page.getByText("备份文件已保存。").waitFor({ state: "detached" });
    }
    // Floor: the learner's documents, read back from the device, encoded as JSON bare.
    const encodeFloor = await page.evaluate(async (paths) => {
      const docs = {};
      for (const path of paths) {
        const [folder, file] = path.split("/");
        let dir = await navigator.storage.getDirectory();
        for (const part of ["appSupport", "learners", "guest", folder])
          dir = await dir.getDirectoryHandle(part);
        docs[path] = JSON.parse(await (await (await dir.getFileHandle(file)).getFile()).text());
      }
      const times = [];
      let bytes = 0;
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        bytes = new TextEncoder().encode(JSON.stringify(docs)).length;
        times.push(performance.now() - start);
      }
      return { times, bytes };
    }, Object.keys(learner));
    await context.close();
    return {
      learned,
      idle,
      tapFrames,
      dragFrames,
      afterFrames,
      tapFloor,
      settingsOpen,
      exports,
      encodeFloor,
      errors,
    };
  } finally {
    await close();
  }
}

const startLoad = loadavg();
const onPage = only === "app" ? {} : await pageFigures();
console.error(`bench page done (load ${loadavg()})`);
const app =
  only === "page"
    ? {
        idle: [],
        tapFrames: [],
        dragFrames: [],
        afterFrames: [],
        tapFloor: [],
        settingsOpen: [],
        exports: [],
        encodeFloor: { times: [] },
        errors: [],
      }
    : await appFigures();
const endLoad = loadavg();

const over = (xs, ms) => xs.filter((x) => x > ms).length;
const idleP95 = stats(app.idle).p95Ms;
const flipRow = (frames) => {
  const s = stats(frames);
  return {
    ...s,
    ratioToIdleP95: round(s.p95Ms / idleP95),
    over50Ms: over(frames, 50),
    // Frames that missed at least one refresh: finer than the p95 when few frames of a turn drop.
    missedRefresh: over(frames, 25),
    goal: "p95 ≤ 1.05 × idle p95, none over 50 ms",
    met: s.p95Ms <= 1.05 * idleP95 && over(frames, 50) === 0,
  };
};
const warmSettings = app.settingsOpen.slice(1);
const result = {
  "390 × 844, 4× CPU": {
    learner: { ...onPage.learner, learnedWordsShownInApp: Number(app.learned) },
    profileElements: onPage.profileElements,
    rerenderAfterNotify: {
      ...onPage.rerenderAfterNotify,
      goal: "< 16 ms",
      met: onPage.rerenderAfterNotify?.p95Ms < 16,
    },
    figures: { ...onPage.figures, goal: "< 2 ms", met: onPage.figures?.p95Ms < 2 },
    keptCountsOnAWordChange: onPage.keptCountsOnAWordChange,
    keptCountsOnLoad: onPage.keptCountsOnLoad,
    idleFrames: { ...stats(app.idle), over50Ms: over(app.idle, 50), missedRefresh: over(app.idle, 25) },
    tapFlipFrames: flipRow(app.tapFrames),
    dragFlipFrames: flipRow(app.dragFrames),
    framesAfterTheRest: { ...stats(app.afterFrames), over50Ms: over(app.afterFrames, 50) },
    settingsOpen: {
      first: round(app.settingsOpen[0]),
      ...stats(warmSettings),
      floor: stats(app.tapFloor),
      goal: "< 150 ms",
      met: app.settingsOpen[0] < 150 && stats(warmSettings).p95Ms < 150,
    },
    backupExport: {
      ...stats(app.exports),
      floor: { ...stats(app.encodeFloor.times), bytes: app.encodeFloor.bytes },
      goal: "< 1.5 s",
      met: stats(app.exports).p95Ms < 1500,
    },
  },
  load: { start: startLoad, end: endLoad },
  ...(onPage.error ? { pageError: onPage.error } : {}),
  ...(onPage.errors ? { pageErrors: onPage.errors } : {}),
  ...(app.errors.length ? { appErrors: app.errors } : {}),
};
console.log(JSON.stringify(result, null, 2));
if (onPage.error || onPage.errors || app.errors.length) process.exitCode = 1;
