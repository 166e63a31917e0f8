// The tap on the profile's account card to the painted sign-in sheet, in built copies of the app,
// in Chromium at 4x CPU throttling. With two folders the launches alternate between them (A, B, A,
// B, ...), so both copies meet the same machine load. Two figures: to the frame after the sheet's
// first, and to the frame after its slide-in begins. Each launch is followed by one for the floor:
// the same sheet's markup, copied once it showed, put as bare elements into the overlay layer of a
// fresh page, from a press to the frame after.
// --trace: one more launch of the last folder with a performance trace around the tap: its tasks,
// style and layout passes and the fonts fetched.
// Usage: node tools/bench/account-screens-sheet.mjs [--dirs dist-before,dist] [--runs 8] [--trace]
// (after npm run build; copy dist aside before a change to compare)
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { loadavg } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { settled } from "./tab-tap.mjs";

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const dirs = (option("--dirs") ?? "dist").split(",");
const runs = Number(option("--runs") ?? 8);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/** Serves one built folder as deployed; resolves to its address. */
async function serve(dir) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, "http://h").pathname);
    const path = normalize(join(root, pathname));
    const file = path.endsWith(sep) ? join(path, "index.html") : path;
    const body = file.startsWith(root + sep) ? await readFile(file).catch(() => null) : null;
    if (!body) return res.writeHead(404).end();
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)] ?? Number.NaN;
const p95 = (values) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * Arms timers from the next press to the frame after `ready` appears (`__shown`) and to the frame
 * after the sheet's slide-in begins (`__moving`), read in the page.
 */
function armTap(page, ready) {
  return page.evaluate((ready) => {
    let pressed = 0;
    addEventListener("pointerdown", () => (pressed = performance.now()), { capture: true, once: true });
    const frameAfter = (done) =>
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - pressed), 0));
    window.__shown = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!pressed || !document.querySelector(ready)) return;
        observer.disconnect();
        frameAfter(done);
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    window.__moving = new Promise((done) => {
      const onRun = (event) => {
        if (!pressed || !event.target.matches?.('[data-testid="paper-sheet"]')) return;
        removeEventListener("transitionrun", onRun, true);
        frameAfter(done);
      };
      addEventListener("transitionrun", onRun, true);
    });
  }, ready);
}

async function press(cdp, locator) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
}

/** A fresh page at the profile tab, settled, at 4x. */
async function openProfile(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
  await page.getByTestId("welcome.skip").click();
  await page.getByTestId("workspace").waitFor({ timeout: 120_000 });
  await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
  await page.getByTestId("profile.account").waitFor({ timeout: 60_000 });
  await settled(page);
  return { context, page, cdp, errors };
}

/** One launch: the tap to the sheet; its markup is kept for the floor. */
async function launchSheet(browser, url, trace) {
  const { context, page, cdp, errors } = await openProfile(browser, url);
  try {
    const fonts = [];
    const onResponse = (response) => {
      if (/\.woff2$/.test(response.url())) fonts.push(response.url().replace(/^.*\//, ""));
    };
    page.on("response", onResponse);
    const events = [];
    if (trace) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
      await cdp.send("Tracing.start", {
        categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,loading",
        transferMode: "ReportEvents",
      });
    }
    await armTap(page, '[data-testid="auth-flow"]');
    await press(cdp, page.getByTestId("profile.account"));
    const sheet = await page.evaluate(() => window.__shown);
    const moving = await page.evaluate(() => window.__moving);
    // Fonts asked for by the sheet's text land after its first frame; wait for them to count them.
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    let profile = null;
    if (trace) {
      ({ profile } = await cdp.send("Profiler.stop"));
      const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
      await cdp.send("Tracing.end");
      await done;
    }
    page.off("response", onResponse);
    const markup = await page.evaluate(
      () => document.querySelector("[data-paper-overlay] .paper-overlay-entry")?.innerHTML ?? "",
    );
    if (!markup) throw new Error("no sheet in the overlay layer");
    return { sheet, moving, markup, fonts, events, profile, errors };
  } finally {
    await context.close();
  }
}

/**
 * The floor, in a launch of its own so nothing of the sheet is warm: its markup put into the
 * overlay layer as bare elements, from a press to the frame after.
 */
async function launchFloor(browser, url, markup) {
  const { context, page, cdp, errors } = await openProfile(browser, url);
  try {
    await page.evaluate((markup) => {
      const button = document.createElement("button");
      button.id = "bench-floor";
      button.style.cssText = "position:fixed;left:0;top:0;width:40px;height:40px;z-index:9999";
      document.body.append(button);
      button.addEventListener("click", () => {
        const entry = document.createElement("div");
        entry.className = "paper-overlay-entry";
        entry.dataset.benchFloor = "";
        entry.innerHTML = markup;
        document.querySelector("[data-paper-overlay]").append(entry);
      });
    }, markup);
    await settled(page);
    await armTap(page, "[data-bench-floor]");
    await press(cdp, page.locator("#bench-floor"));
    const floor = await page.evaluate(() => window.__shown);
    const elements = await page.evaluate(() => document.querySelectorAll("[data-bench-floor] *").length);
    return { floor, elements, errors };
  } finally {
    await context.close();
  }
}

/** The trace's main-thread tasks, style passes and layouts from the press on. */
function printTrace(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const own = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const pressAt = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown")?.ts;
  if (pressAt === undefined) return console.log("trace: no press found");
  const at = (e) => ((e.ts - pressAt) / 1000).toFixed(0).padStart(6);
  const dur = (e) => (e.dur / 1000).toFixed(1).padStart(6);
  console.log("\ntrace from the press (start, ms):");
  let end = 0;
  for (const e of own) {
    if (e.ts < pressAt || e.ts - pressAt > 2_000_000) continue;
    const top = e.ts >= end;
    if (top) end = e.ts + e.dur;
    if (top && e.dur >= 4000) console.log(`${at(e)} ${dur(e)}  task ${e.name}`);
    else if (!top && /FireAnimationFrame|TimerFire|EventDispatch/.test(e.name))
      console.log(`${at(e)} ${dur(e)}    ${e.name} ${e.args?.data?.type ?? e.args?.data?.timerId ?? ""}`);
    else if (
      !top &&
      e.dur >= 2000 &&
      /UpdateLayoutTree|^Layout$|Paint|FunctionCall|ParseAuthorStyle/.test(e.name)
    ) {
      const size =
        e.name === "Layout"
          ? ` ${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects} objects`
          : e.name === "UpdateLayoutTree"
            ? ` ${e.args?.elementCount} elements`
            : "";
      console.log(`${at(e)} ${dur(e)}    ${e.name}${size}`);
    }
  }
}

/** Script self time by source function (through the build's source maps) within the click's task. */
async function printProfile(profile, events, dir) {
  const click = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (!click) return console.log("profile: no click found");
  const pressAt = click.ts;
  const span = click.dur / 1000;
  const maps = new Map();
  const mapOf = async (scriptUrl) => {
    if (!maps.has(scriptUrl)) {
      const raw = await readFile(join(resolve(dir), `${new URL(scriptUrl).pathname}.map`), "utf8").catch(
        () => null,
      );
      maps.set(scriptUrl, raw ? new SourceMapConsumer(JSON.parse(raw)) : null);
    }
    return maps.get(scriptUrl);
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let at = profile.startTime;
  const per = (profile.endTime - profile.startTime) / profile.samples.length;
  for (const [i, id] of profile.samples.entries()) {
    at += profile.timeDeltas[i];
    if (at < pressAt || at > pressAt + span * 1000) continue;
    const { callFrame } = byId.get(id);
    let key = callFrame.functionName || "(anonymous)";
    const map = callFrame.url.startsWith("http") ? await mapOf(callFrame.url) : null;
    if (map) {
      const o = map.originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      if (o.source)
        key = `${o.name ?? key} ${o.source.replace(/^.*?\/(src|node_modules)\//, "$1/")}:${o.line}`;
    }
    self.set(key, (self.get(key) ?? 0) + per);
  }
  console.log(`\nscript self time in the click's ${span.toFixed(0)} ms, by function (ms):`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    if (key !== "(idle)") console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${key}`);
}

async function main() {
  const served = await Promise.all(dirs.map(serve));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const results = dirs.map(() => ({ sheet: [], moving: [], floor: [], elements: 0, fonts: new Set() }));
  const loads = [loadavg()[0]];
  const checked = (dir, one) => {
    if (one.errors.length) throw new Error(`${dir}: page errors: ${one.errors.join("; ")}`);
    return one;
  };
  try {
    for (let run = 0; run < runs; run++) {
      for (const [i, { url }] of served.entries()) {
        const one = checked(dirs[i], await launchSheet(browser, url, false));
        const bare = checked(dirs[i], await launchFloor(browser, url, one.markup));
        const r = results[i];
        r.sheet.push(one.sheet);
        r.moving.push(one.moving);
        r.floor.push(bare.floor);
        r.elements = bare.elements;
        for (const font of one.fonts) r.fonts.add(font);
        console.error(
          `${dirs[i]} ${run + 1}: sheet ${ms(one.sheet)}, sliding ${ms(one.moving)}, floor ${ms(bare.floor)}`,
        );
      }
      loads.push(loadavg()[0]);
    }
    if (args.includes("--trace")) {
      const traced = await launchSheet(browser, served.at(-1).url, true);
      printTrace(traced.events);
      await printProfile(traced.profile, traced.events, dirs.at(-1));
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  console.log(`\ntap on the account card to the sign-in sheet painted, 4x, ${runs} launches each:`);
  for (const [i, r] of results.entries())
    console.log(
      `  ${dirs[i]}: first frame median ${ms(median(r.sheet))} (p95 ${ms(p95(r.sheet))}); slide-in under way median ${ms(median(r.moving))} (p95 ${ms(p95(r.moving))}); floor, the bare sheet of ${r.elements} elements: median ${ms(median(r.floor))} (p95 ${ms(p95(r.floor))}); fonts fetched after the tap: ${r.fonts.size ? [...r.fonts].join(", ") : "none"}`,
    );
  console.log(
    `  load average over the runs: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
}

await main();
