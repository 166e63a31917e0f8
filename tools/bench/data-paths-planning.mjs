// Round planning over large learners for tools/bench/data-paths-bench.mjs: `planRound` over books
// of 2,000, 20,000 and 100,000 studied words (a tenth due) plus 500 new ones, beside its floor,
// one pass over the same book picking the due words and sorting them by due time. The book is
// settled as the record store settles the maps of its documents, so plans go through its index;
// the first plan of a map, which builds the index, and a plan over a map still being changed (as
// inside an edit) are measured too.
import { timed, timedSideBySide } from "./node-bench.mjs";

const DAY = 86_400;

function learner(studied, now) {
  const rows = [];
  const words = {};
  for (let i = 0; i < studied; i++) {
    const id = `w${i}`;
    rows.push({ id, word: `語${i}`, reading: "ご" });
    const lastReview = now - (1 + (i % 41)) * DAY;
    words[id] = {
      stage: 1 + (i % 5),
      initialComplete: true,
      successfulDays: ["2026-5-1"],
      firstSeen: lastReview - DAY,
      lastSeen: lastReview,
      nextReview: i % 10 === 0 ? now - (i % 7) * DAY - 60 : now + (1 + (i % 300)) * DAY,
      memory: { stability: 1 + (i % 97), difficulty: 5, lastReview, reps: 3, lapses: i % 6, streak: i % 3 },
    };
  }
  for (let i = 0; i < 500; i++) rows.push({ id: `n${i}`, word: `新${i}`, reading: "しん" });
  return { rows, words };
}

/** The bare operation: the due words of the book, found in one pass and sorted. */
function dueFloor(rows, words, now) {
  const due = [];
  for (const row of rows) {
    const record = words[row.id];
    if (record !== undefined && typeof record.nextReview === "number" && record.nextReview <= now)
      due.push(record);
  }
  return due.sort((a, b) => a.nextReview - b.nextReview);
}

/** Figures per book size: planRound and its floor, measured alternately in the same run. */
export async function planningFigures(load, runs) {
  const { planRound } = await load("/src/domain/vocabulary/round-planning.ts");
  const { toRecordTime } = await load("/src/domain/record-time.ts");
  const { settleMap } = await load("/src/domain/settled-maps.ts");
  const { draftDocument } = await load("/src/infrastructure/records/record-draft.ts");
  const now = toRecordTime(new Date(2026, 4, 10, 10, 0));
  const figures = [];
  for (const studied of [2_000, 20_000, 100_000]) {
    const { rows, words } = learner(studied, now);
    const excluded = new Set();
    const plan = (records) => planRound("BENCH", "book", rows, records, excluded, now, 20, 15);
    // A fresh settled copy for every call, so each builds its index.
    const copies = Array.from({ length: runs + 5 }, () => ({ ...words }));
    let copy = 0;
    const loose = { ...words };
    const [unsettled, first, floor, indexed] = timedSideBySide(runs, [
      () => plan(loose),
      () => {
        const records = copies[copy++];
        settleMap(records);
        return plan(records);
      },
      () => dueFloor(rows, words, now),
      () => {
        settleMap(words);
        return plan(words);
      },
    ]);
    // A plan one edit of a due word later, the edit made as the store makes it (untimed), so the
    // plan brings the previous map's index up to date by that word.
    let latest = words;
    let edit = 0;
    const afterEdit = timed(
      runs,
      () => {
        const records = latest;
        return plan(records);
      },
      () => {
        const { draft, finish } = draftDocument({ words: latest });
        const record = draft.words[`w${(edit++ * 10) % studied}`];
        record.nextReview += 86_400;
        latest = finish().document.words;
      },
    );
    const size = studied.toLocaleString("en");
    figures.push(
      {
        path: `planRound, ${size} studied words`,
        ...indexed,
        floor,
        goal: studied === 20_000 ? "< 5 ms and ≤ 1.5× floor" : "≤ 1.5× floor",
      },
      { path: `  plan after an edit of one word (index updated)`, ...afterEdit, floor, goal: "-" },
      { path: `  first plan of the stored book (builds the index)`, ...first, floor, goal: "-" },
      { path: `  plan over a map being changed (reads it whole)`, ...unsettled, floor, goal: "-" },
    );
  }
  return figures;
}
