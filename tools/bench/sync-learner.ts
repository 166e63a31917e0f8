// The synthetic heavy learner of the sync benchmark: 3,000 word records, 400 journal days, 200
// sessions and the rest of a heavy learner's records.

export function syncLearner(): Record<string, Record<string, unknown>> {
  const ids = (n: number, p: string) => Array.from({ length: n }, (_, i) => `${p}${i}`);
  const words = ids(3000, "w");
  const days = Array.from({ length: 400 }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
  );
  const journal = Object.fromEntries(
    days.map((d) => [d, Object.fromEntries(ids(24, "m").map((m, i) => [m, i * 7]))]),
  );
  return {
    "Vocabulary/progress.json": {
      learned: words,
      favorites: words.slice(0, 1000),
      favoriteDates: Object.fromEntries(words.slice(0, 1000).map((w, i) => [w, 7e8 + i])),
      notes: Object.fromEntries(words.slice(0, 500).map((w) => [w, "例文のメモ"])),
      examAnswers: Object.fromEntries(words.map((w) => [w, { choice: 2, right: true }])),
      reviewLog: Object.fromEntries(days.map((d) => [d, { reviewed: 30, recalled: 25, mastered: 3 }])),
      history: [],
    },
    "Vocabulary/sessions-v1.json": {
      schemaVersion: 1,
      sessions: Array.from({ length: 200 }, (_, i) => ({ id: `s${i}`, started: 7e8 + i * 3600, words: 20 })),
      words: Object.fromEntries(
        words.map((w, i) => [
          w,
          { firstSeen: 7e8 + i, lastReview: 7.1e8 + i, memory: { stability: 3.2, difficulty: 5.1 } },
        ]),
      ),
      migratedLegacy: true,
    },
    "Grammar/knowledge-progress-v1.json": {
      learned: ids(800, "g"),
      favorites: ids(100, "g"),
      memory: Object.fromEntries(ids(2000, "g").map((g) => [g, { lastReview: 7e8 }])),
    },
    "Listening/answers-v1.json": Object.fromEntries(
      ids(6000, "q").map((q) => [q, { choice: 1, confirmed: true }]),
    ),
    "Journal/days-v1.json": journal,
  };
}
