// Measures the vocabulary exam core on Node: the round pick over 3,000 answered ids, the hub's
// exam-word index build and the word matcher per question over five 2,000-word books, and one
// `chooseVocabularyAnswer` on a 0.7 MB record document, each beside its bare floor.
// Usage: node tools/bench/vocabulary-exam-bench.mjs [--runs 30]
import { createServer } from "vite";

const args = process.argv.slice(2);
/**
 * Without the flag indexOf gives -1, so args[0] is read; with no arguments that becomes NaN, and
 * NaN or 0 falls back to 30.
 */
const runs = Number(args[args.indexOf("--runs") + 1]) || 30;

/**
 * Vite serves here as a loader: ssrLoadModule transforms the TypeScript modules and runs them in
 * this process, and middleware mode opens no HTTP server of its own.
 */
const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
/**
 * Loaded before the try so that the finally block can call it whatever fails in between.
 */
const { removeTempFolders } = await server.ssrLoadModule("/src/platform/node/temp-folders.ts");
try {
  const load = (path) => server.ssrLoadModule(path);
  const { vocabularyExamPick } = await load("/src/domain/vocabulary/exams/vocabulary-exam.ts");
  const { VocabularyExamTeaching, vocabularyTeachingWords } = await load(
    "/src/domain/vocabulary/vocabulary-exam-teaching.ts",
  );
  const { normalizeDictionaryKey } = await load("/src/domain/dictionary/dictionary-entry.ts");
  const { makeTempFileSystem } = await load("/src/platform/node/node-file-system.ts");
  const { StudyPreferences } = await load("/src/infrastructure/preferences/study-preferences.ts");
  const { InkToolSettings } = await load("/src/infrastructure/ink/ink-tool-settings.ts");
  const { Records } = await load("/src/infrastructure/records/records.ts");
  const { RecordFile } = await load("/src/infrastructure/records/record-file.ts");
  const { VocabularyExamRecords } = await load("/src/infrastructure/library/vocabulary-exam-records.ts");
  const { HubVocabulary } = await load("/src/infrastructure/resources/hub-vocabulary.ts");
  const { HubCaches } = await load("/src/infrastructure/resources/hub-caches.ts");

  // Sorts a copy, and for an even count takes the upper of the two middle values: with 30 runs,
  // index 15, the 16th smallest.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // There is no warm-up; the median keeps a few slow first runs from setting the figure. The run
  // index is handed to fn so that a caller can vary its input.
  const timeSync = (fn) => {
    const out = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      fn(i);
      out.push(performance.now() - start);
    }
    return Number(median(out).toFixed(3));
  };
  // Each run is awaited before the next starts, so runs never overlap and a time includes the
  // waiting inside fn.
  const timeAsync = async (fn) => {
    const out = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await fn(i);
      out.push(performance.now() - start);
    }
    return Number(median(out).toFixed(3));
  };

  // Pick: every id answered, a rotation that has drawn most of them.
  const ids = Array.from({ length: 3000 }, (_, i) => `v-n1-q${i}`);
  const answers = Object.fromEntries(ids.map((id) => [id, 1]));
  // lastDrawn cycles through 0 to 39, so 75 of the 3,000 ids share each value and the order among
  // them rests on a tie-break.
  const rotation = { draws: 40, lastDrawn: Object.fromEntries(ids.map((id, i) => [id, i % 40])) };
  const pick = timeSync((i) => vocabularyExamPick(ids, answers, { ...rotation, draws: 40 + i }, 10));
  // The floor sorts by last draw, then by position, and keeps ten. Here that gives the ids
  // numbered 0, 40, 80 and so on up to 360.
  const pickFloor = timeSync(() =>
    ids
      .map((id, position) => ({ id, position, last: rotation.lastDrawn[id] }))
      .sort((a, b) => a.last - b.last || a.position - b.position)
      .slice(0, 10),
  );

  // Matcher: an index of five generated 2,000-word books, as the hub builds it.
  const kanji = "日月火水木金土山川田人口目耳手足力男女子学生先年大小中上下左右本休見行来";
  const byId = new Map();
  for (let level = 1; level <= 5; level++) {
    // The 36 kanji make the words repeat every 36 rows, so a level has 36 distinct forms with 55
    // or 56 rows each, while a reading recurs on four rows per level. At level 1, row 0 is 日月く
    // with よみ0 and row 1 is 月川 with よみ1.
    for (let i = 0; i < 2000; i++) {
      const word =
        kanji[i % kanji.length] + kanji[(i * 7 + level) % kanji.length] + (i % 3 === 0 ? "く" : "");
      const id = `v-n${level}-${i}`;
      byId.set(id, { id, word, reading: `よみ${i % 500}`, meaning: {} });
    }
  }
  const byForm = new Map();
  const byReading = new Map();
  // Copies the list on each insertion, which costs time but falls outside every measurement.
  const push = (map, key, row) => map.set(key, [...(map.get(key) ?? []), row]);
  // Ids sort as strings, so v-n1-10 comes before v-n1-2, and each list in both indexes keeps that
  // order.
  for (const id of [...byId.keys()].sort()) {
    const row = byId.get(id);
    push(byForm, row.word, row);
    push(byReading, normalizeDictionaryKey(row.reading), row);
  }
  const rows = [...byId.values()];
  // The options cover different lookups: two exact forms, a form with かれた appended that is no key
  // in byForm, and よみ3, which is a key only among the readings. The words come from level 1,
  // because rows keeps insertion order, while the entry ids belong to level 2.
  const question = {
    id: "q",
    level: "N2",
    type: "context_choice",
    entry_ids: ["v-n2-10", "v-n2-11"],
    options: [rows[100].word, `${rows[200].word}かれた`, "よみ3", rows[400].word],
    underlined: rows[500].word,
  };
  const teaching = new VocabularyExamTeaching({
    completedStem: "",
    options: question.options.map((o) => ({ status: "established_word_or_form", word: o, reading: "よみ" })),
  });
  const matcher = timeSync(() => vocabularyTeachingWords(question, teaching, byId, byForm, byReading));
  // Index build: the hub's own build over the five books, read from memory (no decoding).
  const books = new Map(
    [1, 2, 3, 4, 5].map((level) => [
      `VocabularyN${level}.jz`,
      { words: rows.filter((row) => row.id.startsWith(`v-n${level}-`)) },
    ]),
  );
  // Offers HubVocabulary only these three members, so a build that starts to need another one has
  // to get it here as well.
  const fakeHub = (caches) => ({
    caches,
    readPacked: async (name) => books.get(name),
    vocabularyQuestions: async () => ({ questions: [], supplemental: [] }),
  });
  const indexBuild = await timeAsync(async () => {
    // Every run gets new caches and a new HubVocabulary, so an index kept by one run cannot serve
    // the next and turn the figure into a cache hit.
    const hub = new HubVocabulary(fakeHub(new HubCaches()));
    await hub.vocabularyExamWords({ id: "q", level: "N2", entry_ids: [] }, null);
  });
  // Builds the same three maps in the same id order, but appends to the lists in place and applies
  // only NFKC to the readings.
  const indexFloor = await timeAsync(async () => {
    const ids = new Map();
    for (const book of books.values()) for (const row of book.words) ids.set(row.id, row);
    const forms = new Map();
    const readings = new Map();
    for (const id of [...ids.keys()].sort()) {
      const row = ids.get(id);
      const f = forms.get(row.word);
      if (f) f.push(row);
      else forms.set(row.word, [row]);
      const key = row.reading.normalize("NFKC");
      const r = readings.get(key);
      if (r) r.push(row);
      else readings.set(key, [row]);
    }
  });
  // Just the six map lookups the question implies, four options and two entry ids, with no
  // matching on top.
  const matcherFloor = timeSync(() => {
    for (const o of question.options) byForm.get(o);
    for (const id of question.entry_ids) byId.get(id);
  });

  // chooseVocabularyAnswer on a 0.7 MB document.
  const fs = await makeTempFileSystem("vocab-exam-bench-");
  const preferences = await StudyPreferences.open(fs);
  const records = await Records.forLearner(fs, null, new InkToolSettings(fs), preferences);
  const items = Array.from({ length: 10 }, (_, i) => ({ id: `open-q${i}`, level: "N1", answer: 1 }));
  const drafts = {};
  for (let d = 0; d < 1000; d++) {
    const id = `D${d}`;
    // Each draft holds the ten shared questions plus ten of its own. Nine of the shared ones start
    // answered, open-q0 to open-q8 with 1, 2, 3, 4, 1 and so on, and open-q9 starts without a
    // choice.
    drafts[id] = {
      id,
      kind: "type:synonym",
      level: "N1",
      questionIDs: [
        ...items.map((q) => q.id),
        ...Array.from({ length: 10 }, (_, k) => `other-question-${d}-${k}`),
      ],
      choices: Object.fromEntries(items.slice(0, 9).map((q, k) => [`${q.id}`, 1 + (k % 4)])),
      index: 0,
      elapsed: 0,
      updatedAt: 0,
    };
  }
  const history = Array.from({ length: 100 }, (_, h) => ({
    id: `H${h}`,
    kind: "type:synonym",
    level: "N1",
    questionIDs: items.map((q) => q.id),
    choices: {},
    elapsed: 1,
    completedAt: 1,
    correctIDs: [],
  }));
  const examAnswers = Object.fromEntries(
    Array.from({ length: 5000 }, (_, i) => [`v-n1-2026-07-answered-question-${i}`, 1 + (i % 4)]),
  );
  // The three generated parts go in through one edit before any timing, and other keys of the
  // document stay as they are.
  await records.edit(RecordFile.vocabulary, (doc) =>
    Object.assign(doc, { examDrafts: drafts, examHistory: history, examAnswers }),
  );
  // Counts UTF-16 units, which equal bytes as long as the text is ASCII, as the generated ids are.
  // It is taken before the timed choices alter the document.
  const size = JSON.stringify(records.get(RecordFile.vocabulary)).length;
  // Every run asks for a change. Run 0 passes 1 for open-q1, which starts at 2; run 8 gives
  // open-q9 its first answer; run 9 returns to open-q1 with 2. Questions cycle by nine and answers
  // by four, so a question never gets the same answer twice in a row.
  const choose = await timeAsync((i) =>
    VocabularyExamRecords.chooseVocabularyAnswer(
      records,
      "D0",
      `open-q${1 + (i % 9)}`,
      1 + (i % 4),
      items,
      1,
    ),
  );
  // One deep copy through JSON and one serialisation of the same document, with no file write.
  const chooseFloor = timeSync(() =>
    JSON.stringify(JSON.parse(JSON.stringify(records.get(RecordFile.vocabulary)))),
  );

  console.log(
    JSON.stringify(
      {
        runs,
        pickMs: pick,
        pickFloorMs: pickFloor,
        indexBuildMs: indexBuild,
        indexBuildFloorMs: indexFloor,
        matcherMs: matcher,
        matcherFloorMs: matcherFloor,
        documentBytes: size,
        chooseMs: choose,
        chooseFloorMs: chooseFloor,
      },
      null,
      2,
    ),
  );
} finally {
  // Runs after a failure too. Closing the server releases the file watchers that could otherwise
  // keep Node from exiting.
  await removeTempFolders?.();
  await server.close();
}
