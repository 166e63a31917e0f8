/*
 * Checks how a word's confusables, own notes and peer words become one list of contrasts plus the
 * notes left over, and how a contrast type becomes a label. Cases compare ids where only choice
 * and order matter, and whole objects where content matters. The later cases share the fixtures
 * first, second and peer, which shows when a note taken up by a contrast leaves the note list.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { vocabularyContrastKind, vocabularyReference } from "./vocabulary-reference";

const ids = (rows: JsonMap[]) => rows.map((row) => row.id);

describe("vocabularyReference", () => {
  it("gives two empty lists for a word without reference data, and tolerates damaged lists", () => {
    expect(vocabularyReference({ id: "n5-1" })).toEqual({ contrasts: [], notes: [] });
    expect(vocabularyReference({ id: "n5-1", confusables: "x", referenceNotes: 3 })).toEqual({
      contrasts: [],
      notes: [],
    });
    expect(
      ids(vocabularyReference({ id: "n5-1", confusables: [null, 4, { id: "a", word: "a" }] }).contrasts),
    ).toEqual(["a"]);
  });

  // The entries n1-5 and n3-9 share form and reading, so one survives. For n3-0042 their distances
  // are 2 and 0, so n3-9 takes the middle place; for plain-7 both count as 6 and the tie keeps
  // n1-5.
  it.each([
    ["a word of level N3 takes the nearer book, in the first one's place", "n3-0042", ["x", "n3-9", "y"]],
    ["a word whose id names no level keeps the first", "plain-7", ["x", "n1-5", "y"]],
    ["levels are read case-insensitively from dash-separated segments", "core-N3-7", ["x", "n3-9", "y"]],
    ["n12 or xn3 names no level", "xn3-1", ["x", "n1-5", "y"]],
  ])("one confusable per form and reading: %s", (_name, id, expected) => {
    const word = {
      id,
      confusables: [
        { id: "x", word: "甲", reading: "こう" },
        { id: "n1-5", word: "乙", reading: "おつ" },
        { id: "y", word: "丙", reading: "へい" },
        { id: "n3-9", word: "乙", reading: "おつ" },
      ],
    };
    expect(ids(vocabularyReference(word).contrasts)).toEqual(expected);
  });

  it("keeps confusables of one form with different readings, and stored objects whole", () => {
    const a = { id: "a", word: "上手", reading: "じょうず", extra: 1 };
    const b = { id: "b", word: "上手", reading: "うわて" };
    const { contrasts } = vocabularyReference({ id: "n5-1", confusables: [a, b] });
    expect(contrasts).toEqual([a, b]);
    // Identity, not just equality: the stored object itself is passed on, unknown fields included.
    expect(contrasts[0]).toBe(a);
  });

  it("cuts to four contrasts only when the word has no notes", () => {
    const confusables = Array.from({ length: 6 }, (_, i) => ({ id: `c${i}`, word: `w${i}`, reading: "" }));
    expect(vocabularyReference({ id: "n5-1", confusables }).contrasts).toHaveLength(4);
    const note = { id: "note", title: "t", text: "body" };
    expect(vocabularyReference({ id: "n5-1", confusables, referenceNotes: [note] }).contrasts).toHaveLength(
      6,
    );
  });

  const first = { id: "shared-1", title: "一", text: "第一条" };
  const second = { id: "shared-2", title: "二", text: "第二条" };
  // Holds the notes in the opposite order to the word below, so the result shows that the word's
  // order decides which shared note is first.
  const peer = {
    id: "onomatopoeia-peer",
    word: "ごろごろ",
    reading: "ごろごろ",
    meaning: ["滚动", "滾動", "rolling"],
    referenceNotes: [second, first],
  };

  it("an onomatopoeia word makes one usage contrast per peer, from its first shared note", () => {
    const word = { id: "onomatopoeia-word", referenceNotes: [first, second] };
    // The word is also among its own peers here and must be skipped by id.
    const result = vocabularyReference(word, [word, peer]);
    expect(result.contrasts).toEqual([
      {
        id: "onomatopoeia-peer",
        word: "ごろごろ",
        reading: "ごろごろ",
        meaning: ["滚动", "滾動", "rolling"],
        note: "第一条",
        type: "usage",
      },
    ]);
    // The peer is already listed when the second note is reached, so that note is not used up.
    expect(result.notes).toEqual([second]);
  });

  it("a peer that is also a confusable is listed once, as the confusable, and its note still leaves", () => {
    const confusable = {
      id: "onomatopoeia-peer",
      word: "ごろごろ",
      reading: "ごろごろ",
      type: "near_synonym",
    };
    const word = { id: "onomatopoeia-word", confusables: [confusable], referenceNotes: [first] };
    const result = vocabularyReference(word, [peer]);
    expect(result.contrasts).toEqual([confusable]);
    // The note counts as used even though the contrast built from it gave way to the confusable.
    expect(result.notes).toEqual([]);
  });

  it("other words get no shared-note contrasts, whatever peers are given", () => {
    const word = { id: "n5-word", referenceNotes: [first] };
    expect(vocabularyReference(word, [peer])).toEqual({ contrasts: [], notes: [first] });
  });
});

describe("vocabularyContrastKind", () => {
  // The toString row would catch a lookup in a plain object, which finds inherited names.
  it.each([
    ["near_synonym_scope", "近义"],
    ["similar_form", "形近"],
    ["transitivity_contrast", "自他"],
    ["formality_contrast", "语体"],
    ["usage", "用法"],
    [undefined, "用法"],
    ["toString", "用法"],
  ])("%s is labelled %s", (type, label) => {
    expect(vocabularyContrastKind(type)).toBe(label);
  });
});
