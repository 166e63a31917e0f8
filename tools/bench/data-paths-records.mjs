// Record edits for tools/bench/data-paths-bench.mjs: one `editWithActivity` of a vocabulary
// document of about 1 MiB with its credit to the journal, on the Node adapter, beside its floor:
// a structured clone of the same document, its JSON text, and the text written and renamed into
// place, as a bare atomic save would.

/** A vocabulary document of about 1 MiB: learned ids, favourites, notes and a review history. */
function vocabularyDocument() {
  const vocabulary = { learned: [], favorites: [], notes: {}, history: [] };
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
  return vocabulary;
}

export async function recordFigures(load, runs) {
  const { makeTempFileSystem } = await load("/src/platform/node/node-file-system.ts");
  const { removeTempFolders } = await load("/src/platform/node/temp-folders.ts");
  const { StudyPreferences } = await load("/src/infrastructure/preferences/study-preferences.ts");
  const { InkToolSettings } = await load("/src/infrastructure/ink/ink-tool-settings.ts");
  const { Records } = await load("/src/infrastructure/records/records.ts");
  const { RecordFile } = await load("/src/infrastructure/records/record-file.ts");
  try {
    const fs = await makeTempFileSystem("sorane-bench-");
    const folder = Records.learnerFolder(null);
    await fs.writeText(`${folder}/${RecordFile.vocabulary.path}`, JSON.stringify(vocabularyDocument()));
    const bytes = (await fs.stat(`${folder}/${RecordFile.vocabulary.path}`)).size;
    const preferences = await StudyPreferences.open(fs);
    const records = await Records.forLearner(fs, null, new InkToolSettings(fs), preferences);
    const edits = [];
    const floors = [];
    const time = async (samples, fn) => {
      const start = performance.now();
      await fn();
      samples.push(performance.now() - start);
    };
    for (let i = 0; i < runs + 5; i++) {
      const edit = () =>
        records.editWithActivity(
          RecordFile.vocabulary,
          (d) => {
            d.learned.push(`bench-${i}`);
            return 1;
          },
          "words",
        );
      const floor = async () => {
        const text = JSON.stringify(structuredClone(records.get(RecordFile.vocabulary)));
        await fs.writeText(`${folder}/floor.json.part`, text);
        await fs.rename(`${folder}/floor.json.part`, `${folder}/floor.json`);
      };
      // The first five of each are warm-up.
      await time(i < 5 ? [] : edits, edit);
      await time(i < 5 ? [] : floors, floor);
    }
    if (records.lastError) throw new Error(`edit failed: ${records.lastError}`);
    const stats = (values) => {
      const sorted = [...values].sort((a, b) => a - b);
      const at = (q) => Number(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))].toFixed(3));
      return { median: at(0.5), p95: at(0.95) };
    };
    const edit = stats(edits);
    const floor = stats(floors);
    return [
      {
        path: `editWithActivity, ${(bytes / 1048576).toFixed(2)} MiB vocabulary document`,
        ...edit,
        floor,
        goal: "≤ 1.3× floor",
        ratio: edit.median / floor.median,
      },
    ];
  } finally {
    await removeTempFolders();
  }
}
