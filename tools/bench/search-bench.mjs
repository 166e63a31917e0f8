// Measures the word search on the Node adapter: the vocabulary search index over a 20,000-word list
// derived from Debian's edict (built once per language, then queried through the worker task that
// keeps it), and the dictionary's `search` on the full edition (when `node tools/build-dictionary.mjs
// --full` has put one into .tmp/gateway; else the common one) through the SQLite port. Queries of
// six kinds: kana, kanji, Chinese meaning, romaji, loanword and near-miss. The floor is the bare
// operation on the same rows: one pass comparing each row's written form and reading with the query
// (for the index), and the bare exact-key query through the same port (for the dictionary).
// Usage: node tools/bench/search-bench.mjs [--words 20000]
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { loadSources } from "../build-dictionary.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../../..");
const args = process.argv.slice(2);
const wordCount = Number(args[args.indexOf("--words") + 1]) || 20000;

const server = await createServer({
  configFile: "vite.config.ts",
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: "custom",
  logLevel: "silent",
});
const load = (path) => server.ssrLoadModule(path);
const { removeTempFolders } = await load("/src/platform/node/temp-folders.ts");
try {
  const { VocabularySearchIndex } = await load("/src/domain/dictionary/vocabulary-search.ts");
  const { normalizeVocabularySearch } = await load("/src/domain/dictionary/vocabulary-search-normalize.ts");
  const { InlineBackgroundWorker } = await load("/src/platform/node/inline-background-worker.ts");
  const { vocabularyWorkerTasks } = await load("/src/infrastructure/vocabulary/vocabulary-worker-tasks.ts");
  const { VocabularySearchRepository } = await load(
    "/src/infrastructure/dictionary/vocabulary-search-repository.ts",
  );
  const { makeTempFileSystem } = await load("/src/platform/node/node-file-system.ts");
  const { nodeSqliteEngine } = await load("/src/platform/node/node-sqlite.ts");
  const { NodeAssetBundle } = await load("/src/platform/node/node-asset-bundle.ts");
  const { DictionaryStore } = await load("/src/infrastructure/dictionary/dictionary-store.ts");
  const { DictionaryDatabase } = await load("/src/infrastructure/dictionary/dictionary-database.ts");
  const { DICTIONARY_SQL } = await load("/src/infrastructure/dictionary/dictionary-sql.ts");
  const { extractDictionaryArchive } = await load("/src/infrastructure/dictionary/dictionary-archive.ts");
  const { normalizeDictionaryKey } = await load("/src/domain/dictionary/dictionary-entry.ts");

  const stats = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
    return { median: at(0.5), p95: at(0.95) };
  };
  const ms = (value) => `${value.toFixed(3)} ms`;
  const row = (label, values) => {
    const { median, p95 } = stats(values);
    console.log(`${label.padEnd(46)} median ${ms(median).padStart(11)}   p95 ${ms(p95).padStart(11)}`);
  };
  const timeEach = async (inputs, fn, rounds = 3) => {
    const times = [];
    for (let r = 0; r < rounds; r++) {
      for (const input of inputs) {
        const start = performance.now();
        await fn(input);
        times.push(performance.now() - start);
      }
    }
    return times;
  };

  // The word list: edict entries in file order, the first gloss as meaning, a level by position.
  const { all } = await loadSources(root);
  const levels = ["N5", "N4", "N3", "N2", "N1"];
  const rows = all.slice(0, wordCount).map((entry, i) => ({
    id: `w${i}`,
    book: "bench",
    level: levels[i % 5],
    word: entry.head,
    reading: entry.reading,
    meaning: entry.senses[0]?.e[0] ?? "",
    ...(/^[ァ-ヴー]+$/.test(entry.head) ? { loan: (entry.senses[0]?.e[0] ?? "").split(" ")[0] } : {}),
  }));
  console.log(`word list: ${rows.length} rows from edict`);

  let start = performance.now();
  const index = new VocabularySearchIndex(rows, "zh-Hans");
  console.log(`index build (pure, main thread)             ${ms(performance.now() - start)}`);
  const worker = new InlineBackgroundWorker(vocabularyWorkerTasks);
  const repository = new VocabularySearchRepository(async () => ({ words: rows }), worker);
  start = performance.now();
  await repository.search("みず", "zh-Hans", "");
  console.log(`index build + first query (through worker)  ${ms(performance.now() - start)}`);

  const pick = (test, count) => rows.filter(test).slice(0, count);
  const kana = pick((r) => /^[ぁ-ん]{2,}$/.test(r.reading), 40).map((r) => r.reading);
  const kanji = pick((r) => /[一-龯]/.test(r.word), 40).map((r) => r.word);
  const chinese = ["经济", "学校", "吃", "水", "电车", "天气", "朋友", "工作", "时间", "问题"];
  const romaji = [
    "keizai",
    "gakkou",
    "taberu",
    "mizu",
    "densha",
    "tenki",
    "tomodachi",
    "shigoto",
    "jikan",
    "mondai",
  ];
  const loan = pick((r) => typeof r.loan === "string" && /^[a-z]{4,}$/i.test(r.loan), 20).map((r) =>
    r.loan.toLowerCase(),
  );
  const nearMiss = kana.slice(0, 20).map((reading) => `${reading.slice(0, -1)}ぬ`);
  const groups = [
    ["kana", kana],
    ["kanji", kanji],
    ["Chinese", chinese],
    ["romaji", romaji],
    ["loan", loan.length > 0 ? loan : ["computer", "television"]],
    ["near-miss", nearMiss],
  ];
  console.log("");
  for (const [label, queries] of groups) {
    row(
      `book query (worker): ${label} (${queries.length})`,
      await timeEach(queries, (q) => repository.search(q, "zh-Hans", "N3")),
    );
  }
  for (const [label, queries] of groups) {
    row(`book query (pure, no worker): ${label}`, await timeEach(queries, (q) => index.search(q, "N3")));
  }
  // The same queries reading every row, as before the prefilter: the results must agree.
  const everyRow = new VocabularySearchIndex(rows, "zh-Hans", { prefilter: false });
  const every = groups.flatMap(([, queries]) => queries);
  const differ = every.filter(
    (q) => JSON.stringify(everyRow.search(q, "N3")) !== JSON.stringify(index.search(q, "N3")),
  );
  if (differ.length > 0) console.log(`prefilter differs from every row on: ${differ.join(", ")}`);
  row(
    "book query (pure) reading every row, all kinds",
    await timeEach(every, (q) => everyRow.search(q, "N3")),
  );
  row(
    "book query (pure) through the prefilter, all kinds",
    await timeEach(every, (q) => index.search(q, "N3")),
  );
  // The floor: one pass over the same rows comparing written form and reading.
  const plain = rows.map((r) => [normalizeVocabularySearch(r.word), normalizeVocabularySearch(r.reading)]);
  const floorTimes = await timeEach([...kana, ...kanji], (q) => {
    const key = normalizeVocabularySearch(q);
    return plain.filter(([w, r]) => w === key || r.startsWith(key)).length;
  });
  row("floor: one pass, form = query or reading prefix", floorTimes);

  // The dictionary's search on the full edition, else the common one.
  const support = await makeTempFileSystem("search-bench-");
  const engine = nodeSqliteEngine();
  const assets = new NodeAssetBundle(root);
  const fullArchive = join(root, ".tmp/gateway/app-learning/dictionary/full.zip");
  let reader;
  let edition;
  if (existsSync(fullArchive)) {
    await support.writeBytes("full.zip", readFileSync(fullArchive));
    await extractDictionaryArchive(support, "full.zip", "full.sqlite");
    reader = await DictionaryDatabase.open(engine, support, "full.sqlite", "full");
    edition = "full";
  } else {
    const noDownload = {
      catalog: () => Promise.reject(new Error("offline")),
      download: () => Promise.reject(new Error("offline")),
    };
    reader = await new DictionaryStore(support, noDownload, () => Promise.reject(new Error("none")), {
      engine,
      assets,
    }).open();
    edition = "common";
  }
  console.log("");
  for (const [label, queries] of groups) {
    row(`dictionary search (${edition}): ${label}`, await timeEach(queries, (q) => reader.search(q), 1));
  }
  if (reader instanceof DictionaryDatabase && DICTIONARY_SQL?.exact) {
    row(
      `floor (${edition}): one exact query`,
      await timeEach(
        [...kana, ...kanji],
        (q) => reader.database.query(DICTIONARY_SQL.exact, [normalizeDictionaryKey(q)]),
        1,
      ),
    );
  }
  await reader.close?.();
} finally {
  await server.close();
  await removeTempFolders();
}
