#!/usr/bin/env node
// The first tap on 阅读 in a run, on the production build (dist/, served by `vite preview`) in
// Chromium at 390 × 844 with the CPU throttled 4x (1x with --throttle 1), to the end of the frame
// that shows the ready shelf (the sample catalogue's books). A returning learner: the first visit
// welcomes them and installs the service worker, each measured start is a reload of that origin.
//   - soon: the tap comes right after the launch's hand-off, before any idle time;
//   - after a look: the tap comes once the first screen has settled and the app has had up to five
//     seconds to ready the shelf ahead;
//   - warm: a second tap, after 单词, to the shelf already built;
//   - covers painted: for the "soon" tap, from the tap to the frame in which the last of the first
//     covers has its canvas in place of its palette's gradient.
// Each figure is the median of --runs starts (each a fresh reload), beside its floor taken in the
// same run: a bare button that swaps a div, to its frame, at the same throttle.
// Usage: node tools/bench/audiobook-shelf-tap-bench.mjs [--runs 5] [--throttle 4] [--no-build]

import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { startGateway } from "../gateway.mjs";
import { lookedAround, tapTo } from "./tab-tap.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Number(option("--runs")) || 5;
const throttle = Number(option("--throttle")) || 4;
if (!args.includes("--no-build")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });

const READY = '[data-testid="page-audiobooks"] [data-testid="audiobook-book-hoshi_no_tegami"]';
const HANDED_OFF = '[data-testid="launch-opening"][data-handoff-done="true"]';
// The production build has no "?gateway=" query: its deployed hosts are routed to the local gateway.
const GATEWAY_HOSTS = ["api.sorane.example", "api-cn.sorane.example"];
/** From the tap to the end of the frame in which no cover of the shown shelf shows its placeholder. */
const coversPainted = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const check = () => {
          const waiting = document.querySelector(
            '[data-testid="page-audiobooks"] [data-cover="placeholder"]',
          );
          if (waiting) requestAnimationFrame(check);
          else requestAnimationFrame(() => setTimeout(() => done(performance.now() - window.__tapAt)));
        };
        check();
      }),
  );
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;
const f = (n) => n.toFixed(1);
const load = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

const gateway = await startGateway({ root: "assets/content", also: ["assets/gateway"], port: 0 });
const server = await preview({ preview: { host: "127.0.0.1", port: 0 }, logLevel: "silent" });
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
const errors = [];
const loadBefore = load();

/** A welcomed learner's origin with the service worker in control; the coach tour skipped. */
async function learner() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const local = gateway.url.replace(/\/$/, "");
  for (const host of GATEWAY_HOSTS) {
    await context.route(`https://${host}/**`, async (route) => {
      const at = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${local}${at.pathname}${at.search}` }) });
    });
  }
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
  await page.goto(url);
  await page.getByTestId("welcome.skip").click({ timeout: 120_000 });
  await page.locator(HANDED_OFF).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const tab = (page, label) => page.locator("nav").getByRole("tab", { name: label, exact: true });

/** A fresh start of the learner's app at the bench's throttle, handed off to the first screen. */
async function start({ page, cdp }) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.reload();
  await page.locator(HANDED_OFF).waitFor({ timeout: 60_000 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
}

try {
  const soon = [];
  const covers = [];
  const looked = [];
  const warm = [];
  const shelfAhead = [];
  const who = await learner();
  for (let i = 0; i < runs; i++) {
    await start(who);
    soon.push(await tapTo(who.page, who.cdp, tab(who.page, "阅读"), READY));
    covers.push(await coversPainted(who.page));
    await start(who);
    await lookedAround(who.page, READY);
    shelfAhead.push(await who.page.evaluate((sel) => document.querySelector(sel) !== null, READY));
    looked.push(await tapTo(who.page, who.cdp, tab(who.page, "阅读"), READY));
    await tab(who.page, "单词").click();
    await who.page.getByTestId("page-audiobooks").waitFor({ state: "hidden" });
    warm.push(await tapTo(who.page, who.cdp, tab(who.page, "阅读"), READY));
  }
  await who.context.close();

  // The floor: a bare button that swaps a div, on a page of the same server, at the same throttle.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent(
    '<button id="b" style="width:200px;height:60px">阅读</button><div id="d"><p>before</p></div>' +
      "<script>b.onclick=()=>{d.innerHTML='<p id=\"after\">after</p>'}</script>",
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const floor = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(() => {
      document.getElementById("d").innerHTML = "<p>before</p>";
    });
    floor.push(await tapTo(page, cdp, page.locator("#b"), "#after"));
  }
  await context.close();

  const each = (v) => v.map((n) => Math.round(n)).join(", ");
  const ahead = shelfAhead.filter(Boolean).length;
  console.log(`first tap on 阅读 to the ready shelf, production build, ${throttle}x CPU, ${runs} starts:`);
  console.log(`  soon after the launch: median ${f(median(soon))} ms (each: ${each(soon)})`);
  console.log(`  soon, covers painted: median ${f(median(covers))} ms (each: ${each(covers)})`);
  console.log(
    `  after a look: median ${f(median(looked))} ms (each: ${each(looked)}; shelf built ahead in ${ahead} of ${runs})`,
  );
  console.log(`  warm, again after 单词: median ${f(median(warm))} ms (each: ${each(warm)})`);
  console.log(`  floor, a bare tap to its frame: median ${f(median(floor))} ms (each: ${each(floor)})`);
  console.log(`  load average before ${loadBefore}, after ${load()}`);
  if (errors.length > 0) {
    console.error(errors.join("\n"));
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
  await gateway.close();
}
