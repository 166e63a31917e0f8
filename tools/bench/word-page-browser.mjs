// The word page in the real app in Chromium (React's production build, the built-in content on the
// private file system), each figure beside a bare floor on the same page:
//   - tap to painted page: a vocabulary search hit to the frame after the word page's headword is
//     in the document; cold (the first open after a load) and warm (opened again); floor: a bare
//     button whose click appends a div;
//   - push and pop over ten pages (dictionary link, then book word, alternately; Escape back), each
//     to the frame after the new top page shows, with the frame intervals meanwhile; floor: a bare
//     div of 200 children appended and removed;
//   - the JS heap before, with ten pages kept and after closing, GC forced each time;
//   - the stroke demonstration at 4× CPU throttling: frame intervals while it plays; floor: a bare
//     canvas animation drawing polylines for as long;
//   - a generated 2,200-character stroke file decoded through the app's worker (see
//     worker-parse-bench.mjs).
import { startBench } from "./bench-server.mjs";
import { measureWorkerParse, packedBase64, stats } from "./worker-parse-bench.mjs";

const HEADWORD = '[data-testid="vocabulary.wordPage"] [data-testid="word-card-headword"]';
const TOP = '[data-testid="lookup.trail.page"]:not([hidden])';

/** Waits for the tap that `tap` makes and the frame after `ready` holds; gives the ms between. */
async function tapToFrame(page, tap, ready) {
  await page.evaluate((readyFn) => {
    const holds = new Function(`return (${readyFn})();`);
    window.__tapAt = null;
    window.__readyAt = null;
    const start = (event) => {
      window.__tapAt ??= event.timeStamp;
    };
    document.addEventListener("pointerdown", start, { capture: true, once: true });
    document.addEventListener("keydown", start, { capture: true, once: true });
    const poll = () => {
      if (window.__tapAt !== null && holds()) requestAnimationFrame((now) => (window.__readyAt = now));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, ready.toString());
  await tap();
  await page.waitForFunction(() => window.__readyAt !== null);
  return page.evaluate(() => window.__readyAt - window.__tapAt);
}

async function openSearch(page) {
  await page.locator("nav").getByRole("tab", { name: "单词", exact: true }).click();
  await page.getByTestId("vocabulary-page").waitFor();
  await page.getByRole("searchbox", { name: "查词典：汉字、假名、罗马字或中文意思" }).fill("水");
  await page.locator('[data-book-result="n5-0001"]').waitFor();
}

const openWord = (page) =>
  tapToFrame(
    page,
    () => page.locator('[data-book-result="n5-0001"]').click(),
    () =>
      document.querySelector('[data-testid="vocabulary.wordPage"] [data-testid="word-card-headword"]') !==
      null,
  );

async function closePane(page) {
  await page.keyboard.press("Escape");
  await page.locator(HEADWORD).waitFor({ state: "detached" });
}

async function heapBytes(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Starts noting frame intervals on the page; the returned call stops and gives them. */
async function recordFrames(page) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      window.__framing = false;
      return window.__frames.slice(1);
    });
}

/** A generated stroke file: 2,200 characters of 12 strokes of 10 points. */
function strokeFile() {
  const stroke = Array.from({ length: 10 }, (_, i) => `${20 + i * 6},${30 + i * 4}`).join(" ");
  const strokes = {};
  for (let i = 0; i < 2200; i++) strokes[String.fromCodePoint(0x4e00 + i)] = Array(12).fill(stroke).join("|");
  return { schemaVersion: 1, strokes };
}

export async function wordPageBrowserBench({ runs = 10, cold = 5 } = {}) {
  const bench = await startBench({ production: true, still: true });
  try {
    const context = await bench.browser.newContext({
      viewport: { width: 1180, height: 820 },
      locale: "zh-CN",
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(bench.origin);
    await page.getByTestId("welcome-page").waitFor({ timeout: 120_000 });
    await page.getByTestId("welcome.skip").click();
    await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();

    // Tap to painted page: cold after each load, then warm.
    const colds = [];
    for (let i = 0; i < cold; i++) {
      if (i > 0) {
        await page.reload();
        await page.locator('[data-testid="launch-opening"][data-handoff-done="true"]').waitFor();
      }
      await openSearch(page);
      colds.push(await openWord(page));
      await closePane(page);
    }
    const warms = [];
    for (let i = 0; i < runs; i++) {
      warms.push(await openWord(page));
      await closePane(page);
    }
    const paintFloor = await page.evaluate(async (n) => {
      const button = document.createElement("button");
      button.textContent = "floor";
      document.body.append(button);
      const out = [];
      for (let i = 0; i < n; i++) {
        out.push(
          await new Promise((resolve) => {
            let shown = null;
            button.onclick = () => {
              shown = document.createElement("div");
              shown.textContent = `水 みず water ${i}`;
              document.body.append(shown);
            };
            const begun = performance.now();
            button.click();
            requestAnimationFrame((now) => {
              shown?.remove();
              resolve(now - begun);
            });
          }),
        );
      }
      button.remove();
      return out;
    }, runs);

    // Heap before, push ten pages, heap, pop them, close, heap.
    const before = await heapBytes(cdp);
    await openWord(page);
    const stopFrames = await recordFrames(page);
    const pushes = [];
    for (let n = 1; n < 10; n++) {
      const toDictionary = n % 2 === 1;
      const key = toDictionary ? "vocabulary.wordPage.dictionary" : "dictionary.bookLink";
      await page.locator(`${TOP} [data-testid="${key}"]`).waitFor();
      pushes.push(
        await tapToFrame(
          page,
          () => page.locator(`${TOP} [data-testid="${key}"]`).click(),
          new Function(
            `return document.querySelectorAll('[data-testid="lookup.trail.page"]').length === ${n + 1};`,
          ),
        ),
      );
    }
    const kept = await heapBytes(cdp);
    const pops = [];
    for (let n = 10; n > 1; n--) {
      pops.push(
        await tapToFrame(
          page,
          () => page.keyboard.press("Escape"),
          new Function(
            `return document.querySelectorAll('[data-testid="lookup.trail.page"]').length === ${n - 1};`,
          ),
        ),
      );
    }
    const trailFrames = await stopFrames();
    await closePane(page);
    const after = await heapBytes(cdp);
    const stackFloor = await page.evaluate(async (n) => {
      const host = document.createElement("div");
      document.body.append(host);
      const out = [];
      for (let i = 0; i < n * 2; i++) {
        out.push(
          await new Promise((resolve) => {
            const begun = performance.now();
            if (i % 2 === 0) {
              const pageDiv = document.createElement("div");
              for (let k = 0; k < 200; k++) {
                const row = document.createElement("div");
                row.textContent = `行 ${k}`;
                pageDiv.append(row);
              }
              host.append(pageDiv);
            } else host.lastChild?.remove();
            requestAnimationFrame((now) => resolve(now - begun));
          }),
        );
      }
      host.remove();
      return out;
    }, 9);

    // The stroke demonstration at 4× CPU.
    await openWord(page);
    await page.getByRole("button", { name: "展开笔顺与描红" }).click();
    await page.locator('[data-testid="stroke.canvas"][data-playing="true"]').waitFor();
    await page.locator('[data-testid="stroke.canvas"][data-playing="false"]').waitFor({ timeout: 30_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const stopDemo = await recordFrames(page);
    const demoBegun = Date.now();
    await page
      .getByRole("button", { name: /重看|演示/ })
      .first()
      .click();
    await page.locator('[data-testid="stroke.canvas"][data-playing="true"]').waitFor();
    await page.locator('[data-testid="stroke.canvas"][data-playing="false"]').waitFor({ timeout: 60_000 });
    const demoFrames = await stopDemo();
    const demoMs = Date.now() - demoBegun;
    const demoFloor = await page.evaluate(async (ms) => {
      const canvas = document.createElement("canvas");
      canvas.width = 300;
      canvas.height = 300;
      document.body.append(canvas);
      const g = canvas.getContext("2d");
      const frames = [];
      let last = performance.now();
      const end = last + ms;
      await new Promise((resolve) => {
        const frame = (now) => {
          frames.push(now - last);
          last = now;
          g.clearRect(0, 0, 300, 300);
          g.lineWidth = 12;
          g.lineCap = "round";
          for (let s = 0; s < 4; s++) {
            g.beginPath();
            for (let p = 0; p < 10; p++) g.lineTo(40 + s * 50 + p * 5, 40 + p * 20 * ((now / 1000) % 1));
            g.stroke();
          }
          if (now < end) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      canvas.remove();
      return frames.slice(1);
    }, demoMs);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await closePane(page);

    const strokes = await measureWorkerParse(
      page,
      [
        {
          name: "strokeFile2200",
          base64: packedBase64(strokeFile()),
          module: "/src/domain/vocabulary/kanji-strokes.ts",
          parse: "(m, json) => m.KanjiStrokesData.fromJson(json)",
        },
      ],
      Math.max(5, Math.min(runs, 20)),
    );
    await context.close();
    const mb = (bytes) => Number((bytes / 1048576).toFixed(2));
    const p95 = (v) => stats(v).p95;
    return {
      chromium: bench.browser.version(),
      viewport: "1180 × 820",
      tapToPaintedPage: {
        cold: stats(colds),
        warm: stats(warms),
        floor: stats(paintFloor),
        expect: "cold ≤ 400 ms, warm ≤ 150 ms (median and p95)",
      },
      tenPages: {
        push: { ...stats(pushes), max: Math.max(...pushes).toFixed(2) },
        pop: { ...stats(pops), max: Math.max(...pops).toFixed(2) },
        frameP95: p95(trailFrames),
        floor: stats(stackFloor),
        expect: "each ≤ 50 ms, frame p95 ≤ 16.7 ms",
      },
      heapMB: {
        before: mb(before),
        tenPagesKept: mb(kept),
        afterClosing: mb(after),
        growth: mb(after - before),
      },
      demonstrationAt4xCpu: {
        frames: demoFrames.length,
        frameP95: p95(demoFrames),
        frameMedian: stats(demoFrames).median,
        floor: { frameP95: p95(demoFloor), frameMedian: stats(demoFloor).median },
        expect: "frame p95 ≤ 16.7 ms",
      },
      workerDecode: { ...strokes, expect: "wall ≤ 150 ms, stall ≤ 16 ms" },
    };
  } finally {
    await bench.close();
  }
}
