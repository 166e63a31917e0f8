// Measures the dictionary editions on the Node adapter (sql.js through the SQLite port):
// `lookup` and `lookupAt` over 3,000 words (headwords and inflected forms) and presses in sample
// sentences, `segment` of a 60-rune sentence, the first install and a later open of the common
// edition, the open of the full edition (when `node tools/build-dictionary.mjs --full` has put one
// into .tmp/gateway) and the process memory after each edition opens. The floor is the bare
// exact-form query through the same port, the one query a look-up repeats per candidate.
// Usage: node tools/bench/dictionary-bench.mjs [--words 3000]
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = resolve(fileURLToPath(import.meta.url), "../../..");
const args = process.argv.slice(2);
const wordCount = Number(args[args.indexOf("--words") + 1]) || 3000;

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
  const { DictionaryDatabase, DICTIONARY_SQL } = await load(
    "/src/infrastructure/dictionary/dictionary-database.ts",
  );
  const { extractDictionaryArchive } = await load("/src/infrastructure/dictionary/dictionary-archive.ts");
  const { DictionaryIndex } = await load("/src/domain/dictionary/dictionary-index.ts");
  const { decodePackedJson } = await load("/src/lib/codec/packed-json.ts");
  const { normalizeDictionaryKey } = await load("/src/domain/dictionary/dictionary-entry.ts");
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

  // Words: headwords of the common edition and inflected forms of its verbs and adjectives.
  const jsonDocument = decodePackedJson(readFileSync(join(root, "assets/content/DictionaryCommon.jz")));
  const inflect = (head, classes) => {
    if (classes & 1 && head.endsWith("る")) return `${head.slice(0, -1)}なかった`;
    if (classes & 4 && head.endsWith("い")) return `${head.slice(0, -1)}くなかった`;
    if (classes & 16) return `${head}しました`;
    const godan = {
      く: "いて",
      ぐ: "いだ",
      す: "した",
      つ: "った",
      う: "った",
      る: "った",
      む: "んだ",
      ぶ: "んだ",
      ぬ: "んだ",
    };
    if (classes & 2 && godan[head.at(-1)]) return head.slice(0, -1) + godan[head.at(-1)];
    return null;
  };
  const heads = [];
  const inflected = [];
  for (const entry of jsonDocument.entries) {
    if (heads.length < wordCount / 2) heads.push(entry[1]);
    const form = inflect(entry[1], entry[6]);
    if (form && inflected.length < wordCount / 2) inflected.push(form);
  }
  const words = [...heads, ...inflected];
  const frames = ["%を見ました。", "きのう%と言った。", "「%」は本当です。"];
  const presses = words.map((word, i) => {
    const [before] = frames[i % frames.length].split("%");
    return { text: frames[i % frames.length].replace("%", word), offset: [...before].length };
  });
  const sentence60 =
    "毎朝コップ一杯の水を飲んでから、窓の外の青い山を見て、学校へ歩いて行きます。雨の日は友達と駅まで一緒に歩いて行きました。";
  console.log(
    `inputs: ${words.length} words (${heads.length} headwords, ${inflected.length} inflected), ${presses.length} presses, a ${[...sentence60].length}-rune sentence\n`,
  );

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

  const editions = [
    ["common SQLite", common],
    ["common JSON", json],
    ...(full ? [["full SQLite", full]] : []),
  ];
  console.log("");
  // The floor: the bare exact query, and the bare batch query over one sentence's keys.
  for (const [label, db] of editions.filter(([, e]) => e instanceof DictionaryDatabase)) {
    const keys = words.map(normalizeDictionaryKey);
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
    const sentences = Array.from(
      { length: 50 },
      (_, i) => sentence60.slice(0, -1) + String.fromCodePoint(0x3041 + i),
    );
    row(`${label}: segment (60 runes)`, await timeEach(sentences, (text) => reader.segment(text)));
  }
  await common.close();
  await full?.close();
} finally {
  await removeTempFolders();
  await server.close();
}
