import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  audiobookIDFromSavedSentence,
  examFavoriteCount,
  type FavoriteDocuments,
  learningFavoriteCount,
  ordered,
  resolveAudiobookSavedChapterID,
  savedSentences,
  starredListening,
} from "./favorite-rules";
import {
  findReadingProblem,
  listeningItemLabel,
  listeningPaperKey,
  starredQuestions,
} from "./starred-questions";

const docs = (parts: Partial<FavoriteDocuments>): FavoriteDocuments => ({
  reading: {},
  vocabulary: {},
  grammar: {},
  grammarPractice: {},
  listening: {},
  ...parts,
});

describe("favourite counts", () => {
  const full = docs({
    reading: {
      savedSentences: {
        a: { problem: "audiobook_b1", text: "一" },
        b: { problem: "P1", exam: "E1" },
        c: "not an object",
        d: { problem: "audiobook_", exam: "b2" },
        e: { problem: 7 },
      },
    },
    vocabulary: { customWords: { w1: {}, w2: {} }, starredQuestions: ["q1", "q1", "gone", 3] },
    grammar: { favorites: ["g1", "g2", "g2"] },
    grammarPractice: { starred: ["x"] },
    listening: {
      "N1_2025_7::d::l1": { starred: 800 },
      "N1_2025_7::d::l2": { starred: "yes" },
      "N1_2025_7::d::l3": { confirmed: true },
      junk: 4,
    },
  });

  it("counts audiobook sentences, word book and distinct notebook ids for learning", () => {
    expect(learningFavoriteCount(full)).toBe(2 + 2 + 2);
  });

  it("counts what the exam tabs can list: distinct ids, numeric listening stars", () => {
    // b and e are paper sentences; q1 once, "gone" still counts; l2's text star does not.
    expect(examFavoriteCount(full)).toBe(2 + 1 + 1 + 2);
  });

  it.each([
    ["no records", {}],
    [
      "wrong types",
      { reading: { savedSentences: [] }, vocabulary: { customWords: 5, starredQuestions: "q" } },
    ],
  ])("reads %s as zero in both modes", (_, parts) => {
    const d = docs(parts as Partial<FavoriteDocuments>);
    expect([learningFavoriteCount(d), examFavoriteCount(d)]).toEqual([0, 0]);
  });
});

describe("saved sentences", () => {
  it.each([
    [{ problem: "audiobook_b1" }, "b1"],
    [{ problem: "audiobook_", exam: "b2" }, "b2"],
    [{ problem: "audiobook_" }, null],
    [{ problem: "P1", exam: "E1" }, null],
    [{}, null],
  ])("book of %j", (entry, id) => {
    expect(audiobookIDFromSavedSentence(entry)).toBe(id);
  });

  const chapters = [
    { id: "c1", titleJa: "一章" },
    { id: "c2", titleJa: "二章" },
    { id: "c3", titleJa: "三章" },
  ];
  it.each([
    ["the stored chapter", { chapter: "c2" }, null, "c2"],
    ["the title in the source", { source: "本 · 三章 " }, "c1", "c3"],
    ["a stored chapter the book lost, then the title", { chapter: "old", source: "本 · 二章" }, null, "c2"],
    ["the last read chapter when no title matches", { source: "本 · 四章" }, "c2", "c2"],
    ["the first chapter without progress", { source: "本" }, null, "c1"],
    ["the first chapter when the last read is gone", {}, "gone", "c1"],
  ])("opens %s", (_, entry, last, expected) => {
    expect(resolveAudiobookSavedChapterID(entry as JsonMap, chapters, last)).toBe(expected);
  });

  it("opens no chapter of a book without chapters", () => {
    expect(resolveAudiobookSavedChapterID({ chapter: "c1" }, [], "c1")).toBeNull();
  });

  it("lists copies with their keys, newest first, undated last", () => {
    const reading = {
      savedSentences: { a: { problem: "P", date: 5 }, b: { problem: "P", date: 9 }, c: { problem: "P" } },
    };
    const list = ordered(savedSentences(reading, false), "date");
    expect(list.map((s) => s._key)).toEqual(["b", "a", "c"]);
    expect(reading.savedSentences.a).not.toHaveProperty("_key");
  });
});

describe("starred exam questions", () => {
  const bank = {
    questions: [
      { id: "v1", level: "N3" },
      { id: "v2", level: "N1" },
      { id: "v3", level: "N3" },
      { id: "v4", level: "N1" },
      { id: "v5", level: "N2" },
      "junk",
    ],
  };
  const doc = {
    starredQuestions: ["v1", "v2", "v3", "v4", "missing"],
    starredQuestionDates: { v1: 10, v2: 5, v3: 30, v4: 50 },
  };

  it("groups vocabulary by level, N1 first, newest star first inside", () => {
    const result = starredQuestions("vocabulary", bank, doc);
    expect([...result.groups.keys()]).toEqual(["N1", "N3"]);
    expect(result.sorted.map((q) => q.id)).toEqual(["v4", "v2", "v3", "v1"]);
    expect(result.positions.get("v3")).toBe(2);
  });

  it("keeps grammar in one group by star time", () => {
    const result = starredQuestions(
      "grammar",
      { questions: [{ id: "g1" }, { id: "g2" }, { id: "g3" }] },
      { starred: ["g1", "g3"], starredDates: { g3: 2 } },
    );
    expect([...result.groups.keys()]).toEqual([""]);
    expect(result.sorted.map((q) => q.id)).toEqual(["g3", "g1"]);
  });

  it("keeps the bank's order between equal stars, whatever order they were starred in", () => {
    const result = starredQuestions(
      "grammar",
      { questions: [{ id: "g1" }, { id: "g2" }, { id: "g3" }, { id: "g2" }] },
      { starred: ["g3", "g2", "g1", "g3"], starredDates: { g1: 4, g2: 4, g3: 4 } },
    );
    expect(result.sorted.map((q) => q.id)).toEqual(["g1", "g2", "g3", "g2"]);
  });

  it("lists nothing when no star is in the bank", () => {
    expect(starredQuestions("vocabulary", bank, { starredQuestions: ["missing"] }).sorted).toEqual([]);
  });

  it("reads listening paper keys and labels, listing numeric stars newest first", () => {
    const id = "N2_2025_12::2025年12月::問題1_3番";
    expect([listeningPaperKey(id), listeningItemLabel(id)]).toEqual(["N2_2025_12", "問題1_3番"]);
    const items = starredListening({ a: { starred: 1 }, b: { starred: 3 }, c: { starred: "x" }, d: null });
    expect(items.map((i) => i._id)).toEqual(["b", "a"]);
  });

  it("finds an EJU group id before the exam's own problems", () => {
    const exam = { id: "EJU_2026", problems: [{ id: "p1" }] };
    const groups = [{ id: "EJU_2026_short" }, { id: "EJU_2026_long" }];
    expect(findReadingProblem(exam, groups, "EJU_2026_long")?.id).toBe("EJU_2026_long");
    expect(findReadingProblem(exam, groups, "p1")?.id).toBe("p1");
    expect(findReadingProblem(exam, groups, "p9")).toBeNull();
  });
});
