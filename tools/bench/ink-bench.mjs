// Measures the ink model and store. On Node: encoding and decoding a document of 500 stylus strokes
// of 100 points (about 4.9 MB of JSON) against plain JSON.stringify / JSON.parse of the same text,
// and `exportScratch` over 200 ink files against parsing and writing those files bare. In Chromium:
// the store's worker save and load of that document on the private file system with the longest
// stall of the UI thread, against the same work done bare, and painting (a live 1,000-sample
// stroke per frame, a full paint of 300 strokes of 100 points on 1200 × 1600) at DPR 1 and 2.
// Usage: node tools/bench/ink-bench.mjs [--runs 7]
import { createServer } from "vite";
import { startBench } from "./bench-server.mjs";

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf("--runs") + 1]) || 7;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (ms) => Math.round(ms * 10) / 10;
const timeMedian = async (fn) => {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return round(median(times));
};

const node = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "silent" });
const results = {};
try {
  const { stylusDocument } = await node.ssrLoadModule("/tools/bench/ink-fixture.ts");
  const { InkDocument } = await node.ssrLoadModule("/src/domain/ink/ink-document.ts");
  const { inkWorkerTasks: workerTasks } = await node.ssrLoadModule(
    "/src/infrastructure/ink/ink-worker-tasks.ts",
  );
  const { packInkDocument } = await node.ssrLoadModule("/src/infrastructure/ink/ink-document-wire.ts");
  const { LearningBackup } = await node.ssrLoadModule("/src/domain/backup-format.ts");
  const { InkStore } = await node.ssrLoadModule("/src/infrastructure/ink/ink-store.ts");
  const { InkToolSettings } = await node.ssrLoadModule("/src/infrastructure/ink/ink-tool-settings.ts");
  const { makeTempFileSystem } = await node.ssrLoadModule("/src/platform/node/node-file-system.ts");
  const { removeTempFolders } = await node.ssrLoadModule("/src/platform/node/temp-folders.ts");
  const { sha256Hex } = await node.ssrLoadModule("/src/lib/codec/sha256.ts");

  const page = "vocabulary/book/green-n3";
  const document = stylusDocument(500, 100);
  // The task takes the document as the store hands it over: packed.
  const data = packInkDocument(document).packed;
  const bytes = workerTasks.encodeInkDocument({ page, document: data, nativeName: null });
  const text = new TextDecoder().decode(bytes);
  const json = JSON.parse(text);
  results.node = {
    documentBytes: bytes.length,
    encodeMs: await timeMedian(() =>
      workerTasks.encodeInkDocument({ page, document: data, nativeName: null }),
    ),
    encodeFloorMs: await timeMedian(() => new TextEncoder().encode(JSON.stringify(json))),
    decodeMs: await timeMedian(() => InkDocument.fromData(workerTasks.decodeInkDocument({ page, bytes }))),
    decodeFloorMs: await timeMedian(() => JSON.parse(new TextDecoder().decode(bytes))),
  };

  // 200 ink files of 20 strokes of 50 points on word-book pages, each with a portable copy.
  const files = [];
  for (let i = 0; i < 200; i++) {
    const id = `vocabulary/book/bench-${i}`;
    const fileBytes = workerTasks.encodeInkDocument({
      page: id,
      document: packInkDocument(stylusDocument(20, 50)).packed,
      nativeName: null,
    });
    files.push([`Scratch/${sha256Hex(id)}.json`, fileBytes]);
  }
  const backup = new LearningBackup(2, new Date(0), "1.0.8", files);
  const fs = await makeTempFileSystem();
  const store = new InkStore(fs, "learners/guest", new InkToolSettings(fs));
  const exported = await store.exportScratch(backup);
  if (exported.files.size !== 400) throw new Error(`expected 400 files, got ${exported.files.size}`);
  results.node.exportScratch200 = {
    inkBytes: files.reduce((n, [, b]) => n + b.length, 0),
    ms: await timeMedian(() => store.exportScratch(backup)),
    floorMs: await timeMedian(() => {
      const decoder = new TextDecoder();
      for (const [, b] of files) new TextEncoder().encode(JSON.stringify(JSON.parse(decoder.decode(b))));
    }),
  };
  await removeTempFolders();
} finally {
  await node.close();
}

const bench = await startBench();
const { browser } = bench;
try {
  const tab = await browser.newPage();
  await tab.goto(`${bench.origin}/tools/bench/ink-bench.html?runs=${runs}`);
  const handle = await tab.waitForFunction(() => window.__bench ?? null, null, { timeout: 240_000 });
  results.chromium = await handle.jsonValue();
  results.chromium.version = browser.version();
} finally {
  await bench.close();
}
console.log(JSON.stringify(results, null, 2));
