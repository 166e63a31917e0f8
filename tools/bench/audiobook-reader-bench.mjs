#!/usr/bin/env node
// The audiobook reader in the real app (React's production build) in Chromium at 390 × 844, on the
// private file system and the local gateway, each figure beside its floor in the same run:
//   - a tap on 阅读 in the tab bar, coming from 单词, to the first frame of the ready shelf (the
//     sample catalogue's books) / a bare button swapping a div, to the next frame;
//   - a chapter tile's tap to the first painted page, the book cached, at 1× and 4× CPU throttle
//     (medians of --taps) / the same bare tap;
//   - page-turn frames at 4× throttle: the p95 and the longest frame interval while pages turn by
//     key / the same figures on the idle page;
//   - the same warm tab tap on a shelf of 45 books (the sample's books cloned under new ids, served
//     as both the built-in and the gateway catalogue) / the sample shelf's figure above;
//   - that shelf re-rendered by a record notification, on its own bench page over the real records,
//     notification to commit / 45 plain tiles re-rendered by a state change;
//   - a new sentence while playing to the frame with its highlight / a bare rate set and attribute
//     write seen the same way.
// Usage: node tools/bench/audiobook-reader-bench.mjs [--taps 5]

import { readFileSync } from "node:fs";
import { startGateway } from "../gateway.mjs";
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const taps = Number(args[args.indexOf("--taps") + 1]) || 5;
const BOOK = "hoshi_no_tegami";
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))] ?? 0;
const f = (n) => n.toFixed(1);
// Frames that missed their vsync: an interval past one and a half of the display's 16.7 ms.
const late = (gaps) => gaps.filter((gap) => gap > 25).length;

// The production build has no "?gateway=" query: its deployed hosts are routed to the local gateway.
const GATEWAY_HOSTS = { global: "api.sorane.example", domestic: "api-cn.sorane.example" };
const gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
const bench = await startBench({ production: true, still: true });
try {
  const errors = [];
  const local = gateway.url.replace(/\/$/, "");
  // A welcomed learner's workspace in a fresh context; `catalog` replaces both catalogues' text.
  const openWorkspace = async (catalog) => {
    const context = await bench.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: "zh-CN",
    });
    for (const host of Object.values(GATEWAY_HOSTS)) {
      await context.route(`https://${host}/**`, async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: `${local}${url.pathname}${url.search}` }) });
      });
    }
    // Registered last, so they answer before the gateway's route.
    if (catalog) {
      for (const pattern of ["**/AudiobooksCatalog.json", "**/audiobooks/catalog.json"])
        await context.route(pattern, (route) =>
          route.fulfill({ body: catalog, contentType: "application/json" }),
        );
    }
    // The player sets the element's rate just before it announces each sentence: that call is when
    // a new sentence begins, as seen from the page.
    await context.addInitScript(() => {
      window.__rateSetAt = 0;
      const rate = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "playbackRate");
      Object.defineProperty(HTMLMediaElement.prototype, "playbackRate", {
        ...rate,
        set(value) {
          window.__rateSetAt = performance.now();
          rate.set.call(this, value);
        },
      });
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.addLocatorHandler(
      page.locator('[data-coach-tour="showing"] [data-coach-card]'),
      async (card) => {
        const skip = card.getByText("跳过");
        await ((await skip.count()) > 0 ? skip : card.getByText("开始使用")).click();
      },
      { noWaitAfter: true },
    );
    await page.goto(bench.origin);
    await page.getByTestId("welcome.skip").click({ timeout: 120_000 });
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    return { context, page };
  };
  const { context, page } = await openWorkspace(null);
  const cdp = await context.newCDPSession(page);

  // From the next pointerdown to the first frame in which `selector` is shown (and `ready` holds).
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
    await page.waitForFunction(() => window.__readyAt !== null, null, { timeout: 60_000 });
    return page.evaluate(() => window.__readyAt - window.__tapAt);
  };
  const tab = (label) => page.locator("nav").getByRole("tab", { name: label, exact: true });

  const shelfReady = `[data-testid="page-audiobooks"] [data-testid="audiobook-book-${BOOK}"]`;
  const shelfTimes = [];
  for (let i = 0; i <= taps; i++) {
    await tab("单词").click();
    await page.getByTestId("page-audiobooks").waitFor({ state: "hidden" });
    await arm(shelfReady);
    await tab("阅读").click();
    shelfTimes.push(await elapsed());
  }

  // The whole book cached, so chapters open from disk.
  await page.locator(shelfReady).click();
  const detail = page.getByTestId("audiobook-detail");
  const bar = detail.getByTestId("audiobook-cache-bar");
  await bar.getByRole("button", { name: "缓存全书" }).click();
  await page.locator('[data-testid="audiobook-cache-bar"][data-state="cached"]').waitFor();

  const painted = '[data-testid="audiobook-reader"][data-pages]:not([data-pages="0"])';
  const openChapter = async () => {
    await arm(painted);
    await detail.getByTestId("audiobook-chapter-c01").click();
    const ms = await elapsed();
    await page.getByRole("button", { name: "返回" }).first().click();
    await detail.waitFor();
    await page.locator(painted).waitFor({ state: "detached" });
    return ms;
  };
  const chapter = { plain: [], throttled: [] };
  for (let i = 0; i < taps; i++) chapter.plain.push(await openChapter());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (let i = 0; i < taps; i++) chapter.throttled.push(await openChapter());

  // Page turns at 4×: frame intervals while turning by key, then on the idle page.
  await arm(painted);
  await detail.getByTestId("audiobook-chapter-c01").click();
  await elapsed();
  const pages = Number(await page.locator(painted).getAttribute("data-pages"));
  const frames = (ms) =>
    page.evaluate(
      (span) =>
        new Promise((resolve) => {
          const gaps = [];
          let last = performance.now();
          const end = last + span;
          const tick = (now) => {
            gaps.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(tick);
            else resolve(gaps);
          };
          requestAnimationFrame(tick);
        }),
      ms,
    );
  await page.locator(painted).focus();
  const idle = await frames(2000);
  const turning = frames(4000);
  let at = 0;
  for (let i = 0; i < 8 && pages > 1; i++) {
    const forward = at < pages - 1;
    await page.keyboard.press(forward ? "ArrowRight" : "ArrowLeft");
    at += forward ? 1 : -1;
    await page.waitForTimeout(400);
  }
  const turned = await turning;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  // A new sentence while playing to the frame that shows its highlight: from the player setting the
  // rate for the sentence's track to the frame after the reader marks the sentence playing (its
  // canvas paints in the same commit). The first sentence follows the tap and is left out.
  const watchHighlights = () =>
    page.evaluate(() => {
      window.__highlights = [];
      const observer = new MutationObserver(() => {
        const from = window.__rateSetAt;
        requestAnimationFrame((at) => window.__highlights.push(at - from));
      });
      observer.observe(document.body, { subtree: true, attributeFilter: ["data-playing"] });
      window.__stopHighlights = () => observer.disconnect();
    });
  const highlightCount = 7;
  await watchHighlights();
  await page.getByTestId("audiobook-audio-play").click();
  await page
    .waitForFunction((n) => window.__highlights.length >= n, highlightCount, { timeout: 60_000 })
    .catch(() => {});
  const highlights = (await page.evaluate(() => window.__highlights)).slice(1);
  await page.getByTestId("audiobook-audio-play").click();
  await page.locator('[data-testid="audiobook-audio-pill"][data-state="paused"]').waitFor();
  await page.evaluate(() => window.__stopHighlights());
  // Its floor: a bare element's rate set and an attribute written with it, seen the same way.
  await page.evaluate(() => {
    const element = document.createElement("audio");
    const mark = document.createElement("div");
    document.body.append(element, mark);
    window.__floorSentence = (i) => {
      element.playbackRate = 1;
      mark.setAttribute("data-playing", `s${i}`);
    };
  });
  await watchHighlights();
  for (let i = 0; i < highlightCount - 1; i++) {
    await page.evaluate((n) => window.__floorSentence(n), i);
    await page.waitForFunction((n) => window.__highlights.length > n, i);
  }
  const highlightFloor = await page.evaluate(() => window.__highlights);
  await page.evaluate(() => window.__stopHighlights());

  // The floor: a bare button whose tap swaps a div's content, to the next frame.
  await page.evaluate(() => {
    const key = document.createElement("button");
    key.id = "bench-floor-key";
    key.textContent = "tap";
    key.style.cssText = "position:fixed;left:0;top:0;z-index:99999";
    const box = document.createElement("div");
    key.addEventListener("click", () => {
      box.replaceChildren(Object.assign(document.createElement("div"), { id: "bench-floor-ready" }));
    });
    document.body.append(key, box);
    window.__floorBox = box;
  });
  const floor = [];
  for (let i = 0; i < taps; i++) {
    await page.evaluate(() => window.__floorBox.replaceChildren());
    await arm("#bench-floor-ready");
    await page.locator("#bench-floor-key").click();
    floor.push(await elapsed());
  }

  // The 45-book shelf re-rendered by a record notification, on its bench page.
  const shelfPage = await (
    await bench.browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  shelfPage.on("pageerror", (error) => errors.push(String(error)));
  await shelfPage.goto(`${bench.origin}/tools/bench/audiobook-shelf-bench.html`);
  const notify = await (
    await shelfPage.waitForFunction(() => window.__bench ?? null, null, { timeout: 240_000 })
  ).jsonValue();
  await shelfPage.context().close();
  if (notify.error) errors.push(notify.error);

  // The 45-book shelf, warm taps only (the first tap above is the cold one).
  const sample = JSON.parse(readFileSync("assets/gateway/app-learning/audiobooks/catalog.json", "utf8"));
  const books = Array.from({ length: 45 }, (_, i) => {
    const book = sample.books[i % sample.books.length];
    return { ...book, id: `${book.id}_${i}` };
  });
  const big = await openWorkspace(JSON.stringify({ ...sample, books }));
  const bigShelf = `[data-testid="page-audiobooks"] [data-testid="audiobook-book-${books.at(-1).id}"]`;
  const bigTab = (label) => big.page.locator("nav").getByRole("tab", { name: label, exact: true });
  const bigTimes = [];
  for (let i = 0; i <= taps; i++) {
    await bigTab("单词").click();
    await big.page.getByTestId("page-audiobooks").waitFor({ state: "hidden" });
    await big.page.evaluate((sel) => {
      window.__tapAt = null;
      window.__readyAt = null;
      document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const poll = () => {
        if (window.__tapAt !== null && document.querySelector(sel)?.checkVisibility())
          window.__readyAt = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, bigShelf);
    await bigTab("阅读").click();
    await big.page.waitForFunction(() => window.__readyAt !== null, null, { timeout: 60_000 });
    bigTimes.push(await big.page.evaluate(() => window.__readyAt - window.__tapAt));
  }
  const bigCount = await big.page
    .locator('[data-testid="page-audiobooks"] [data-testid^="audiobook-book-"]')
    .count();
  await big.context.close();

  console.log(
    `tab tap to ready shelf (sample catalogue): first ${f(shelfTimes[0])} ms, median ${f(median(shelfTimes.slice(1)))} ms (floor, bare tap to frame: ${f(median(floor))} ms)`,
  );
  console.log(
    `chapter tap to first painted page from cache: ${f(median(chapter.plain))} ms; 4x CPU throttle ${f(median(chapter.throttled))} ms (floor, bare tap to frame: ${f(median(floor))} ms)`,
  );
  console.log(
    `page-turn frames at 4x throttle, ${pages} pages: p95 ${f(p95(turned))} ms, longest ${f(Math.max(...turned))} ms, ${late(turned)} of ${turned.length} frames late (floor, idle page: p95 ${f(p95(idle))} ms, longest ${f(Math.max(...idle))} ms, ${late(idle)} of ${idle.length} late)`,
  );
  console.log(
    `tab tap to ready shelf of ${bigCount} books, warm: median ${f(median(bigTimes.slice(1)))} ms (floor, the sample shelf's ${f(median(shelfTimes.slice(1)))} ms)`,
  );
  if (!notify.error)
    console.log(
      `shelf of ${notify.books} books re-rendered by a record notification: median ${f(notify.rerender.medianMs)} ms, p95 ${f(notify.rerender.p95Ms)} ms, worst ${f(notify.rerender.worstMs)} ms (floor, ${notify.books} plain tiles re-rendered: median ${f(notify.floor.medianMs)} ms, p95 ${f(notify.floor.p95Ms)} ms)`,
    );
  console.log(
    `new sentence to its highlight while playing, ${highlights.length} sentences: median ${f(median(highlights))} ms, longest ${f(Math.max(...highlights))} ms (floor, a bare rate set and attribute to its frame: median ${f(median(highlightFloor))} ms, longest ${f(Math.max(...highlightFloor))} ms)`,
  );
  if (errors.length > 0) {
    console.error(errors.join("\n"));
    process.exitCode = 1;
  }
  await context.close();
} finally {
  await bench.close();
  await gateway.close();
}
