// Close reading in the real app, in Chromium with the CPU slowed 4×, the recordings served by the
// local gateway. It hands in the sample N2 paper's 問題10, opens 开始精读 and measures:
//   - tap to painted page: 下一句 / 上一句 to the frame after the new sentence page is in the
//     panel (median of 20), beside the floor: a bare button whose click replaces a div's text;
//   - 5 s of chunked playback: frame intervals (p95), React commits after the first 300 ms, and
//     the work of each 33 ms engine tick (every listener of it: band, ring), beside the floors: the
//     frames of the same page standing still and with one bare bar repainting every 33 ms, and a
//     bare 33 ms interval that reads the clip's time and sets one ring attribute;
//   - tap to sound: 朗读这句 to the audio element's first advancing time, first fetch and cached
//     (a fresh sentence controller over the stored clip), beside the floor: a bare audio element
//     playing the same clip's bytes from a blob URL.
// React runs in its production form (what a learner's device runs) unless --development is given;
// the production build has no "?gateway=" query, so the gateway's hosts are routed to the local one.
// `--json` prints the figures as one JSON object instead (what `npm run bench -- --screens` reads).
// Usage: node tools/bench/close-reading-bench.mjs [--taps 20] [--seconds 5] [--development] [--json]
//   [--trace out.json]
import { readFile, writeFile } from "node:fs/promises";
import { startGateway } from "../gateway.mjs";
import { startBench, watchCommitsAndMedia } from "./bench-server.mjs";
import { startTrace, TRACE_CATEGORIES } from "./trace-capture.mjs";

const args = process.argv.slice(2);
const taps = Number(args[args.indexOf("--taps") + 1]) || 20;
const seconds = Number(args[args.indexOf("--seconds") + 1]) || 5;
const production = !args.includes("--development");
const jsonOut = args.includes("--json");
// `--trace out.json` also traces one 下一句 tap after the timed ones.
const traceOut = args.includes("--trace") ? args[args.indexOf("--trace") + 1] : null;
// The deployed hosts of the production build's gateway settings.
const GATEWAY_HOSTS = { global: "api.sorane.example", domestic: "api-cn.sorane.example" };
const CLIP = "assets/gateway/app-learning/audio/reading/Nanami/N2_2026-07/n2a-10-p1-b1_0_27.m4a";

const gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
const bench = await startBench({ still: true, production });
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const pct = (v, q) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * q))];
const ms = (v) => (v === undefined ? "n/a" : `${v.toFixed(2)} ms`);

try {
  const context = await bench.browser.newContext({
    viewport: { width: 1180, height: 820 },
    locale: "zh-CN",
  });
  if (production) {
    const local = gateway.url.replace(/\/$/, "");
    for (const host of Object.values(GATEWAY_HOSTS)) {
      await context.route(`https://${host}/**`, async (route) => {
        const url = new URL(route.request().url());
        await route.fulfill({ response: await route.fetch({ url: `${local}${url.pathname}${url.search}` }) });
      });
    }
  }
  await context.addInitScript(() => {
    // Every 33 ms interval is timed (the audio engine's tick is one); React commits are counted.
    window.__tickWork = [];
    window.__timing = false;
    const setInterval = window.setInterval.bind(window);
    window.setInterval = (fn, delay, ...rest) =>
      setInterval(
        (...a) => {
          if (delay !== 33 || !window.__timing) return fn(...a);
          const begun = performance.now();
          fn(...a);
          window.__tickWork.push(performance.now() - begun);
        },
        delay,
        ...rest,
      );
  });
  await watchCommitsAndMedia(context);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  const cdp = await context.newCDPSession(page);
  // First-use tours come and go on the way (the question tours, the side panel's): each is put away.
  await page.addLocatorHandler(
    page.locator('[data-coach-tour="showing"] [data-coach-card]'),
    async (card) => {
      const skip = card.getByText("跳过");
      await ((await skip.count()) > 0 ? skip : card.getByText("开始使用")).click();
    },
    { noWaitAfter: true },
  );
  await page.goto(
    production
      ? bench.origin
      : `${bench.origin}/?gateway=${encodeURIComponent(gateway.url.replace(/\/$/, ""))}`,
  );
  await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
  await page.getByTestId("welcome.skip").click();
  await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
  await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
  await page.locator('[data-mode="exam"]').click();
  // The switch lands on the exam mode's first tab; 阅读 is tapped once it stands.
  await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
  await page.locator("nav").getByRole("tab", { name: "阅读", exact: true }).click();
  await page.getByTestId("reading-home").waitFor();
  await page.getByRole("button", { name: /^問題10 / }).click();
  for (const [q, a] of [
    ["n2a-10-q1", 2],
    ["n2a-10-q2", 1],
    ["n2a-10-q3", 0],
  ]) {
    await page.locator(`[data-question="${q}"] [data-option="${a}"]`).click();
    await page.locator(`[data-question="${q}"] [data-option="${a}"][aria-pressed="true"]`).waitFor();
  }
  await page.getByRole("button", { name: /^第 3 题，/ }).click();
  await page.getByRole("button", { name: "交卷", exact: true }).click();
  await page.getByRole("button", { name: "交卷并批改" }).click();
  await page.getByTestId("reading-results").getByRole("button", { name: "开始精读" }).click();
  const panel = page.getByTestId("reading-side-panel");
  await panel.locator('[data-sentence-voice="ready"]').waitFor();
  // The tours that come after hand-in (the dictionary's) are put away before anything is timed.
  // Page-side steps only: a locator step would also wake the tour handler above.
  const showingCard = () => document.querySelector('[data-coach-tour="showing"] [data-coach-card]');
  for (;;) {
    const card = await page.waitForFunction(showingCard, null, { timeout: 4000 }).then(
      (handle) => handle.asElement(),
      () => null,
    );
    if (!card) break;
    await card.evaluate((el) => {
      const keys = [...el.querySelectorAll("button, [role=button]")];
      const skip = keys.find((k) => k.textContent?.includes("跳过"));
      (skip ?? keys.find((k) => k.textContent?.includes("开始使用")))?.click();
    });
    await page.waitForFunction((el) => !el.isConnected, card);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Tap to sound: from the tap's pointerdown to the first frame that finds the audio advancing.
  // The taps are real input: the audio element plays only after a user gesture.
  const watchSound = (media) =>
    page.evaluate((selector) => {
      window.__tapAt = null;
      window.__soundAt = null;
      document.addEventListener("pointerdown", () => (window.__tapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const poll = () => {
        const list = selector ? [...document.querySelectorAll(selector)] : (window.__media ?? []);
        if (list.some((m) => !m.paused && m.currentTime > 0)) window.__soundAt = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, media);
  const soundDelay = async () => {
    await page.waitForFunction(() => window.__soundAt !== null && window.__tapAt !== null);
    return page.evaluate(() => window.__soundAt - window.__tapAt);
  };
  const tapToSound = async () => {
    await watchSound(null);
    await panel.getByTestId("sentence-play").click();
    return soundDelay();
  };
  const firstFetch = await tapToSound();

  // 5 s of chunked playback (the first sentence is chunked): frames, commits, tick work.
  await page.waitForTimeout(300);
  const playback = await page.evaluate(
    async (s) => {
      window.__tickWork = [];
      window.__timing = true;
      const commits = window.__commits;
      const frames = [];
      let last = performance.now();
      const end = last + s * 1000;
      await new Promise((resolve) => {
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      window.__timing = false;
      return { frames, commits: window.__commits - commits, work: window.__tickWork };
    },
    Math.min(seconds, 5),
  );
  // The clip may have ended meanwhile; a playing one is stopped.
  await page.evaluate(() =>
    document.querySelector('[data-testid="sentence-play"][aria-label="停止"]')?.click(),
  );
  await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused));

  // The frames' floors: the same page standing still for 2 s, then for 2 s with one bare 40 px
  // bar in the panel growing every 33 ms (what any repaint of this page costs the browser).
  const framesFor = (bar) =>
    page.evaluate(
      (withBar) =>
        new Promise((resolve) => {
          const host = document.querySelector('[data-testid="reading-side-panel"]');
          const el = document.createElement("div");
          el.style.cssText = "position:absolute;left:0;top:0;height:4px;width:0;background:#999";
          if (withBar) host?.append(el);
          let n = 0;
          const timer = setInterval(() => {
            el.style.width = `${n++ % 40}px`;
          }, 33);
          const frames = [];
          let last = performance.now();
          const end = last + 2000;
          const frame = (now) => {
            frames.push(now - last);
            last = now;
            if (now < end) requestAnimationFrame(frame);
            else {
              clearInterval(timer);
              el.remove();
              resolve(frames);
            }
          };
          requestAnimationFrame(frame);
        }),
      bar,
    );
  const idleFrames = await framesFor(false);
  const barFrames = await framesFor(true);

  // Tap to painted page.
  const position = panel.locator('[data-role="position"]');
  const turn = (label) =>
    page.evaluate(
      (name) =>
        new Promise((resolve) => {
          const root = document.querySelector('[data-testid="reading-side-panel"]');
          const before = root.querySelector('[data-role="position"]').textContent;
          const key = [...root.querySelectorAll("button, [role=button]")].find((b) =>
            `${b.textContent ?? ""}${b.getAttribute("aria-label") ?? ""}`.includes(name),
          );
          if (!key) throw new Error(`no ${name} key`);
          const begun = performance.now();
          const check = () => {
            if (root.querySelector('[data-role="position"]')?.textContent !== before)
              requestAnimationFrame(() => resolve(performance.now() - begun));
            else requestAnimationFrame(check);
          };
          key.click();
          requestAnimationFrame(check);
        }),
      label,
    );
  const pageTaps = [];
  for (let i = 0; i < taps; i++) pageTaps.push(await turn(i % 2 === 0 ? "下一句" : "上一句"));
  await position.waitFor();
  if (traceOut) {
    // One more 下一句, traced (for trace-analyse.mjs), then back.
    const trace = await startTrace(cdp, TRACE_CATEGORIES.slice(0, 4));
    console.error("traced tap", await turn("下一句"));
    await writeFile(traceOut, JSON.stringify(await trace.stop()));
    await turn("上一句");
  }

  // Tap to sound, cached: a fresh controller (the page was left and reopened) over the stored clip.
  const cached = [];
  for (let i = 0; i < 3; i++) {
    await turn("下一句");
    await turn("上一句");
    await panel.locator('[data-sentence-voice="ready"]').waitFor();
    cached.push(await tapToSound());
    await panel.getByRole("button", { name: "停止" }).click();
    await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused));
  }

  // Floors, on the same throttled page.
  const clip = (await readFile(CLIP)).toString("base64");
  const floors = await page.evaluate(async (base64) => {
    const host = document.createElement("div");
    const button = document.createElement("button");
    const text = document.createElement("div");
    host.append(button, text);
    document.body.append(host);
    const paint = [];
    for (let i = 0; i < 20; i++) {
      paint.push(
        await new Promise((resolve) => {
          button.onclick = () => {
            text.textContent = `第 ${i} 句`;
          };
          const begun = performance.now();
          button.click();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - begun)));
        }),
      );
    }
    const ring = document.createElementNS("http://www.w3.org/2000/svg", "circle");
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const audio = new Audio(URL.createObjectURL(new Blob([bytes], { type: "audio/mp4" })));
    audio.dataset.floor = "";
    document.body.append(audio);
    const ticks = [];
    await new Promise((resolve) => {
      const timer = setInterval(() => {
        const begun = performance.now();
        const fraction = Math.min(1, Math.max(0, (audio.currentTime - 0.15) / (audio.duration - 0.5)));
        ring.setAttribute("stroke-dashoffset", String(69.1 * (1 - fraction)));
        ticks.push(performance.now() - begun);
        if (ticks.length >= 100) {
          clearInterval(timer);
          resolve();
        }
      }, 33);
    });
    host.remove();
    return { paint, ticks };
  }, clip);
  // The floor of tap to sound: a bare button that plays the same bytes.
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.id = "floor-play";
    button.textContent = "floor";
    button.style.cssText = "position:fixed;left:0;top:0;z-index:99999";
    const audio = document.querySelector("audio[data-floor]");
    button.onclick = () => void audio.play();
    document.body.append(button);
  });
  await watchSound("audio[data-floor]");
  await page.locator("#floor-play").click();
  const floorSound = await soundDelay();

  if (jsonOut)
    console.log(
      JSON.stringify({
        cpuSlowdown: 4,
        tapToPaintedPage: {
          taps,
          medianMs: median(pageTaps),
          p95Ms: pct(pageTaps, 0.95),
          floor: { medianMs: median(floors.paint), p95Ms: pct(floors.paint, 0.95) },
        },
      }),
    );
  else {
    console.log(
      `Chromium ${bench.browser.version()}, React ${production ? "production" : "development"}, CPU throttled 4×, 1180 × 820`,
    );
    console.log(
      `tap to painted page: median ${ms(median(pageTaps))} of ${taps} (expect < 100 ms); floor (bare text swap) ${ms(median(floors.paint))}`,
    );
    console.log(
      `${Math.min(seconds, 5)} s of chunked playback: frame p95 ${ms(pct(playback.frames, 0.95))} (expect ≤ 16.7 ms), ${playback.commits} React commits after start (expect none); floors: the page standing still ${ms(pct(idleFrames, 0.95))}, one bare bar repainting on it ${ms(pct(barFrames, 0.95))}`,
    );
    console.log(
      `engine tick work: median ${ms(median(playback.work))}, p95 ${ms(pct(playback.work, 0.95))} over ${playback.work.length} ticks (expect < 1 ms); floor (bare interval, one attribute) median ${ms(median(floors.ticks))}, p95 ${ms(pct(floors.ticks, 0.95))}`,
    );
    console.log(
      `tap to sound: first fetch ${ms(firstFetch)} (expect < 300 ms), cached median ${ms(median(cached))} of ${cached.length} (expect < 150 ms); floor (bare audio element on a blob URL) ${ms(floorSound)}`,
    );
  }
  await context.close();
} finally {
  await bench.close();
  await gateway.close();
}
