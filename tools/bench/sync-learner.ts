// The synthetic heavy learner of the sync benchmark: 3,000 word records, 400 journal days, 200
// sessions and the rest of a heavy learner's records, 40,000 units in all. By document: the word
// list 9,700 (3,000 learned, 1,000 favourites and their dates, 500 notes, 3,000 exam answers, 400
// days of three review tallies); sessions 3,202 (200 sessions, 3,000 word records, two values);
// grammar 2,900; listening answers 6,000; the journal 9,600 (400 days of 24 counters); grammar
// practice 7,000; reading 1,001; speaking 151; audiobooks 41; the starter course 405.

export function syncLearner(): Record<string, Record<string, unknown>> {
  // Builds ids by prefix and index, with no randomness, so every call gives the same learner.
  // Different prefixes keep the kinds apart: ga0 is a practice answer, g0 a knowledge point.
  const ids = (n: number, p: string) => Array.from({ length: n }, (_, i) => `${p}${i}`);
  // Shared by the whole word list and the session record. Favourites are the first 1,000 and notes
  // the first 500, so every noted word is also a favourite and every favourite is also learned.
  const words = ids(3000, "w");
  // One key per consecutive UTC day, used by both the review log and the journal, so the two cover
  // the same 400 days.
  const days = Array.from({ length: 400 }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
  );
  // Every day carries the same 24 values, 0, 7, 14 and on to 161; only the day key differs.
  const journal = Object.fromEntries(
    days.map((d) => [d, Object.fromEntries(ids(24, "m").map((m, i) => [m, i * 7]))]),
  );
  // The header's unit counts follow from these sizes, so a changed size must be carried there too.
  // A schemaVersion counts as one unit, and so does a whole entry such as a lesson with its two
  // fields, while each tally of a review day counts separately and the empty history adds nothing.
  // The starter course, for example, is 60 lessons + 284 kana counts + 60 drill scores + 1 version
  // = 405, and reading is 600 attempts + 400 history entries + 1 = 1,001.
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
    "Grammar/progress-v1.json": {
      answers: Object.fromEntries(ids(6980, "ga").map((a, i) => [a, { choice: i % 4, right: i % 3 > 0 }])),
      positions: Object.fromEntries(ids(20, "gl").map((l, i) => [l, i * 5])),
    },
    "Reading/progress-v1.json": {
      schemaVersion: 1,
      attempts: Object.fromEntries(ids(600, "r").map((r, i) => [r, { score: i % 10, completedAt: 7e8 + i }])),
      history: Object.fromEntries(ids(400, "rh").map((r, i) => [r, { read: 7e8 + i * 60 }])),
    },
    "Speaking/progress-v1.json": {
      schemaVersion: 1,
      scenes: Object.fromEntries(ids(120, "sc").map((c, i) => [c, { stars: i % 4, lastPlayedAt: 7e8 + i }])),
      journeys: Object.fromEntries(ids(30, "j").map((j, i) => [j, { step: i % 7 }])),
    },
    "Audiobooks/progress-v1.json": {
      schemaVersion: 1,
      books: Object.fromEntries(ids(40, "b").map((b, i) => [b, { chapter: i % 12, position: i * 31.5 }])),
    },
    "Starter/progress-v1.json": {
      schemaVersion: 1,
      lessons: Object.fromEntries(ids(60, "l").map((l, i) => [l, { done: true, completedAt: 7e8 + i }])),
      kanaCounts: Object.fromEntries(ids(284, "k").map((k, i) => [k, i % 9])),
      drillScores: Object.fromEntries(ids(60, "d").map((d, i) => [d, 60 + (i % 40)])),
    },
  };
}
