// A first tap on one tab in built copies of the app, at 4x CPU throttling, launches alternating
// between the folders (A, B, A, B, ...) so both meet the same machine load. Each round ends with the
// floor: a bare button that swaps a div, tapped the same way. Prints the median and range per
// folder beside the floor's, and the load average before and after.
// Usage: node tools/bench/tab-tap-ab.mjs [--dirs dist-before,dist] [--tab 单词|语法|听力] [--runs 4]
// (after npm run build; copy dist aside before a change to compare)
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { loadavg } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { lookedAround, tapTo } from "./tab-tap.mjs";

const args = process.argv.slice(2);
/**
 * Gives the argument after the name, or undefined when the name is absent or comes last, so the
 * defaults below apply in both cases.
 */
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const dirs = (option("--dirs") ?? "dist").split(",");
/**
 * A missing, non-numeric or zero count falls back to 4.
 */
const runs = Number(option("--runs")) || 4;
const label = option("--tab") ?? "单词";
/**
 * For each tab, ready selects the element that marks its first screen; exam marks a tab reached
 * only after switching the workspace to exam mode.
 */
const TABS = {
  单词: { ready: '[data-testid="vocabulary-page"]' },
  语法: { ready: "[data-grammar-round-card]" },
  听力: { ready: '[data-testid="listening-home"]', exam: true },
};
const tab = TABS[label];
// Stops on an unknown label before any server or browser has started.
if (!tab) throw new Error(`No tab ${label}: one of ${Object.keys(TABS).join(", ")}`);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/**
 * Serves one folder on its own free loopback port (port 0 lets the system choose), so each copy of
 * the app has a separate origin.
 */
async function serve(dir) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, "http://h").pathname);
    const path = normalize(join(root, pathname));
    const file = path.endsWith(sep) ? join(path, "index.html") : path;
    // The separator matters in the prefix test: without it, a path in dist-before would also pass
    // for the root dist. A path outside the root and a failed read both end as null, hence 404.
    const body = file.startsWith(root + sep) ? await readFile(file).catch(() => null) : null;
    if (!body) return res.writeHead(404).end();
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/**
 * Returns the session because tapTo sends its mouse events through it.
 */
async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/**
 * A new context starts with empty storage, so each launch meets the welcome page and no visit
 * benefits from an earlier one.
 */
async function appTap(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId("welcome-page").waitFor({ timeout: 60_000 });
    await page.getByTestId("welcome.skip").click();
    await page.getByTestId("workspace").waitFor({ timeout: 60_000 });
    await page
      .locator('[data-testid="launch-opening"][data-handoff-done="true"]')
      .waitFor({ timeout: 60_000 });
    // An open dialog could take the tap meant for the tab, so the run waits until none is left in
    // the document.
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    if (tab.exam) {
      await page.locator("nav").getByRole("tab", { name: "我的", exact: true }).click();
      await page.locator('[data-mode="exam"]').click();
      await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
    }
    // Throttling begins only here, so loading and the welcome steps run at full speed while
    // settling and the tap run at a quarter of it.
    const cdp = await throttled(context, page);
    await lookedAround(page, tab.ready);
    // The await keeps the context open until the tap is measured; returning the bare promise would
    // let finally close it first.
    return await tapTo(
      page,
      cdp,
      page.locator("nav").getByRole("tab", { name: label, exact: true }),
      tab.ready,
    );
  } finally {
    await context.close();
  }
}

async function floorTap(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The inline script reaches both elements through the globals browsers create from their ids,
    // b and d.
    await page.setContent(
      '<button id="b" style="width:200px;height:60px">单词</button><div id="d"><p>before</p></div>' +
        "<script>b.onclick=()=>{d.innerHTML='<p id=\"after\">after</p>'}</script>",
    );
    const cdp = await throttled(context, page);
    return await tapTo(page, cdp, page.locator("#b"), "#after");
  } finally {
    await context.close();
  }
}

const sorted = (values) => [...values].sort((a, b) => a - b);
/**
 * An even count takes the upper middle value: the default four runs give index 2, the third
 * smallest. No values give NaN.
 */
const median = (values) => sorted(values)[Math.floor(values.length / 2)] ?? Number.NaN;
const range = (values) => `${sorted(values)[0].toFixed(0)}–${sorted(values).at(-1).toFixed(0)}`;
const load = () => loadavg()[0].toFixed(1);

const servers = await Promise.all(dirs.map(serve));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
/**
 * Taps, floors and servers share the order of dirs, so one index ties a folder to its results.
 */
const taps = dirs.map(() => []);
const floors = dirs.map(() => []);
const loadBefore = load();
try {
  // Everything is awaited in turn, so no two launches compete for the CPU. The floor follows each
  // launch directly, giving every folder floor samples taken under nearly the same load as its
  // taps.
  for (let run = 0; run < runs; run++) {
    for (const [i, { url }] of servers.entries()) {
      taps[i].push(await appTap(browser, url));
      floors[i].push(await floorTap(browser));
    }
  }
} finally {
  await browser.close();
  for (const { server } of servers) server.close();
}
console.log(`tap to ${label}, 4x, ${runs} launches each, load ${loadBefore} → ${load()}`);
for (const [i, dir] of dirs.entries()) {
  const values = taps[i];
  console.log(
    `${dir}: median ${median(values).toFixed(0)} ms (${range(values)}), floor ${median(floors[i]).toFixed(0)} ms; ` +
      `each: ${values.map((v) => v.toFixed(0)).join(", ")}`,
  );
}
