// Measures the start-up budget: the gzipped size of the JavaScript and CSS that the first screen
// loads, and in Chromium the time from navigation to the workspace's first paint for
// - a welcomed start from the network (no service worker; the browser's HTTP cache as it comes),
// - a warm start with everything cached (the service worker controls the page and holds the build),
// - a welcomed start at 4x CPU throttling, with its largest contentful paint and total blocking time.
// It lists, by chunk, the JavaScript and CSS fetched by the time the welcome page shows and by the
// time a returning learner's workspace has painted.
// Beside them it reports the floor: the launch story the app plays on purpose before it builds the
// workspace, and a bare page of one line from the same server, plain and at 4x throttling.
// Usage: node tools/bench/startup-bench.mjs [--runs 5] [--no-build]
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 5;
if (!args.includes("--no-build")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });

/** The default skin's launch story, in seconds, before the first screen is built. */
const STORY_SECONDS = 2.1;
const THROTTLE = 4;
const PAINTED = "sorane:workspace-painted";

// Initial bundle: the entry script, its modulepreloads and stylesheets named in index.html.
const html = readFileSync("dist/index.html", "utf8");
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let gzipped = 0;
let raw = 0;
for (const file of new Set(initial)) {
  const bytes = readFileSync(join("dist", file));
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}

const gzipOf = (file) => gzipSync(readFileSync(join("dist", file)), { level: 9 }).length;
const kib = (bytes) => Math.round((bytes / 1024) * 10) / 10;

/** The build's JavaScript and CSS files among `urls`, each with its gzipped size, largest first. */
function chunksOf(urls) {
  const files = [...new Set(urls.map((u) => new URL(u).pathname.replace(/^\//, "")))].filter((f) =>
    /^assets\/.+\.(js|css)$/.test(f),
  );
  const rows = files.map((file) => [file.replace(/^assets\//, ""), gzipOf(file)]).sort((a, b) => b[1] - a[1]);
  return {
    gzipKiB: kib(rows.reduce((sum, [, bytes]) => sum + bytes, 0)),
    files: rows.length,
    chunks: Object.fromEntries(rows.map(([name, bytes]) => [name, kib(bytes)])),
  };
}

// The floor page: one line of text and nothing else, served beside the app.
const BARE_PAGE = "bench-bare.html";
const barePage = {
  name: "bench-bare-page",
  configurePreviewServer(previewServer) {
    previewServer.middlewares.use((req, res, next) => {
      if (req.url !== `/${BARE_PAGE}`) return next();
      res.setHeader("content-type", "text/html; charset=utf-8");
      res.end('<!doctype html><meta charset="utf-8"><p>Sorane</p>');
    });
  },
};

// Collected from the document's start: paints, the largest contentful paint and long tasks.
function observePerformance() {
  const perf = { lcp: 0, longTasks: [] };
  window.__startupPerf = perf;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
}

const server = await preview({
  preview: { host: "127.0.0.1", port: 0 },
  plugins: [barePage],
  logLevel: "silent",
});
const address = server.httpServer.address();
const url = `http://127.0.0.1:${address.port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });

async function newContext(options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript(observePerformance);
  return context;
}

/** A fresh origin opens on the welcome page; finish it once so the next start is a welcomed one. */
async function welcome(page) {
  await page.goto(url);
  await page.getByTestId("welcome-page").waitFor({ timeout: 30_000 });
  await page.getByTestId("welcome.skip").click();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PAINTED);
}

/**
 * Reloads and waits for the workspace's paint and then for one quiet second without long tasks
 * (at most five), so the blocking time covers the whole start.
 */
async function timedStart(page) {
  await page.reload();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PAINTED, {
    timeout: 60_000,
  });
  await page.waitForFunction(
    () => {
      const tasks = window.__startupPerf.longTasks;
      const lastEnd = tasks.length ? Math.max(...tasks.map(([start, duration]) => start + duration)) : 0;
      return (
        performance.now() -
          Math.max(lastEnd, performance.getEntriesByName("sorane:workspace-painted")[0].startTime) >
          1000 || performance.now() > 20_000
      );
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  return page.evaluate((mark) => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    const perf = window.__startupPerf;
    const blocking = perf.longTasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      painted: performance.getEntriesByName(mark)[0].startTime,
      fcp,
      lcp: perf.lcp,
      tbt: blocking,
      controlled: navigator.serviceWorker.controller !== null,
    };
  }, PAINTED);
}

async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

async function bareStart(rate) {
  const context = await newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(url + BARE_PAGE);
    if (rate > 1) await throttle(page, rate);
    await page.reload();
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    );
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

const samples = { network: [], warm: [], throttled: [], bare: [], bareThrottled: [] };
const fetched = {};
try {
  {
    // What each first screen fetches: the welcome page of a fresh origin, then a returning start.
    const context = await newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    let urls = [];
    page.on("request", (request) => urls.push(request.url()));
    await page.goto(url);
    await page.getByTestId("welcome-page").waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    fetched.welcomePage = chunksOf(urls);
    await page.getByTestId("welcome.skip").click();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PAINTED);
    urls = [];
    await page.reload();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PAINTED, {
      timeout: 60_000,
    });
    fetched.workspacePainted = chunksOf(urls);
    await context.close();
  }
  for (let i = 0; i < runs; i++) {
    {
      const context = await newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      await welcome(page);
      samples.network.push(await timedStart(page));
      await context.close();
    }
    {
      const context = await newContext();
      const page = await context.newPage();
      await welcome(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      // One start under the worker fills what it keeps on use (font files) and the HTTP cache.
      await timedStart(page);
      const warm = await timedStart(page);
      if (!warm.controlled) throw new Error("The warm start was not served by the service worker");
      samples.warm.push(warm);
      await context.close();
    }
    {
      const context = await newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      await welcome(page);
      await throttle(page, THROTTLE);
      samples.throttled.push(await timedStart(page));
      await context.close();
    }
    samples.bare.push(await bareStart(1));
    samples.bareThrottled.push(await bareStart(THROTTLE));
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
};
const figures = (list) => ({
  workspacePaintedMs: median(list.map((s) => s.painted)),
  firstContentfulPaintMs: median(list.map((s) => s.fcp)),
  // How long after the launch story's end (counted from the first paint) the workspace painted.
  afterStoryMs: median(list.map((s) => s.painted - s.fcp - STORY_SECONDS * 1000)),
  largestContentfulPaintMs: median(list.map((s) => s.lcp)),
  totalBlockingTimeMs: median(list.map((s) => s.tbt)),
  runs: list.map((s) => Math.round(s.painted)),
});
console.log(
  JSON.stringify(
    {
      initialFiles: [...new Set(initial)],
      initialBytes: raw,
      initialGzipBytes: gzipped,
      initialGzipKiB: kib(gzipped),
      fetched,
      networkStart: figures(samples.network),
      warmStart: figures(samples.warm),
      throttledStart: { cpuSlowdown: THROTTLE, ...figures(samples.throttled) },
      floor: {
        launchStoryMs: STORY_SECONDS * 1000,
        barePageFirstPaintMs: median(samples.bare),
        barePageFirstPaintThrottledMs: median(samples.bareThrottled),
      },
    },
    null,
    2,
  ),
);
