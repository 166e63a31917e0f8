/*
 * Checks the choices built for a multiple-choice question against a small book of six words marked
 * 名 and two marked 动. The first group covers seeding, listed distractors, the fallback to other
 * parts of speech and the removal of duplicates. The second repeats the duplicate checks with
 * meanings held as objects or lists. The book is shared, so a case that needs a different card
 * spreads a row into a new object instead of changing it.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { vocabularyReviewOptions } from "./review-options";

const row = (id: string, meaning: string, part = "名", word = id): JsonMap => ({ id, word, meaning, part });
const book = [
  row("a", "apple"),
  row("b", "book"),
  row("c", "cat"),
  row("d", "dog"),
  row("e", "egg"),
  row("f", "fish"),
  row("g", "go", "动"),
  row("h", "have", "动"),
];
const ids = (rows: JsonMap[]) => rows.map((r) => r.id);

describe("vocabularyReviewOptions", () => {
  it("gives four distinct options with the card among them, the same for the same seed", () => {
    // Six rows share the card's part, enough for the pool to hold that part alone.
    const card = book[0];
    const first = vocabularyReviewOptions(card, book, 12);
    expect(first).toHaveLength(4);
    expect(first).toContain(card);
    expect(new Set(ids(first)).size).toBe(4);
    expect(ids(vocabularyReviewOptions(card, book, 12))).toEqual(ids(first));
    expect(first.every((r) => r.part === "名")).toBe(true);
  });

  it("varies with the seed", () => {
    const orders = new Set(
      Array.from({ length: 20 }, (_, seed) => ids(vocabularyReviewOptions(book[0], book, seed)).join()),
    );
    expect(orders.size).toBeGreaterThan(5);
  });

  it("puts listed distractors in and keeps other confusables out", () => {
    // Leaving out b and c still leaves a, d, e and f with the card's part, so g and h can come in
    // only as listed distractors. An entry without the flag, like c, is excluded just as one set
    // to false.
    const card = {
      ...book[0],
      confusables: [
        { id: "g", distractor: true },
        { id: "h", distractor: true },
        { id: "b", distractor: false },
        { id: "c" },
      ],
    };
    for (let seed = 0; seed < 10; seed++) {
      const options = ids(vocabularyReviewOptions(card, book, seed));
      expect(options).toEqual(expect.arrayContaining(["a", "g", "h"]));
      expect(options).not.toContain("b");
      expect(options).not.toContain("c");
    }
  });

  // Only g and h are marked 动, so at least two of the four options must come from the other part.
  it("uses every part of speech when fewer than four share the card's", () => {
    const options = vocabularyReviewOptions(book[6], book, 3);
    expect(options).toHaveLength(4);
    expect(options.some((r) => r.part === "名")).toBe(true);
  });

  // The first three meanings become "apple" once trimmed and lower-cased, while w has its own
  // meaning but repeats the card's word "x".
  it("never repeats a word or a meaning, so a book of one meaning yields fewer options", () => {
    const same = [row("x", " Apple "), row("y", "apple"), row("z", "APPLE"), row("w", "pear", "名", "x")];
    const options = vocabularyReviewOptions(same[0], same, 1);
    expect(ids(options)).toEqual(["x"]);
  });
});

describe("vocabularyReviewOptions with multilingual meanings", () => {
  const lingual = (id: string, zh: string): JsonMap => ({
    id,
    word: id,
    part: "名",
    meaning: { "zh-Hans": zh, "zh-Hant": zh, en: id },
  });
  const listed = (id: string, zh: string): JsonMap => ({ id, word: id, part: "名", meaning: [zh, zh, id] });

  it.each([
    ["objects", lingual],
    ["lists", listed],
  ])("tells meanings given as %s apart by their content", (_, make) => {
    const words = [make("a", "水"), make("b", "山"), make("c", "川"), make("d", "火"), make("e", "木")];
    expect(vocabularyReviewOptions(words[0], words, 5)).toHaveLength(4);
  });

  it("still drops a word whose multilingual meaning equals the card's", () => {
    // The meaning is taken whole from "a" because its en field holds the id: one built for "b"
    // would differ in its JSON text and be kept.
    const words = [lingual("a", "水"), { ...lingual("b", "水"), meaning: lingual("a", "水").meaning }];
    expect(ids(vocabularyReviewOptions(words[0], words, 1))).toEqual(["a"]);
  });
});
