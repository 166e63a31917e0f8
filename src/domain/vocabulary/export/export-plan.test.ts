/*
 * Checks the path from a word book and its study records to an export plan: which words qualify,
 * in what order they come, what each entry carries and how many pages result. Small builders make
 * a book, mark its words as learnt and wrap both in a full input, so each case states only what
 * differs. The accent helpers are tested apart at the end, and plan inputs use a stub that yields
 * no accents.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../json-map";
import { accentsFor, formatAccent, parseAccentTables } from "./export-accents";
import { initialExportOptions, type VocabularyExportOptions } from "./export-options";
import { buildExportPlan, type ExportPlanInput, estimatePages } from "./export-plan";

const NOW = 800_000_000;

/**
 * Ids run from w0 and words from 語0, so a word's number tells its place in the book.
 */
function book(n: number, unit = 1): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: `w${i}`, word: `語${i}`, unit, meaning: `m${i}` }));
}

/**
 * Keys the records by word id. Extra fields are spread last, so a case can add to the completed
 * mark or override it.
 */
function learnt(list: readonly JsonMap[], extra: (i: number) => JsonMap = () => ({})): JsonMap {
  return Object.fromEntries(list.map((w, i) => [w.id, { initialComplete: true, ...extra(i) }]));
}

/**
 * Defaults that filter nothing: unit 0, no high-frequency set, no favourites. Options passed in
 * replace single fields.
 */
function input(
  words: readonly JsonMap[],
  sessionWords: JsonMap,
  options: Partial<VocabularyExportOptions> = {},
): ExportPlanInput {
  return {
    accentsFor: () => [],
    accountID: "u1",
    bookID: "n5",
    bookTitle: "N5",
    dateKey: "2026-12-28",
    email: "",
    nickname: "王小明",
    favorites: new Set(),
    highFrequencyIDs: null,
    // The marks around the text show that an entry's meaning came through this callback and not
    // straight from the word.
    meaningFor: (w) => `«${String(w.meaning ?? "")}»`,
    notes: {},
    options: { ...initialExportOptions(0, false), ...options },
    sessionWords,
    words,
    now: NOW,
  };
}

const words = (plan: { entries: readonly { word: string }[] }) => plan.entries.map((e) => e.word);

describe("export plan", () => {
  it("exports nothing when no word finished its first learning", () => {
    const list = book(3);
    // None of the three qualifies: w0 holds the text "true" instead of the boolean, w1 was only
    // seen, and w2 has no record.
    const plan = buildExportPlan(input(list, { w0: { initialComplete: "true" }, w1: { firstSeen: 1 } }));
    expect([plan.entries.length, plan.matchedCount, plan.estimatedPages]).toEqual([0, 0, 0]);
  });

  it("caps 601 words at 600, leaving out the last in book order", () => {
    const list = book(601);
    const plan = buildExportPlan(input(list, learnt(list)));
    // The matched count is taken before the cap, so it can exceed the number of entries.
    expect(plan.matchedCount).toBe(601);
    expect(plan.entries).toHaveLength(600);
    // Entry numbers start at 1, so entry 600 holds 語599 and 語600 is the word left out.
    expect([plan.entries[0].index, plan.entries[599].index, plan.entries[599].word]).toEqual([
      1,
      600,
      "語599",
    ]);
  });

  it.each([
    ["allLearned", ["語0", "語1", "語2", "語3"]],
    ["activeLearned", ["語0", "語2", "語3"]],
    ["frequent", ["語2"]],
    ["favorite", ["語3"]],
  ] as const)("scope %s", (scope, expected) => {
    const list = book(4);
    // One word stands out per scope: 語1 is familiar, 語2 is frequent, and 語3 is a favourite through
    // the set.
    const states = learnt(list, (i) => (i === 1 ? { familiar: 5 } : i === 2 ? { frequent: true } : {}));
    const plan = buildExportPlan({ ...input(list, states, { scope }), favorites: new Set(["w3"]) });
    expect(words(plan)).toEqual(expected);
  });

  it("filters by unit and by the high-frequency set only when the book has one", () => {
    // The second unit gets new ids because records are keyed by id; with w0 and w1 repeated the
    // two units would share records.
    const list = [...book(2, 1), ...book(2, 2).map((w, i) => ({ ...w, id: `u${i}`, word: `U${i}` }))];
    const states = learnt(list);
    expect(words(buildExportPlan(input(list, states, { unit: 2 })))).toEqual(["U0", "U1"]);
    // The set is null here, so asking for high-frequency words leaves all four in.
    expect(words(buildExportPlan(input(list, states, { highFrequencyOnly: true })))).toHaveLength(4);
    const hf = {
      ...input(list, states, { highFrequencyOnly: true }),
      highFrequencyIDs: new Set(["w1", "u0"]),
    };
    expect(words(buildExportPlan(hf))).toEqual(["語1", "U0"]);
  });

  it("orders recent by last seen, else first seen, unseen last, ties in book order", () => {
    const list = book(5);
    // The sort keys come out as 10, none, 30, 30 and 20. The last word uses its lastSeen of 20
    // although its firstSeen is 99, and 語2 and 語3 tie at 30 and keep book order.
    const seen = [{ lastSeen: 10 }, {}, { lastSeen: 30 }, { firstSeen: 30 }, { lastSeen: 20, firstSeen: 99 }];
    const plan = buildExportPlan(
      input(
        list,
        learnt(list, (i) => seen[i]),
        { order: "recent" },
      ),
    );
    expect(words(plan)).toEqual(["語2", "語3", "語4", "語0", "語1"]);
  });

  it("orders weakest with frequent words first, then by recall", () => {
    const list = book(4);
    const memory = (days: number) => ({
      memory: { stability: 5, difficulty: 5, lastReview: NOW - days * 86_400, reps: 2, lapses: 0 },
    });
    // 語2 leads by its frequent mark although 語1, unseen for 4000 days, has the lower recall. 語3
    // has no memory and falls between that and 語0, reviewed a day ago.
    const states = learnt(list, (i) => [memory(1), memory(4000), { ...memory(2), frequent: true }, {}][i]);
    expect(words(buildExportPlan(input(list, states, { order: "weakest" })))).toEqual([
      "語2",
      "語1",
      "語3",
      "語0",
    ]);
  });

  it("fills each entry's details, notes only when asked and not blank", () => {
    const list: JsonMap[] = [
      { id: "a", word: "パン", reading: "ぱん", part: "名", meaning: "bread", unit: 1, loan: { w: " pão " } },
      { id: "b", unit: 1 },
    ];
    // The note of "b" is only spaces and must become null, while the padded texts of "a" come out
    // trimmed.
    const base = {
      ...input(
        list,
        learnt(list, () => ({ frequent: true })),
      ),
      notes: { a: " 早饭 ", b: "   " },
      favorites: new Set(["a"]),
    };
    const [a, b] = buildExportPlan(base).entries;
    expect(a).toEqual({
      index: 1,
      word: "パン",
      reading: "ぱん",
      accent: "",
      part: "名",
      meaning: "«bread»",
      loanWord: "pão",
      note: "早饭",
      frequent: true,
      favorite: true,
    });
    expect([b.word, b.note, b.loanWord, b.favorite]).toEqual(["", null, null, false]);
    expect(
      buildExportPlan({ ...base, options: { ...base.options, includeNotes: false } }).entries[0].note,
    ).toBeNull();
  });

  it("carries the identity marks of account, book and day", () => {
    const plan = buildExportPlan(input(book(1), learnt(book(1))));
    // The first and last characters stay, and the single one between them shows as two asterisks.
    expect(plan.protection.identity).toBe("王**明");
    // Only the form is pinned: eight uppercase hex digits after the prefix.
    expect(plan.protection.editionCode).toMatch(/^PR-[0-9A-F]{8}$/);
  });
});

describe("page estimate", () => {
  const entry = (note: string | null) => ({
    index: 1,
    word: "",
    reading: "",
    accent: "",
    part: "",
    meaning: "",
    loanWord: null,
    note,
    frequent: false,
    favorite: false,
  });
  const review = initialExportOptions(0, false);
  // The step from 34 to 35 words pins how many plain rows fit a review page. Notes take extra
  // room, so 30 words with 10 notes already need a second page. For 40 dictation words the answer
  // key accounts for two of the five pages.
  it.each([
    [0, 0, review, 0],
    [1, 0, review, 1],
    [34, 0, review, 1],
    [35, 0, review, 2],
    [30, 10, review, 2],
    [40, 0, { ...review, layout: "dictation" as const }, 5],
    [40, 0, { ...review, layout: "dictation" as const, includeAnswerKey: false }, 3],
  ])("%s entries, %s with notes -> pages", (n, m, options, pages) => {
    const entries = Array.from({ length: n }, (_, i) => entry(i < m ? "x" : null));
    expect(estimatePages(entries, options)).toBe(pages);
  });
});

describe("accent marks", () => {
  // "a" is in both tables to show which wins, and "bad" has no usable number under "sure", so its
  // "likely" value applies.
  const tables = parseAccentTables({
    sure: { a: [1], b: [0, 3], bad: ["x"] },
    likely: { a: [2], c: [21], bad: [4] },
    unsure: ["v"],
  });
  // "v" stays blank although its verb gives an accent, because it is listed as unsure. "z" is in
  // no table and falls back to the verb, where "x" is dropped and 20.4 becomes 20.
  it.each([
    [{ id: "a" }, "①"],
    [{ id: "b" }, "⓪③"],
    [{ id: "c" }, "[21]"],
    [{ id: "bad" }, "④"],
    [{ id: "v", verb: { accent: { accent_positions: [2] } } }, ""],
    [{ id: "z", verb: { accent: { accent_positions: [2, "x", 20.4] } } }, "②⑳"],
    [{ id: "z" }, ""],
  ])("%j -> %s", (word, text) => {
    expect(formatAccent(accentsFor(word, tables))).toBe(text);
  });

  it("reads unsure ids from a map's keys and survives a table of another shape", () => {
    expect([...parseAccentTables({ unsure: { v: true, w: 1 } }).unsure]).toEqual(["v", "w"]);
    // An array is not taken as a table object, so the result is empty instead of an error.
    expect(parseAccentTables([1, 2]).accents.size).toBe(0);
  });
});
