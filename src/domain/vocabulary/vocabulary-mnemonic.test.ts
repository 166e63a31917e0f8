/*
 * Feeds small literal documents to the mnemonic and root parsers, then uses the parsed data for
 * word breakdowns, recall cues and lists of words that share a root. Mnemonic parsing is strict:
 * the schema is checked before the entries, and a wrong type in an entry or part throws. The later
 * rules are lenient, because learner rows can hold wrong types: such a row gives an empty cue or
 * is passed over. The roots are parsed once at load and shared by several groups, which only read
 * them.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import { KanjiRootsData } from "./kanji-roots";
import { mnemonicText } from "./mnemonic-text";
import { relatedRootWords } from "./related-root-words";
import { VocabularyMnemonic, vocabularyMnemonicKey } from "./vocabulary-mnemonic";

/**
 * The stray 3 among the readings is there to be dropped. 𠮟 lies outside the Basic Multilingual
 * Plane and takes two UTF-16 units, so splitting a word by unit instead of by code point would not
 * find it.
 */
const roots = KanjiRootsData.fromJson({
  schemaVersion: 1,
  kanji: {
    食: { gloss: { "zh-Hans": "吃", en: "eat" }, on: ["しょく", 3], kun: ["た"], hint: "人在屋下吃饭" },
    人: { gloss: "人" },
    𠮟: { gloss: "斥责" },
  },
  affixes: { "〜的": { reading: "てき", kind: "suffix", gloss: "……的" } },
});

describe("mnemonic and root documents", () => {
  it.each([
    ["schema 2", { schemaVersion: 2, words: {} }],
    ["no schema", { words: {} }],
  ])("%s is refused for both documents", (_name, document) => {
    expect(() => VocabularyMnemonic.parseWords(document)).toThrow("Unsupported vocabulary mnemonic schema");
    // The sections are valid and empty here, so the schema version is the only thing that can be
    // refused.
    expect(() => KanjiRootsData.fromJson({ ...document, kanji: {}, affixes: {} })).toThrow(
      "Unsupported vocabulary mnemonic schema",
    );
  });

  it.each([
    ["words not an object", { words: [] }],
    ["an entry not an object", { words: { "a|": 1 } }],
    ["a missing kind", { words: { "a|": {} } }],
    ["a part without text", { words: { "a|": { kind: "affix", parts: [{ r: "a" }] } } }],
    ["a root that is not a string", { words: { "a|": { kind: "affix", parts: [{ t: "a", r: 1 }] } } }],
    ["parts that are not a list", { words: { "a|": { kind: "affix", parts: {} } } }],
    ["a part that is not an object", { words: { "a|": { kind: "affix", parts: ["a"] } } }],
    ["a text object holding a number", { words: { "a|": { kind: "affix", tip: { en: 1 } } } }],
  ])("a malformed mnemonic document fails whole: %s", (_name, body) => {
    // The schema version is supplied so that the failure comes from the body. One bad entry throws
    // out of the whole parse, and no partly filled map is returned.
    expect(() => VocabularyMnemonic.parseWords({ schemaVersion: 1, ...body })).toThrow(TypeMismatchError);
  });

  it("reads entries in document order, keeps '__proto__' as data, and absent values as empty", () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while the same
    // key in an object literal would set the prototype and the entry would vanish.
    const words = JSON.parse(
      '{"食べる|たべる":{"kind":"kanji_single","tip":"吃的动作"},"__proto__":{"kind":"mystery"},"a|":{"kind":"affix"}}',
    );
    const parsed = VocabularyMnemonic.parseWords({ schemaVersion: 1, words });
    expect([...parsed.keys()]).toEqual(["食べる|たべる", "__proto__", "a|"]);
    const eat = parsed.get("食べる|たべる")!;
    expect(eat.parts).toEqual([]);
    // A tip given as a plain string is stored under "zh-Hans" and answers for the other languages
    // too.
    expect(["zh-Hans", "zh-Hant", "en"].map((code) => mnemonicText(eat.tip, code))).toEqual([
      "吃的动作",
      "吃的动作",
      "吃的动作",
    ]);
    expect(VocabularyMnemonic.kindLabel(parsed.get("a|")!)).toBe("词缀派生");
    // "mystery" is not a known kind; parsing accepts it, and the label falls back to the general
    // one.
    expect(VocabularyMnemonic.kindLabel(parsed.get("__proto__")!)).toBe("构词记忆");
    expect(structuredClone(parsed).get("食べる|たべる")?.tip.get("zh-Hans")).toBe("吃的动作");
  });

  it("reads root readings leniently and resolves texts in the learner's language", () => {
    const eat = roots.kanji.get("食")!;
    expect(eat.on).toEqual(["しょく"]);
    expect(mnemonicText(eat.gloss, "en")).toBe("eat");
    expect(mnemonicText(eat.gloss, "zh-Hant")).toBe("吃");
    expect(roots.affixes.get("〜的")?.reading).toBe("てき");
    // Leniency covers the items of a reading list, not the list itself: a bare string in its place
    // throws.
    expect(() =>
      KanjiRootsData.fromJson({ schemaVersion: 1, kanji: { 食: { on: "しょく" } }, affixes: {} }),
    ).toThrow();
    expect(() =>
      KanjiRootsData.fromJson({ schemaVersion: 1, kanji: {}, affixes: { x: { kind: 2 } } }),
    ).toThrow();
  });

  it("keys words by word and reading", () => {
    expect(vocabularyMnemonicKey("会う", "あう")).toBe("会う|あう");
    // The bar stays when the reading is missing, so the key keeps its two-part shape.
    expect(vocabularyMnemonicKey("会う", undefined)).toBe("会う|");
  });
});

describe("breakdown from the roots", () => {
  // Kana are skipped and repeated kanji stay repeated. One kanji found gives "kanji_single", two
  // give "kanji_compound".
  it.each([
    ["食べる", "kanji_single", ["食"]],
    ["人人", "kanji_compound", ["人", "人"]],
    ["𠮟る人", "kanji_compound", ["𠮟", "人"]],
  ])("%s gives %s", (word, kind, parts) => {
    const mnemonic = KanjiRootsData.breakdown(roots, word)!;
    expect(mnemonic.kind).toBe(kind);
    expect(mnemonic.parts.map((part) => part.text)).toEqual(parts);
  });

  it("gives none for kana or kanji without data, and a tip from the first kanji but no cue", () => {
    expect(KanjiRootsData.breakdown(roots, "たべる")).toBeNull();
    expect(KanjiRootsData.breakdown(roots, "水")).toBeNull();
    const eat = KanjiRootsData.breakdown(roots, "食べる")!;
    expect(mnemonicText(eat.tip)).toBe("人在屋下吃饭");
    // A breakdown carries the kanji's hint as its tip only; the cue stays empty, so nothing is
    // offered in written recall.
    expect(VocabularyMnemonic.recallCue(eat, { word: "食べる" }, "zh-Hans")).toBe("");
  });
});

describe("recall cue", () => {
  const cue = (text: unknown, word: Record<string, unknown>) =>
    VocabularyMnemonic.recallCue(VocabularyMnemonic.fromJson({ kind: "wago", cue: text }), word, "zh-Hans");
  // The target [2, 4] cuts 規模 out of the sentence, counting from 0 with the end left out. The 3
  // among the accepted words must be ignored without failing.
  const jinkou = {
    word: "人口",
    reading: "じんこう",
    acceptedWords: ["人数", 3],
    example: { ja: "町の規模が大きい。", target: [2, 4] },
  };

  // Each row trips one reason to hold the cue back. In the last, 规 differs from the target's 規, so
  // it is the shared 模 that gives the answer away.
  it.each([
    ["white space only", "   "],
    ["hiragana", "想想じ"],
    ["katakana", "想想ジ"],
    ["half-width katakana", "想想ｼﾞ"],
    ["the long-vowel mark", "拉长ー"],
    ["a kanji of the word", "和口有关"],
    ["an accepted word's kanji", "数一数"],
    ["a kanji of the cloze target", "规模的模"],
  ])("is empty for %s", (_name, text) => {
    expect(cue(text, jinkou)).toBe("");
  });

  it("comes back trimmed when it gives nothing away", () => {
    expect(cue("  住在一个地方的总量  ", jinkou)).toBe("住在一个地方的总量");
  });

  it("is empty for a restored row whose word or reading has the wrong type", () => {
    // This text passes in the case above, so only the wrong type can empty it.
    expect(cue("住在一个地方的总量", { ...jinkou, word: 5 })).toBe("");
    expect(cue("住在一个地方的总量", { ...jinkou, reading: ["じんこう"] })).toBe("");
  });
});

describe("related root words", () => {
  const row = (word: string, id = word, reading = "") => ({ id, word, reading });
  // By default no study records are passed and the asking key "x|" matches none of the rows, so
  // the root match alone decides.
  const related = (
    rootKey: string,
    candidates: Record<string, unknown>[],
    learned: string[] = [],
    own = "x|",
  ) => relatedRootWords(own, new Set(learned), rootKey, {}, candidates);
  const words = (result: { learned: Record<string, unknown>[]; more: Record<string, unknown>[] }) => [
    result.learned.map((r) => r.word),
    result.more.map((r) => r.word),
  ];

  // The 〜 marks the open side: "〜的" needs the word to end in 的, "再〜" to begin with 再, and a bare
  // kanji may stand anywhere. An affix standing alone is not its own example, but 人 is. "あう・会う"
  // matches through the form after the ・.
  it.each([
    ["〜的", ["具体的", "的", "的確"], ["具体的"]],
    ["再〜", ["再開", "再"], ["再開"]],
    ["人", ["人", "人口", "大人", "口"], ["人", "人口", "大人"]],
    ["〜", ["人", "〜"], []],
    ["会〜", ["あう・会う", "会"], ["あう・会う"]],
  ])("root %s", (rootKey, candidates, expected) => {
    expect(
      words(
        related(
          rootKey,
          candidates.map((word) => row(word)),
        ),
      ),
    ).toEqual([[], expected]);
  });

  it("never lists the asking word, counts a word once and moves a later known one to the learned list", () => {
    const candidates = [
      row("人口", "a", "じんこう"),
      row("人口", "a", "じんこう"),
      row("大人", "b"),
      row("大人", "c"),
    ];
    // The asking key removes both "a" rows. 大人 is first met as the unknown "b", then as the known
    // "c"; it must appear once, as learned, with the row of "c".
    const result = related("人", candidates, ["c"], "人口|じんこう");
    expect(words(result)).toEqual([["大人"], []]);
    expect(result.learned[0].id).toBe("c");
  });

  it("knows a word by its study record too", () => {
    // One of the three fields is enough to count as known; "a" has no record and stays in the
    // other list.
    const study = { b: { firstSeen: 1 }, c: { initialComplete: true }, d: { familiar: true } };
    const candidates = ["a", "b", "c", "d"].map((id) => row(`人${id}`, id));
    const result = relatedRootWords("x|", new Set(), "人", study, candidates);
    expect(words(result)).toEqual([["人b", "人c", "人d"], ["人a"]]);
  });

  // The two lists share 16 places and known words take them first: 20 known fill all 16, while 3
  // known leave 13 for the rest.
  it.each([
    [20, 0, 16, 0],
    [3, 30, 3, 13],
  ])("with %d known and %d other words it gives %d and %d", (knownCount, otherCount, learned, more) => {
    const knownRows = Array.from({ length: knownCount }, (_, i) => row(`人k${i}`));
    const otherRows = Array.from({ length: otherCount }, (_, i) => row(`人o${i}`));
    // The other words come first among the candidates, so filling the places in plain input order
    // would fail here.
    const result = related(
      "人",
      [...otherRows, ...knownRows],
      knownRows.map((r) => r.id),
    );
    expect([result.learned.length, result.more.length]).toEqual([learned, more]);
  });

  it("passes over the learner's own rows of the wrong shape instead of failing", () => {
    // A numeric word, reading and id, one per row; the well-formed last row shows that the scan
    // goes on past them.
    const candidates = [
      { id: "a", word: 7 },
      { id: "b", word: "人口", reading: 3 },
      { id: 4, word: "人名" },
      row("大人"),
    ];
    expect(words(related("人", candidates))).toEqual([[], ["大人"]]);
  });
});
