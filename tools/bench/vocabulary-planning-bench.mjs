// Measures vocabulary round planning over a large learner: 20,000 studied words of which 2,000 are
// due, plus 500 unseen words, and the completion grading of a planned round over the same records.
// Usage: node tools/bench/vocabulary-planning-bench.mjs [--runs 20]
import { createServer } from "vite";

const args = process.argv.slice(2);
/**
 * Without the flag, indexOf gives -1 and args[0] is read; with no arguments that is NaN, which
 * falls back to 20, as 0 does.
 */
const runs = Number(args[args.indexOf("--runs") + 1]) || 20;

/**
 * Middleware mode opens no port of its own: Vite is here only to transform the TypeScript modules
 * that ssrLoadModule imports.
 */
const server = await createServer({
  server: { middlewareMode: true },
  appType: "custom",
  logLevel: "silent",
});
try {
  const { planRound } = await server.ssrLoadModule("/src/domain/vocabulary/round-planning.ts");
  const { completeVocabularyRound } = await server.ssrLoadModule(
    "/src/domain/vocabulary/round-completion.ts",
  );
  const { toRecordTime } = await server.ssrLoadModule("/src/domain/record-time.ts");

  const now = toRecordTime(new Date(2026, 4, 10, 10, 0));
  const DAY = 86_400;
  const STUDIED = 20_000;
  const DUE = 2_000;
  const rows = [];
  const words = {};
  for (let i = 0; i < STUDIED; i++) {
    const id = `w${i}`;
    rows.push({ id, word: `語${i}`, reading: "ご" });
    const stability = 1 + (i % 97);
    const lastReview = now - (1 + (i % 41)) * DAY;
    // The first 2,000 words fell due 0 to 6 days and 60 seconds ago, the 60 keeping i % 7 = 0
    // strictly in the past; the rest come due 1 to 300 days ahead, so word 2000 waits 201.
    const nextReview = i < DUE ? now - (i % 7) * DAY - 60 : now + (1 + (i % 300)) * DAY;
    words[id] = {
      stage: 1 + (i % 5),
      initialComplete: true,
      successfulDays: ["2026-5-1"],
      firstSeen: lastReview - DAY,
      lastSeen: lastReview,
      nextReview,
      memory: { stability, difficulty: 5, lastReview, reps: 3, lapses: i % 6, streak: i % 3 },
    };
  }
  // These rows get no entry in `words`, which is what makes them unseen.
  for (let i = 0; i < 500; i++) rows.push({ id: `n${i}`, word: `新${i}`, reading: "しん" });

  // Runs `work` synchronously, with no warm-up left out, so a slow first run can be the worst. For
  // 20 runs the median is samples[10], the upper of the middle two.
  const time = (work) => {
    const samples = [];
    for (let r = 0; r < runs; r++) {
      const start = performance.now();
      work();
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    return { median: samples[Math.floor(samples.length / 2)], worst: samples[samples.length - 1] };
  };

  // Planning must be timed first: its last run leaves here the round that completion grades.
  let round;
  const planning = time(() => {
    round = planRound("BENCH", "book", rows, words, new Set(), now, 20, 15);
  });
  // Each run grades fresh copies, so no run starts from records an earlier one graded. The copying
  // falls inside the timed span.
  const completion = time(() => {
    const sessions = { words: structuredClone(words) };
    const ended = structuredClone(round);
    ended.completed = ended.wordIDs;
    completeVocabularyRound(sessions, ended, now, []);
  });
  const copy = time(() => structuredClone(words));

  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`round of ${round.wordIDs.length} words over ${STUDIED} studied (${DUE} due), ${runs} runs`);
  console.log(`planRound:               median ${ms(planning.median)}, worst ${ms(planning.worst)}`);
  console.log(
    `completion grading:      median ${ms(completion.median - copy.median)}, worst ${ms(completion.worst)} (copy excluded from median)`,
  );
} finally {
  await server.close();
}
