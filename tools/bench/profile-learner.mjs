// The heavy learner of the profile benchmark, as record documents by their path in the learner
// folder: 3,000 words learned and answered, 400 journal days up to today, 200 vocabulary rounds,
// 800 grammar points, 60 practised scenes and 40 submitted reading papers.

/** Seconds since the records' epoch, as record documents keep times. */
const recordTime = (date) => (date.getTime() - Date.UTC(2001, 0, 1)) / 1000;

const ids = (n, prefix) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** A local calendar day as the journal keys it. */
function dayKey(date) {
  const pad = (n) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function profileLearner(now = new Date()) {
  const words = ids(3000, "w");
  const journal = {};
  for (let i = 0; i < 400; i++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12);
    const vocabulary = 300 + ((i * 37) % 600);
    const grammar = (i * 53) % 500;
    const listening = i % 3 === 0 ? 240 : 0;
    const reading = i % 4 === 0 ? 180 : 0;
    const seconds = vocabulary + grammar + listening + reading;
    journal[dayKey(day)] = {
      seconds,
      vocabularySeconds: vocabulary,
      grammarSeconds: grammar,
      listeningSeconds: listening,
      readingSeconds: reading,
      morningSeconds: Math.round(seconds * 0.3),
      eveningSeconds: seconds - Math.round(seconds * 0.3),
      words: 10 + (i % 20),
      questions: i % 12,
    };
  }
  const scenes = Object.fromEntries(
    ids(80, "scene").map((id, i) => [
      id,
      i < 60 ? { completedAt: 7e8 + i, watched: true } : { watched: true },
    ]),
  );
  const attempts = Object.fromEntries(
    ids(50, "paper").map((id, i) => [id, { submitted: i < 40, answers: { 1: 2, 2: 3 } }]),
  );
  return {
    "Journal/days-v1.json": journal,
    "Vocabulary/progress.json": {
      learned: words.slice(0, 2000),
      favorites: words.slice(0, 1000),
      favoriteDates: Object.fromEntries(words.slice(0, 1000).map((w, i) => [w, 7e8 + i])),
      examAnswers: Object.fromEntries(words.map((w) => [w, { choice: 2, right: true }])),
      history: [],
    },
    "Vocabulary/sessions-v1.json": {
      schemaVersion: 1,
      sessions: Array.from({ length: 200 }, (_, i) => ({
        id: `s${i}`,
        // A round every other day of the journal, in the evening.
        started: recordTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i * 2, 20)),
        activeSeconds: 600,
        words: 20,
      })),
      words: Object.fromEntries(
        words.map((w, i) => [
          w,
          {
            firstSeen: 7e8 + i,
            lastReview: 7.1e8 + i,
            initialComplete: i >= 1000,
            memory: { stability: 3.2, difficulty: 5.1 },
          },
        ]),
      ),
      migratedLegacy: true,
    },
    "Grammar/knowledge-progress-v1.json": {
      learned: ids(800, "g"),
      favorites: ids(100, "g"),
      memory: Object.fromEntries(ids(2000, "g").map((g) => [g, { lastReview: 7e8 }])),
    },
    "Grammar/progress-v1.json": { answered: ids(1500, "gq") },
    "Speaking/progress-v1.json": { scenes },
    "Reading/progress-v1.json": { attempts },
  };
}
