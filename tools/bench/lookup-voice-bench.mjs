#!/usr/bin/env node
// Lookup pane and voice figures in Chromium on the real services (the test page
// e2e/pages/lookup-voice.html over the local gateway), each beside its floor:
//   - pane open to first entries, median of 20 / the bare segment and first look-up of the line;
//   - sheet drag and fling at 4x CPU throttling: frame times (p95) and React commits per move /
//     the frames of the same page standing still at the same throttling;
//   - voice tap to sound, cached: the tap to the audio element's clock moving / a bare audio element
//     playing an object URL of the same cached file.
//
// node tools/bench/lookup-voice-bench.mjs [--opens=20] [--taps=20]

import { chromium } from "playwright-core";
import { createServer } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { startGateway } from "../gateway.mjs";

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [name, value] = arg.replace(/^--/, "").split("=");
    return [name, Number(value)];
  }),
);
const OPENS = args.opens || 20;
const TAPS = args.taps || 20;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const summary = (values) => `median ${ms(quantile(values, 0.5))}, p95 ${ms(quantile(values, 0.95))}`;

const global = await startGateway({ root: "assets/gateway", port: 0 });
const domestic = await startGateway({ root: "assets/gateway", port: 0, country: "CN" });
const server = await createServer({
  configFile: "vite.config.ts",
  server: { host: "127.0.0.1", port: 0, strictPort: false, watch: null, hmr: false },
  logLevel: "warn",
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...CHROMIUM_FLAGS, "--autoplay-policy=no-user-gesture-required"],
});

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const query = new URLSearchParams({
    global: new URL(global.url).host,
    domestic: new URL(domestic.url).host,
  });
  await page.goto(`${base}/e2e/pages/lookup-voice.html?${query}`);
  await page.waitForFunction(() => document.title === "lookup-voice ready");
  const line = await page.locator('[data-testid="line"]').textContent();

  // Pane open to first entries. The first open installs the common edition; it is not counted.
  const opens = [];
  for (let i = 0; i <= OPENS; i++) {
    await page.evaluate(() => {
      window.__firstEntries = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector("[data-result-row]")) {
            observer.disconnect();
            resolve(performance.now() - window.__lookupOpened);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.getByRole("button", { name: "查这一句" }).click();
    const took = await page.evaluate(() => window.__firstEntries);
    if (i > 0) opens.push(took);
    await page.keyboard.press("Escape");
    await page.locator("[data-lookup-sheet]").waitFor({ state: "detached" });
  }
  const bare = [];
  for (let i = 0; i < OPENS; i++)
    bare.push(await page.evaluate((text) => window.__bench.bareLookup(text), line));
  console.log(
    `pane open to first entries over ${OPENS}: ${summary(opens)} (floor, bare segment + look-up: ${summary(bare)})`,
  );

  // Sheet drag and fling at 4x CPU throttling.
  const cdp = await context.newCDPSession(page);
  await page.getByRole("button", { name: "查这一句" }).click();
  await page.locator("[data-result-row]").first().waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const frames = () =>
    page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const step = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__frames.length < 400) window.__frameLoop = requestAnimationFrame(step);
      };
      window.__frameLoop = requestAnimationFrame(step);
    });
  const stopFrames = () =>
    page.evaluate(() => {
      cancelAnimationFrame(window.__frameLoop);
      return window.__frames.slice(1);
    });
  await frames();
  await page.waitForFunction(() => window.__frames.length >= 60);
  const idle = await stopFrames();
  const handle = (await page.locator("[data-lookup-handle]").boundingBox()) ?? {
    x: 0,
    y: 400,
    width: 390,
    height: 22,
  };
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  const commitsBefore = await page.evaluate(() => window.__bench.commits());
  await frames();
  const MOVES = 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) await page.mouse.move(x, y - i * 5);
  for (let i = MOVES; i >= 0; i--) await page.mouse.move(x, y - i * 5);
  const moves = MOVES * 2 + 1;
  const commitsAfterDrag = await page.evaluate(() => window.__bench.commits());
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector("[data-lookup-sheet]")?.dataset.size === "0.540");
  // A fling up to full.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 150, { steps: 3 });
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector("[data-lookup-sheet]")?.dataset.size === "1.000");
  const dragged = await stopFrames();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  console.log(
    `sheet drag (${moves} moves) and fling at 4x CPU: frames p95 ${ms(quantile(dragged, 0.95))}, median ${ms(quantile(dragged, 0.5))} over ${dragged.length} frames; React commits during the drag ${commitsAfterDrag - commitsBefore} (floor, the page standing still: p95 ${ms(quantile(idle, 0.95))}, median ${ms(quantile(idle, 0.5))})`,
  );
  await page.keyboard.press("Escape");
  await page.locator("[data-lookup-sheet]").waitFor({ state: "detached" });

  // Voice tap to sound, cached: the first tap downloads the recording and is not counted.
  const taps = [];
  for (let i = 0; i <= TAPS; i++) {
    const started = await page.evaluate(() => {
      const audio = document.querySelector("audio");
      window.__sounded = new Promise((resolve) => {
        const check = () =>
          !audio.paused && audio.currentTime > 0 ? resolve(performance.now()) : requestAnimationFrame(check);
        check();
      });
      return performance.now();
    });
    await page.getByRole("button", { name: "听单词" }).click();
    const sounded = await page.evaluate(() => window.__sounded);
    if (i > 0) taps.push(sounded - started);
    await page.keyboard.press("Escape");
    await page.locator("[data-voice-sheet]").waitFor({ state: "detached" });
    await page.evaluate(() => document.querySelector("audio")?.pause());
  }
  const bareTaps = [];
  for (let i = 0; i < TAPS; i++) bareTaps.push(await page.evaluate(() => window.__bench.barePlay()));
  console.log(
    `voice tap to sound, cached, over ${TAPS}: ${summary(taps)} (floor, bare element on the cached file: ${summary(bareTaps)})`,
  );
} finally {
  await browser.close();
  await server.close();
  await global.close();
  await domestic.close();
}
