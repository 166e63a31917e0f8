// Screenshots of the production build for a before/after check of a change that must not alter
// what a learner sees: every skin at a phone and a tablet size, the first screen of each tab in
// both content modes, a grammar paper's start page and page, and a reading sheet. Motion is frozen
// (reduced motion, no animations or transitions, hidden caret), the clock and time zone are fixed,
// each combination starts from a fresh browser context, and a shot is taken only once two
// consecutive captures agree.
// Usage:
//   node tools/bench/skin-screenshots.mjs --out <dir> [--no-build] [--dark] [--only <skin>]
//   node tools/bench/skin-screenshots.mjs --compare <beforeDir> <afterDir>
// --compare prints the differing pixels per image, writes images marking them in <afterDir>/diff/
// and exits 1 when any image differs or is missing on either side.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_FLAGS, findChromium } from "../find-chromium.mjs";
import { encodePng } from "../png.mjs";

const SKINS = ["aiin", "kotobaFarm", "sakura", "ukiyoe"];
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
];
const FIXED_TIME = new Date("2026-03-02T09:30:00+08:00");
const STATE_TIMEOUT = 120_000;
const FREEZE_CSS =
  "*,*::before,*::after{animation:none!important;transition:none!important;caret-color:transparent!important}";
const BLANK_PAGE = "__skin-shots-blank.html";
// One raster thread and whole-tile raster, so that anti-aliased edges (blurred shadows above all)
// come out the same whatever order the tiles were drawn in.
const RASTER_FLAGS = [
  "--num-raster-threads=1",
  "--disable-partial-raster",
  "--disable-checker-imaging",
  "--force-color-profile=srgb",
];

/** What shows once each tab's own content is there, by the workspace's tab name. */
const TAB_READY = {
  speaking: '[data-testid="page-speaking"]',
  vocabulary: '[data-testid="vocabulary-page"]',
  grammar: "[data-grammar-round-card]",
  audiobooks: '[data-testid="page-audiobooks"]',
  profile: '[data-testid="content-mode-card"]',
  listeningExam: '[data-testid="listening-home"][data-organising="false"]',
  vocabularyExam: '[data-testid="vocabulary-exam-home"]',
  grammarExam: '[data-testid="page-grammarExam"] [data-testid^="grammar.level."]',
  readingExam: '[data-testid="reading-home"] [data-testid="reading-summary"]',
};

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

if (args.includes("--compare")) {
  const at = args.indexOf("--compare");
  process.exit(compare(args[at + 1], args[at + 2]));
} else {
  await capture(option("--out") ?? "screenshots");
}

// ---- capture ----

async function capture(out) {
  mkdirSync(out, { recursive: true });
  if (!args.includes("--no-build")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  const brightnesses = args.includes("--dark") ? ["light", "dark"] : ["light"];
  const only = option("--only");
  const skins = only ? SKINS.filter((s) => s === only) : SKINS;
  // A same-origin page that does not start the app, to write the skin choice before the first load.
  const blankPage = {
    name: "skin-shots-blank-page",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url !== `/${BLANK_PAGE}`) return next();
        res.setHeader("content-type", "text/html; charset=utf-8");
        res.end('<!doctype html><meta charset="utf-8"><title>blank</title>');
      });
    },
  };
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0 },
    plugins: [blankPage],
    logLevel: "silent",
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, ...RASTER_FLAGS],
  });
  let count = 0;
  try {
    for (const skin of skins) {
      for (const viewport of VIEWPORTS) {
        for (const brightness of brightnesses) {
          const prefix = `${skin}-${viewport.width}x${viewport.height}-${brightness}`;
          const started = Date.now();
          count += await captureLook(browser, url, out, prefix, { skin, viewport, brightness });
          console.log(`${prefix}: done in ${Math.round((Date.now() - started) / 1000)} s`);
        }
      }
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
  console.log(`${count} screenshots in ${out}`);
}

async function captureLook(browser, url, out, prefix, { skin, viewport, brightness }) {
  // The freeze stylesheet is injected as a style element, which the page policy refuses.
  const context = await browser.newContext({
    bypassCSP: true,
    viewport,
    deviceScaleFactor: 1,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    colorScheme: brightness,
    reducedMotion: "reduce",
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(STATE_TIMEOUT);
  const errors = [];
  let shots = 0;
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(String(error)));
    const inFlight = new Set();
    page.on("request", (request) => inFlight.add(request));
    page.on("requestfinished", (request) => inFlight.delete(request));
    page.on("requestfailed", (request) => inFlight.delete(request));
    await page.clock.setFixedTime(FIXED_TIME);
    await page.addInitScript(seedRandom);
    await page.goto(url + BLANK_PAGE);
    await page.evaluate(
      async (look) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle("appSupport", { create: true });
        const writable = await (
          await folder.getFileHandle("appearance.json", { create: true })
        ).createWritable();
        await writable.write(JSON.stringify(look));
        await writable.close();
      },
      { "appearance.theme": skin, "appearance.mode": brightness },
    );
    await page.goto(url);
    await page.getByTestId("welcome-page").waitFor();
    await page.getByTestId("welcome.skip").click();
    await page.getByTestId("workspace").waitFor();
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await page.addStyleTag({ content: FREEZE_CSS });
    const shown = await page.locator("[data-skin]").first().getAttribute("data-skin");
    if (shown !== skin) throw new Error(`${prefix}: the app shows skin ${shown}, not ${skin}`);

    const shoot = async (name) => {
      await stableShot(page, join(out, `${prefix}-${name}.png`), inFlight);
      shots++;
    };
    for (const mode of ["learning", "exam"]) {
      if (mode === "exam") {
        await openTab(page, "我的");
        await page.locator('[data-mode="exam"]').click();
        await page.locator('[data-testid="workspace"][data-mode="exam"]').waitFor();
      }
      const labels = await page.locator("nav").getByRole("tab").allTextContents();
      for (const label of labels) {
        const tab = await openTab(page, label.trim());
        await shoot(`${mode}-${tab}`);
      }
    }

    // A grammar paper: its start page, then its first page once the first-use tour is through.
    await openTab(page, "语法");
    await page.getByTestId("grammar.level.N2").click();
    await page.getByTestId("grammar.paper.N2_2025-12").click();
    await page.getByTestId("grammar-paper-entry").waitFor();
    await shoot("grammar-paper-entry");
    await page.getByTestId("grammar-entry-main").click();
    await page.getByTestId("grammar-paper-page").waitFor();
    await finishTours(page, 1);
    await shoot("grammar-paper");

    // A reading sheet, opened from a fresh reading tab.
    await page.reload();
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
    await page.addStyleTag({ content: FREEZE_CSS });
    await openTab(page, "阅读");
    await page.getByRole("button", { name: /^問題10 / }).click();
    await page.getByTestId("reading-sheet").waitFor();
    // Its tool bar's tour was already seen on the grammar paper: only the question tour is left.
    await finishTours(page, 1);
    await shoot("reading-sheet");

    if (errors.length > 0) throw new Error(`${prefix}: uncaught page errors:\n${errors.join("\n")}`);
    return shots;
  } finally {
    await context.close();
  }
}

/** Replaces Math.random with a seeded generator (mulberry32): papers shuffle their options with it. */
function seedRandom() {
  let state = 0x5eed;
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Clicks the tab of that label and waits for its content; returns the tab's name. */
async function openTab(page, label) {
  await page.locator("nav").getByRole("tab", { name: label, exact: true }).click();
  const tab = await page.waitForFunction(
    (wanted) => {
      const workspace = document.querySelector('[data-testid="workspace"]');
      const key = [...document.querySelectorAll("nav [role=tab]")].find(
        (k) => k.textContent.trim() === wanted,
      );
      return key?.getAttribute("aria-selected") === "true" ? workspace?.getAttribute("data-tab") : null;
    },
    label,
    { timeout: STATE_TIMEOUT },
  );
  const name = await tab.jsonValue();
  const ready = TAB_READY[name];
  if (!ready) throw new Error(`No ready state known for the tab ${name}`);
  await page.locator(ready).first().waitFor();
  return name;
}

/** Steps through `count` coach tours as they show, one after another, with their own buttons. */
async function finishTours(page, count) {
  const card = page.locator("[data-coach-card]");
  for (let i = 0; i < count; i++) {
    await card.waitFor();
    const tour = await page.locator('[data-coach-tour="showing"]').elementHandle();
    for (;;) {
      await card.waitFor();
      const counter = (await page.locator("[data-coach-counter]").textContent()) ?? "";
      const [at, of] = counter.split("/").map((n) => Number(n.trim()));
      if (!(at < of)) {
        await card.getByText("开始使用").click();
        break;
      }
      await card.getByText("下一步").click();
      await page.locator("[data-coach-counter]", { hasText: `${at + 1} /` }).waitFor();
    }
    await page.waitForFunction((el) => el?.getAttribute("data-coach-tour") !== "showing", tour);
  }
}

/**
 * Waits for fonts, images and the network to settle, then captures until two consecutive
 * screenshots are byte-identical, and writes the last.
 */
async function stableShot(page, file, inFlight) {
  let previous = null;
  for (let attempt = 0; attempt < 60; attempt++) {
    const quietBy = Date.now() + STATE_TIMEOUT;
    while (inFlight.size > 0) {
      if (Date.now() > quietBy)
        throw new Error(`${file}: requests still open: ${[...inFlight].map((r) => r.url())}`);
      await page.waitForEvent("requestfinished", { timeout: 1000 }).catch(() => null);
    }
    await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      await document.fonts.ready;
      await Promise.all(
        [...document.images].map((image) => (image.complete ? null : image.decode().catch(() => null))),
      );
      await frame();
    });
    const shot = await page.screenshot({ animations: "disabled", caret: "hide", scale: "css" });
    if (previous?.equals(shot)) {
      writeFileSync(file, shot);
      return;
    }
    previous = shot;
  }
  throw new Error(`${file}: the screen did not settle`);
}

// ---- compare ----

function compare(before, after) {
  if (!before || !after) {
    console.error("Usage: --compare <beforeDir> <afterDir>");
    return 2;
  }
  const pngs = (dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith(".png"))
      .sort();
  const names = [...new Set([...pngs(before), ...pngs(after)])].sort();
  const diffDir = join(after, "diff");
  let failed = 0;
  for (const name of names) {
    let a;
    let b;
    try {
      a = readFileSync(join(before, name));
      b = readFileSync(join(after, name));
    } catch {
      console.log(`${name}: missing in ${a ? after : before}`);
      failed++;
      continue;
    }
    if (a.equals(b)) {
      console.log(`${name}: 0`);
      continue;
    }
    const x = decodePng(a);
    const y = decodePng(b);
    if (x.width !== y.width || x.height !== y.height) {
      console.log(`${name}: size ${x.width}x${x.height} before, ${y.width}x${y.height} after`);
      failed++;
      continue;
    }
    let differing = 0;
    const marked = new Uint8Array(x.width * x.height);
    for (let i = 0; i < marked.length; i++) {
      const o = i * 4;
      if (
        x.rgba[o] !== y.rgba[o] ||
        x.rgba[o + 1] !== y.rgba[o + 1] ||
        x.rgba[o + 2] !== y.rgba[o + 2] ||
        x.rgba[o + 3] !== y.rgba[o + 3]
      ) {
        marked[i] = 1;
        differing++;
      }
    }
    console.log(`${name}: ${differing}`);
    if (differing === 0) continue;
    failed++;
    mkdirSync(diffDir, { recursive: true });
    // Differing pixels in red over a faded grey copy of the after image.
    const png = encodePng(x.width, x.height, (px, py) => {
      const i = py * x.width + px;
      if (marked[i]) return [255, 0, 0, 255];
      const o = i * 4;
      const grey = Math.round((y.rgba[o] * 0.3 + y.rgba[o + 1] * 0.59 + y.rgba[o + 2] * 0.11) / 3 + 170);
      return [grey, grey, grey, 255];
    });
    writeFileSync(join(diffDir, name), png);
  }
  console.log(failed === 0 ? `all ${names.length} images identical` : `${failed} of ${names.length} differ`);
  return failed === 0 ? 0 : 1;
}

/** Decodes an 8-bit, non-interlaced greyscale, RGB or RGBA PNG to RGBA. */
function decodePng(bytes) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("latin1", offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0) throw new Error("Only 8-bit non-interlaced PNGs are read");
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} is not read`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    const line = raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1));
    const at = row * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[at + i - channels] : 0;
      const up = row > 0 ? pixels[at - stride + i] : 0;
      const upLeft = row > 0 && i >= channels ? pixels[at - stride + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[at + i] = value & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * channels;
    const o = i * 4;
    if (channels <= 2) {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = pixels[s];
      rgba[o + 3] = channels === 2 ? pixels[s + 1] : 255;
    } else {
      rgba[o] = pixels[s];
      rgba[o + 1] = pixels[s + 1];
      rgba[o + 2] = pixels[s + 2];
      rgba[o + 3] = channels === 4 ? pixels[s + 3] : 255;
    }
  }
  return { width, height, rgba };
}
