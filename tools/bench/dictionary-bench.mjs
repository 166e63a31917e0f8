// Measures the dictionary editions on the Node adapter (sql.js through the SQLite port):
// `lookup` and `lookupAt` over 3,000 words (headwords and inflected forms) and presses in sample
// sentences, `segment` of a 60-rune sentence, the first install and a later open of the common
// edition, the open of the full edition (when `node tools/build-dictionary.mjs --full` has put one
// into .tmp/gateway) and the process memory after each edition opens. The floor is the bare
// exact-form query through the same port, the one query a look-up repeats per candidate.
// With --chromium the same runs in Chromium (OPFS, sql.js on the page), with the renderer's heap
// and array-buffer memory read over the DevTools protocol after each edition opens; the editions
// run in the dictionary worker over pages read from OPFS, or with --sqljs in sql.js on the page.
// Usage: node [--expose-gc] tools/bench/dictionary-bench.mjs [--words 3000] [--chromium [--sqljs]]
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = resolve(fileURLToPath(import.meta.url), "../../..");
const args = process.argv.slice(2);
const wordCount = Number(args[args.indexOf("--words") + 1]) || 3000;

if (args.includes("--chromium")) {
  await chromiumBench();
  process.exit(0);
}

/** Each edition's figures beside the bare exact query of the same run. */
function printBrowserFigures(results) {
  const ms = (t) => (t ? `${t.median.toFixed(2)} ms (p95 ${t.p95.toFixed(2)})` : "-");
  for (const edition of ["common", "full"]) {
    const figures = results[edition];
    if (!figures) continue;
    for (const path of ["lookup", "lookupAt", "segment"]) {
      console.log(
        `browser ${edition} ${path}`.padEnd(32) +
          `${ms(figures[path]).padEnd(26)} floor, one exact query: ${ms(figures.floorExactQuery)}`,
      );
    }
  }
}

async function chromiumBench() {
  const { chromium } = await import("playwright-core");
  const { CHROMIUM_FLAGS, findChromium } = await import("../find-chromium.mjs");
  // The production build's code, as the app ships it.
  process.env.NODE_ENV = "production";
  const vite = await createServer({
    configFile: "vite.config.ts",
    mode: "production",
    cacheDir: "node_modules/.vite-production",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    // Other work in the tree must not reload the page mid-run.
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
    logLevel: "warn",
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") console.error(`page console: ${message.text()}`);
    });
    const cdp = await page.context().newCDPSession(page);
    const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
    const browserCdp = await browser.newBrowserCDPSession();
    // The renderer process holds the page and its workers, SQLite's wasm memory included.
    const rendererRss = async () => {
      const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
      let total = 0;
      for (const info of processInfo.filter((p) => p.type === "renderer")) {
        const status = readFileSync(`/proc/${info.id}/status`, "utf8");
        total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      }
      return total;
    };
    const memory = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = await cdp.send("Runtime.getHeapUsage");
      return { heap: usage.usedSize, buffers: usage.backingStorageSize ?? 0, rss: await rendererRss() };
    };
    const origin = `http://127.0.0.1:${vite.httpServer.address().port}`;
    // Warm-up: the dev server may reload the page while it prepares dependencies; wait that out.
    await page.goto(`${origin}/tools/bench/dictionary-bench.html?warm=1`);
    await page.waitForFunction(() => window.__bench?.warm === true, null, { timeout: 120_000 });
    await page.waitForTimeout(3_000);
    const engine = args.includes("--sqljs") ? "sqljs" : "worker";
    await page.goto(`${origin}/tools/bench/dictionary-bench.html?engine=${engine}&words=${wordCount}`);
    let baseline = null;
    for (;;) {
      const state = await page.waitForFunction(() => window.__bench ?? window.__step ?? null, null, {
        timeout: 900_000,
      });
      const value = await state.jsonValue();
      if (typeof value !== "string") {
        console.log(JSON.stringify(value, (_, v) => (typeof v === "number" ? Number(v.toFixed(3)) : v), 2));
        printBrowserFigures(value);
        break;
      }
      const now = await memory();
      // The dev server may reload the page once while it prepares a dependency: start over.
      if (value === "baseline") baseline = now;
      const above = now.rss - baseline.rss;
      console.log(
        `renderer at ${value.padEnd(12)} rss ${mib(now.rss)} (${above >= 0 ? "+" : ""}${mib(above)} on the baseline), page heap ${mib(now.heap)}, page array buffers ${mib(now.buffers)}`,
      );
      await page.evaluate(() => window.__next?.());
    }
  } finally {
    await browser.close();
    await vite.close();
  }
}

const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
const load = (path) => server.ssrLoadModule(path);
const { removeTempFolders } = await load("/src/platform/node/temp-folders.ts");
try {
  const { makeTempFileSystem } = await load("/src/platform/node/node-file-system.ts");
  const { nodeSqliteEngine } = await load("/src/platform/node/node-sqlite.ts");
  const { NodeAssetBundle } = await load("/src/platform/node/node-asset-bundle.ts");
  const { DictionaryStore } = await load("/src/infrastructure/dictionary/dictionary-store.ts");
  const { DictionaryDatabase } = await load("/src/infrastructure/dictionary/dictionary-database.ts");
  const { DICTIONARY_SQL } = await load("/src/infrastructure/dictionary/dictionary-sql.ts");
  const { extractDictionaryArchive } = await load("/src/infrastructure/dictionary/dictionary-archive.ts");
  const { DictionaryIndex } = await load("/src/domain/dictionary/dictionary-index.ts");
  const { decodePackedJson } = await load("/src/lib/codec/packed-json.ts");
  const { normalizeDictionaryKey } = await load("/src/domain/dictionary/dictionary-entry.ts");
  const { benchInputs } = await load("/tools/bench/dictionary-bench-inputs.ts");
  const { dictionaryLookupKeys } = await load("/src/domain/dictionary/dictionary-inflection.ts");
  const { dictionarySentencePieces } = await load("/src/domain/dictionary/dictionary-press.ts");

  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
    return { median: at(0.5), p95: at(0.95) };
  };
  const ms = (value) => `${value.toFixed(3)} ms`;
  const row = (label, values) => {
    const { median, p95 } = stats(values);
    console.log(`${label.padEnd(44)} median ${ms(median).padStart(11)}   p95 ${ms(p95).padStart(11)}`);
  };
  const timeEach = async (inputs, fn) => {
    const times = [];
    for (const input of inputs) {
      const start = performance.now();
      await fn(input);
      times.push(performance.now() - start);
    }
    return times;
  };
  const memory = (label) => {
    global.gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
    console.log(
      `memory ${label.padEnd(37)} rss ${mib(rss)}, heap ${mib(heapUsed)}, external ${mib(external)}`,
    );
  };

  memory("baseline");
  // First install and later open of the common edition, through the store.
  const support = await makeTempFileSystem("dictionary-bench-");
  const assets = new NodeAssetBundle(root);
  const engine = nodeSqliteEngine();
  let start = performance.now();
  await (await engine.openReadOnly(new Uint8Array(0))).close();
  console.log(`sql.js module load             ${ms(performance.now() - start)}`);
  const noDownload = {
    catalog: () => Promise.reject(new Error("offline")),
    download: () => Promise.reject(new Error("offline")),
  };
  const noJson = () => Promise.reject(new Error("no JSON edition in the bench"));
  start = performance.now();
  const common = await new DictionaryStore(support, noDownload, noJson, { engine, assets }).open();
  console.log(`common edition: first install ${ms(performance.now() - start)}`);
  start = performance.now();
  const reopened = await new DictionaryStore(support, noDownload, noJson, { engine, assets }).open();
  console.log(`common edition: later open    ${ms(performance.now() - start)}`);
  await reopened.close();
  memory("after the common SQLite edition");

  start = performance.now();
  const json = new DictionaryIndex(
    decodePackedJson(readFileSync(join(root, "assets/content/DictionaryCommon.jz"))),
  );
  console.log(`JSON edition: decode and build ${ms(performance.now() - start)}`);
  memory("after the JSON edition");
  const { words, presses, sentences, sentence: sentence60, keys } = benchInputs(json, wordCount);
  console.log(
    `inputs: ${words.length} words (headwords and inflected forms), ${presses.length} presses, a ${[...sentence60].length}-rune sentence`,
  );

  let full = null;
  const fullArchive = join(root, ".tmp/gateway/app-learning/dictionary/full.zip");
  if (existsSync(fullArchive)) {
    await support.writeBytes("full.zip", readFileSync(fullArchive));
    start = performance.now();
    await extractDictionaryArchive(support, "full.zip", "full.sqlite");
    console.log(`full edition: extract         ${ms(performance.now() - start)}`);
    start = performance.now();
    full = await DictionaryDatabase.open(engine, support, "full.sqlite", "full");
    console.log(`full edition: open            ${ms(performance.now() - start)}`);
    memory("after the full SQLite edition");
  } else {
    console.log("full edition: none in .tmp/gateway (run node tools/build-dictionary.mjs --full)");
  }

  // The same common edition in the layout older devices hold, read the older way, for comparison.
  const { olderLayout } = await load("/src/infrastructure/dictionary/testing/dictionary-fixture.ts");
  const commonFile = (await support.list("dictionary")).find((e) => e.name.endsWith(".sqlite"));
  await support.writeBytes(
    "older.sqlite",
    await olderLayout(await support.readBytes(`dictionary/${commonFile.name}`)),
  );
  const older = await DictionaryDatabase.open(engine, support, "older.sqlite", "common");

  const editions = [
    ["common SQLite", common],
    ["common SQLite, older layout", older],
    ["common JSON", json],
    ...(full ? [["full SQLite", full]] : []),
  ];
  console.log("");
  // The floor: the bare exact query, and the bare batch query over one sentence's keys.
  for (const [label, db] of editions.filter(([, e]) => e instanceof DictionaryDatabase)) {
    row(
      `floor ${label}: one exact query`,
      await timeEach(keys, (key) => db.database.query(DICTIONARY_SQL.exact, [key])),
    );
  }
  // The batch floor: only the form queries a 60-rune segmentation sends, keys computed beforehand.
  const batchKeys = [
    ...new Set(
      [...dictionarySentencePieces(sentence60)].flatMap((piece) =>
        [...dictionaryLookupKeys(normalizeDictionaryKey(piece), 24)].map((c) => c.text),
      ),
    ),
  ];
  const batches = [];
  for (let at = 0; at < batchKeys.length; at += 400) batches.push(batchKeys.slice(at, at + 400));
  for (const [label, db] of editions.filter(([, e]) => e instanceof DictionaryDatabase)) {
    const runs = Array.from({ length: 50 }, () => batches);
    row(
      `floor ${label}: ${batches.length} batch queries (${batchKeys.length} keys)`,
      await timeEach(runs, async (list) => {
        for (const batch of list) await db.database.query(DICTIONARY_SQL.formBatch(batch.length), batch);
      }),
    );
  }
  for (const [label, reader] of editions) {
    row(`${label}: lookup`, await timeEach(words, (word) => reader.lookup(word)));
    row(`${label}: lookupAt`, await timeEach(presses, ({ text, offset }) => reader.lookupAt(text, offset)));
    row(`${label}: segment (60 runes)`, await timeEach(sentences, (text) => reader.segment(text)));
  }
  await common.close();
  await older.close();
  await full?.close();
} finally {
  await removeTempFolders();
  await server.close();
}
