// Measures the number, time and produce ateliers.
// In Chromium on the production build at 4x CPU throttling (tools/bench/starter-ateliers-bench.html):
// a composer keypad tap to its commit, to the end of the next painted frame (which includes the wait
// for that frame) and, made at a frame's start, to the end of that frame's paint, beside a bare
// button that sets a text; the frames of a mouse drag of the clock dial's knob round the face,
// beside a bare knob moved by a transform; the market's catalogue of all 48 items rendered at a
// frame's start, to its commit, to the end of that frame's paint (it shows the first screen of tiles)
// and to the end of the frame that shows all 48, beside 48 bare buttons. The keypad and catalogue
// runs start with their face slices loaded, as the ateliers fetch them when they open.
// On Node: 10,000 produce phrases compiled, beside as many bare string builds of their displays.
// Usage: node tools/bench/starter-ateliers-bench.mjs [--runs 40] [--node-only]
import { startBench } from "./bench-server.mjs";
import { runsArgument, timed, withProjectModules } from "./node-bench.mjs";

const runs = runsArgument(40);
const nodeOnly = process.argv.includes("--node-only");

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: +at(0.5).toFixed(2), p95: +at(0.95).toFixed(2), samples: sorted.length };
};

function phrases() {
  return withProjectModules(async (load) => {
    const { StarterColorProduceCatalog: C, StarterColorDegree: D } = await load(
      "/src/domain/starter/starter-color-produce-data.ts",
    );
    const inputs = Array.from({ length: 10_000 }, (_, i) => [
      C.colors[i % 12],
      D.values[i % 7],
      C.produceItems[i % 48],
      i % 6 === 0 ? undefined : i % 6,
    ]);
    let sink = 0;
    const compiled = timed(runs, () => {
      for (const [c, d, item, n] of inputs) sink += C.compileProducePhrase(c, d, item, n).chunks.length;
    });
    const floor = timed(runs, () => {
      for (const [c, d, item, n] of inputs)
        sink += `${d.japanese}${c.kanji}の${item.written}を${n}つください`.length;
    });
    if (sink < 0) console.log(sink);
    return { "10,000 produce phrases (ms, budget 30)": compiled, "produce phrase floor": floor };
  });
}

async function drag(page, start) {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const r = 60;
  for (let step = 0; step <= 120; step++) {
    const a = (step / 120) * 2 * Math.PI - Math.PI / 2;
    await page.mouse.move(start.cx + r * Math.cos(a), start.cy + r * Math.sin(a));
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
}

async function browser() {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${bench.origin}/tools/bench/starter-ateliers-bench.html`);
    await page.waitForFunction(() => window.__ateliersBench?.ready === true, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const keypad = await page.evaluate((n) => window.__ateliersBench.keypad(n), runs);
    const keypadFloor = await page.evaluate((n) => window.__ateliersBench.keypadFloor(n), runs);
    await drag(page, await page.evaluate(() => window.__ateliersBench.dial()));
    const dial = await page.evaluate(() => window.__ateliersBench.moves());
    await drag(page, await page.evaluate(() => window.__ateliersBench.dialFloor()));
    const dialFloor = await page.evaluate(() => window.__ateliersBench.moves());
    const catalogue = await page.evaluate((n) => window.__ateliersBench.catalogue(n), Math.max(10, runs / 2));
    await context.close();
    if (errors.length > 0) process.exitCode = 1;
    return {
      "keypad tap to commit, 4x (ms)": stats(keypad.commit),
      "keypad tap to the next painted frame, with the wait for it, 4x (ms)": stats(keypad.painted),
      "keypad tap at a frame's start to its painted end, 4x (ms, goal p95 16)": stats(keypad.framed),
      "keypad floor: bare text set, to commit / next painted frame / painted end": [
        stats(keypadFloor.commit),
        stats(keypadFloor.painted),
        stats(keypadFloor.framed),
      ],
      "dial drag move to painted frame, 4x (ms, goal 16)": stats(dial),
      "dial floor: bare transform": stats(dialFloor),
      "market catalogue of 48 items, first render to commit, 4x (ms)": stats(catalogue.render),
      "market catalogue of 48 items, first render to painted end, 4x (ms, goal 40)": stats(catalogue.painted),
      "market catalogue of 48 items, first render to the painted frame with all 48, 4x (ms)": stats(
        catalogue.whole,
      ),
      "catalogue floor: 48 bare buttons, to commit / painted end": [
        stats(catalogue.floor),
        stats(catalogue.floorPainted),
      ],
      ...(errors.length > 0 ? { errors } : {}),
    };
  } finally {
    await bench.close();
  }
}

const results = { node: await phrases(), ...(nodeOnly ? {} : { chromium: await browser() }) };
console.log(JSON.stringify(results, null, 2));
