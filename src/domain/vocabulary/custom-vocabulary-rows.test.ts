/*
 * Checks both directions of the learner's own word list: turning kept words into rows shaped like
 * those of a book, and turning a dictionary entry or a book word into the record that is kept. A
 * book word keeps its own id, so its full row can be found again later, while an entry without one
 * gets an id built from its entry number. The two ways of keeping a word must agree on how a book
 * meaning is stored.
 */
import { describe, expect, it } from "vitest";
import { DictionaryEntry } from "../dictionary/dictionary-entry";
import { customVocabularyRows, dictionaryVocabularyWord, keptVocabularyWord } from "./custom-vocabulary-rows";

/**
 * The added key is left out altogether when no time is given, which is how a word without a time
 * is represented.
 */
const kept = (id: string, added?: number, extra: Record<string, unknown> = {}) => ({
  id,
  word: `w-${id}`,
  reading: `r-${id}`,
  meanings: { "zh-Hans": `m-${id}` },
  ...(added === undefined ? {} : { added }),
  ...extra,
});

describe("customVocabularyRows", () => {
  // In the first case time goes against id order. In the other two the expected order reverses the
  // order of the object's keys, so neither can pass by accident.
  it.each([
    ["by time kept", { b: kept("b", 2), a: kept("a", 5) }, ["b", "a"]],
    ["by id when kept at the same time", { z: kept("z", 3), y: kept("y", 3) }, ["y", "z"]],
    ["with no time before any positive time", { p: kept("p", 1), q: kept("q") }, ["q", "p"]],
  ])("orders the words %s", (_, custom, order) => {
    expect(customVocabularyRows(custom, []).map((row) => row.id)).toEqual(order);
  });

  it("takes a book word's own row in unit 1 and numbers the other rows by position", () => {
    const bookRow = { id: "n5-1", number: "17", word: "水", unit: 4, extra: true };
    const rows = customVocabularyRows(
      { "n5-1": kept("n5-1", 1), "dict-2": kept("dict-2", 2, { part: "名词", context: "雨が降る。" }) },
      [bookRow],
    );
    // The book row replaces the kept text and keeps its number "17". The second row is numbered
    // "2" by its place in the whole list, not as the first row without a book word.
    expect(rows).toEqual([
      { ...bookRow, unit: 1 },
      {
        id: "dict-2",
        number: "2",
        word: "w-dict-2",
        reading: "r-dict-2",
        meaning: { "zh-Hans": "m-dict-2" },
        part: "名词",
        acceptedWords: ["w-dict-2", "r-dict-2"],
        example: { ja: "雨が降る。", zh: "" },
        unit: 1,
      },
    ]);
    // The unit is changed on a copy; the book's row must stay in unit 4 because the caller still
    // owns it.
    expect(bookRow.unit).toBe(4);
  });

  it("gives one accepted word when the word is its reading, and skips values that are not objects", () => {
    const rows = customVocabularyRows({ k: { id: "k", word: "かな", reading: "かな" }, bad: 3 }, []);
    expect(rows.map((row) => [row.acceptedWords, row.part, row.example])).toEqual([
      [["かな"], "", { ja: "", zh: "" }],
    ]);
  });
});

describe("dictionaryVocabularyWord", () => {
  // The stub puts the language into the tag name, so the expected part shows which language was
  // asked for.
  const reader = { tagName: (code: string, language: string) => `${code}@${language}` };
  const senses = [
    { e: ["water"], t: "水(繁)", p: ["n", "adj"] },
    { e: ["cold water"] },
    { e: [] },
    { e: ["fourth"] },
  ];
  const entry = new DictionaryEntry([42, "水", "みず", "水\u001f凉水", ["water"], [], 0, 1, {}, senses]);

  it("keeps an entry without a book word under its own id with three senses' meanings", () => {
    const word = dictionaryVocabularyWord(entry, reader, null, "水を飲む。");
    expect(word).toMatchObject({
      id: "dict-42",
      entry: 42,
      word: "水",
      reading: "みず",
      context: "水を飲む。",
    });
    // Only the first tag of the first sense is used; "adj" is left out.
    expect(word.part).toBe("n@zh-Hans");
    // The third sense has no English text and adds no separator. The fourth is past the limit of
    // three, so the empty sense still uses up a place.
    expect((word.meanings as Record<string, string>).en).toBe("water；cold water");
  });

  it("keeps a matching book word's id, text, meaning and part, without an entry id", () => {
    const book = { id: "n5-7", word: "お水", reading: "おみず", meaning: "水", part: "名" };
    expect(dictionaryVocabularyWord(entry, reader, book, "")).toEqual({
      id: "n5-7",
      word: "お水",
      reading: "おみず",
      meanings: { "zh-Hans": "水" },
      part: "名",
    });
    // A book row without text takes word, reading and part from the entry. Its unusable meaning
    // becomes an empty text and is not filled from the entry.
    const plain = dictionaryVocabularyWord(entry, reader, { id: "n5-8", meaning: 3 }, null);
    expect(plain).toMatchObject({
      word: "水",
      reading: "みず",
      meanings: { "zh-Hans": "" },
      part: "n@zh-Hans",
    });
  });

  // An array is read by position as zh-Hans, zh-Hant, en; a bare text counts as zh-Hans. Values
  // that are not text are dropped from an object, and null still leaves an empty zh-Hans.
  it.each([
    [["水", "水", "water"], { "zh-Hans": "水", "zh-Hant": "水", en: "water" }],
    [{ "zh-Hans": "水", en: 3 }, { "zh-Hans": "水" }],
    ["水", { "zh-Hans": "水" }],
    [null, { "zh-Hans": "" }],
  ])("keeps a book meaning %j as %j, from the dictionary card and the word page alike", (meaning, kept) => {
    expect(dictionaryVocabularyWord(entry, reader, { id: "n5-1", meaning }, null).meanings).toEqual(kept);
    expect(keptVocabularyWord({ id: "n5-1", word: "水", meaning }, null).meanings).toEqual(kept);
  });

  it("stores the tapped sentence as the kept word's context only when there is one", () => {
    const row = { id: "n5-1", word: "水", reading: "みず", meaning: "水", part: "名词" };
    expect(keptVocabularyWord(row, "水を飲む。")).toEqual({
      id: "n5-1",
      word: "水",
      reading: "みず",
      meanings: { "zh-Hans": "水" },
      part: "名词",
      context: "水を飲む。",
    });
    expect(keptVocabularyWord(row, null).context).toBeUndefined();
  });

  it("gives three empty meanings and no part to an entry without senses", () => {
    const bare = new DictionaryEntry([7, "某", "ぼう", "", [], []]);
    const word = dictionaryVocabularyWord(bare, reader, null, null);
    expect(word.meanings).toEqual({ "zh-Hans": "", "zh-Hant": "", en: "" });
    // The in operator checks that the key itself is absent, which a comparison with undefined
    // would not prove.
    expect("part" in word).toBe(false);
    expect("context" in word).toBe(false);
  });
});
