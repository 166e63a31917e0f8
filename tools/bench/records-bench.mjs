// Measures the record store on the Node adapter: the median time of one `editWithActivity` on a
// vocabulary document of about 1 MiB, and of loading twelve documents of realistic size.
// Usage: node tools/bench/records-bench.mjs [--runs 30]
import { createServer } from "vite";

const args = process.argv.slice(2);
/**
 * Without the flag, `indexOf` gives -1 and the lookup reads `args[0]`, which on an empty command
 * line is undefined; the resulting NaN, like a value of 0, falls back to 30.
 */
const runs = Number(args[args.indexOf("--runs") + 1]) || 30;

/**
 * Vite only serves as a module loader here: `ssrLoadModule` turns the TypeScript sources into
 * modules Node can run, and middleware mode opens no port.
 */
const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
/**
 * Loaded ahead of the `try` because the `finally` block calls it even when a later load or
 * measurement throws.
 */
const { removeTempFolders } = await server.ssrLoadModule("/src/platform/node/temp-folders.ts");
try {
  const { makeTempFileSystem } = await server.ssrLoadModule("/src/platform/node/node-file-system.ts");
  const { StudyPreferences } = await server.ssrLoadModule(
    "/src/infrastructure/preferences/study-preferences.ts",
  );
  const { InkToolSettings } = await server.ssrLoadModule("/src/infrastructure/ink/ink-tool-settings.ts");
  const { Records } = await server.ssrLoadModule("/src/infrastructure/records/records.ts");
  const { RecordFile } = await server.ssrLoadModule("/src/infrastructure/records/record-file.ts");

  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    // With an even count this takes the upper of the two middle samples: 30 runs give index 15,
    // the 16th smallest.
    return sorted[Math.floor(sorted.length / 2)];
  };
  const time = async (fn) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };

  // A vocabulary document of about 1 MiB: learned ids, favourites, notes and a review history.
  const vocabulary = { learned: [], favorites: [], notes: {}, history: [] };
  // Each pass adds one history row, so the loop runs 14,000 times and leaves 14,000 learned ids,
  // 1,400 favourites and 560 notes.
  for (let i = 0; vocabulary.history.length < 14000; i++) {
    vocabulary.learned.push(`n${(i % 5) + 1}-word-${i}`);
    if (i % 10 === 0) vocabulary.favorites.push(`n3-word-${i}`);
    if (i % 25 === 0) vocabulary.notes[`n3-word-${i}`] = "记忆要点：和“待つ”一起记，注意长音。";
    vocabulary.history.push({
      id: `n3-word-${i}`,
      at: 800_000_000 + i * 61.5,
      grade: i % 4,
      ms: 1200 + (i % 900),
    });
  }
  // A year of journal days and mid-sized documents for the other records.
  const journal = {};
  for (let d = 0; d < 365; d++) {
    // `Date` carries day overflow into the next month: d = 22 asks for day 32 of May and gives 1
    // June, so 365 passes make 365 distinct keys.
    const day = new Date(2025, 4, 10 + d);
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    journal[key] = {
      seconds: 1800 + d,
      vocabularySeconds: 900,
      morningSeconds: 1800,
      words: 25,
      questions: 12,
    };
  }
  const answers = Object.fromEntries(
    Array.from({ length: 3000 }, (_, i) => [`paper-${i % 40}-q${i}`, { choice: i % 4, at: 800_000_000 + i }]),
  );
  const documents = new Map([
    [RecordFile.vocabulary, vocabulary],
    [RecordFile.journal, journal],
    [RecordFile.listening, answers],
    [RecordFile.grammarPractice, { answers, positions: {} }],
    [
      RecordFile.sessions,
      {
        schemaVersion: 1,
        sessions: Array.from({ length: 800 }, (_, i) => ({ id: i, words: ["a", "b", "c", "d", "e"], at: i })),
        words: {},
        migratedLegacy: true,
      },
    ],
  ]);

  const fs = await makeTempFileSystem("sorane-bench-");
  const folder = Records.learnerFolder(null);
  for (const file of RecordFile.values) {
    // Record files without an entry in the map are written with their own `fresh` value, so every
    // load finds a file for each of `RecordFile.values`.
    const document = documents.get(file) ?? file.fresh;
    await fs.writeText(`${folder}/${file.path}`, JSON.stringify(document));
  }
  // Read before the edits, so the printed size leaves out the ids they append.
  const size = (await fs.stat(`${folder}/${RecordFile.vocabulary.path}`)).size;
  const preferences = await StudyPreferences.open(fs);
  // The learner is null here as in `learnerFolder(null)` above; the two must agree, or the loads
  // would not read the seeded folder.
  const open = () => Records.forLearner(fs, null, new InkToolSettings(fs), preferences);

  const loads = [];
  for (let i = 0; i < runs; i++) loads.push(await time(open));

  // One store takes all the edits, so the document grows by one id per run, while each timed load
  // above built a store of its own.
  const records = await open();
  const edits = [];
  for (let i = 0; i < runs; i++) {
    edits.push(
      await time(() =>
        records.editWithActivity(
          RecordFile.vocabulary,
          (d) => {
            d.learned.push(`bench-${i}`);
            return 1;
          },
          "words",
        ),
      ),
    );
  }
  // Checked before anything is printed, so a run whose store holds an error ends in an exception
  // instead of plausible medians.
  if (records.lastError) throw new Error(`edit failed: ${records.lastError}`);

  console.log(`vocabulary document: ${(size / 1048576).toFixed(2)} MiB; runs: ${runs}`);
  console.log(`editWithActivity (1 MiB vocabulary + journal): median ${median(edits).toFixed(1)} ms`);
  console.log(`load of twelve documents: median ${median(loads).toFixed(1)} ms`);
} finally {
  await removeTempFolders();
  await server.close();
}
