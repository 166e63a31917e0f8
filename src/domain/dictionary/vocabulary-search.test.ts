/*
 * Checks the search index in two ways. Small hand-written books pin exact scores, order, caps and
 * build errors. Then generated books and queries compare an index that uses the prefilter with one
 * built without it, which must give equal results. The generator is seeded, so rows and queries
 * depend on nothing but the seed and the order of the draws.
 */
import { describe, expect, it } from "vitest";
import { TypeMismatchError } from "../errors";
import { VocabularySearchIndex } from "./vocabulary-search";

const row = (id: string, level: string, word: string, reading: string, meaning: string, more = {}) => ({
  id,
  level,
  word,
  reading,
  meaning,
  ...more,
});

/**
 * The rows overlap on purpose: waist is a meaning in w2 and a loanword in w3, and 経済 begins 経済学.
 * The 3 among the accepted words of w6 is not a string and is skipped without an error.
 */
const words = [
  row("w1", "N2", "経済", "けいざい", "经济", { book: "b" }),
  row("w2", "N5", "腰", "こし", "腰；waist", { loan: "" }),
  row("w3", "N3", "ウエスト", "うえすと", "腰围", { loan: "waist" }),
  row("w4", "N1", "回帰", "かいき", "回归"),
  row("w5", "N5", "会議", "かいぎ", "会议；meeting"),
  row("w6", "补充", "トマト", "とまと", "西红柿", { loan: "tomato", acceptedWords: ["蕃茄", 3] }),
  row("w7", "X", "かいざ", "かいざ", "凯撒"),
  row("w8", "N5", "経済学", "けいざいがく", "经济学", { translations: { en: "economics" } }),
];

describe("VocabularySearchIndex", () => {
  const index = new VocabularySearchIndex(words, "en");
  // Writes each hit as id:score, with direct hits before near ones and "~" on approximate ones, so
  // a table row checks score, order and kind together.
  const scores = (query: string, level = "") => {
    const result = index.search(query, level);
    return [...result.direct, ...result.near].map(
      (h) => `${h.word.id}:${h.score}${h.approximate ? "~" : ""}`,
    );
  };

  // The numbers show the tiers: the accepted form 蕃茄 scores 100, the full reading かいき 96, and
  // misspelt readings 32. Changing a score in the index means changing these rows.
  it.each([
    ["keizai", ["w1:96", "w8:78"]],
    ["经济", ["w1:100", "w8:80"]],
    ["waist", ["w3:90", "w2:72"]],
    ["wasit", ["w3:32~"]],
    ["ケイザイ", ["w1:96", "w8:78"]],
    ["かいざい", ["w1:32~", "w7:32~"]],
    ["かいき", ["w4:96", "w5:32~", "w7:32~"]],
    // "to" reads as と: only the kana tiers apply, no meaning piece equals it.
    ["to", ["w6:80", "w3:62"]],
    ["mee", ["w5:56"]],
    ["me", []],
    ["economics", ["w8:72"]],
    ["蕃茄", ["w6:100"]],
    ["tomat", ["w6:66"]],
    ["西红", ["w6:56"]],
    ["红柿", ["w6:46"]],
    ["  ", []],
  ] as [string, string[]][])("%j scores %j", (query, expected) => {
    expect(scores(query)).toEqual(expected);
  });

  it("a two-rune kana query has no near hits", () => {
    expect(index.search("かい", "").near).toEqual([]);
  });

  it("ranks equal scores by the learner's level, then N5 to N1, then 补充, then others", () => {
    // All five rows have the same word and reading, so only the level can order them. They are
    // listed out of order so that input order cannot pass by chance.
    const tie = new VocabularySearchIndex(
      [
        row("a", "X", "山", "やま", "山"),
        row("b", "补充", "山", "やま", "山"),
        row("c", "N1", "山", "やま", "山"),
        row("d", "N5", "山", "やま", "山"),
        row("e", "N3", "山", "やま", "山"),
      ],
      "zh-Hans",
    );
    expect(tie.search("山", "").direct.map((h) => h.word.id)).toEqual(["d", "e", "c", "b", "a"]);
    expect(tie.search("山", "N1").direct.map((h) => h.word.id)).toEqual(["c", "d", "e", "b", "a"]);
    // The levels follow the same ranking, with the learner's own level moved to the front.
    expect([...tie.search("山", "N1").levels]).toEqual(["N1", "N5", "N3", "补充", "X"]);
  });

  it("caps direct hits at 120 and counts them all", () => {
    // The 125 N4 rows fill all 120 places. N2 must still appear among the levels, so these are
    // taken from all the hits and not just from the ones returned.
    const many = new VocabularySearchIndex(
      Array.from({ length: 130 }, (_, i) => row(`m${i}`, i < 125 ? "N4" : "N2", "本", "ほん", "书")),
      "zh-Hans",
    );
    const result = many.search("本", "");
    expect(result.direct).toHaveLength(120);
    expect(result.totalDirect).toBe(130);
    expect([...result.levels]).toEqual(["N4", "N2"]);
  });

  // Each row breaks one check of vocabularySearchWord. One bad row must stop the whole index from
  // being built.
  it.each([
    ["a missing id", { level: "N5", word: "a", reading: "a", meaning: "a" }],
    ["a numeric book", row("x", "N5", "a", "a", "a", { book: 3 })],
    ["translations as a list", row("x", "N5", "a", "a", "a", { translations: [] })],
    ["accepted words as text", row("x", "N5", "a", "a", "a", { acceptedWords: "b" })],
  ])("fails to build with %s", (_, bad) => {
    expect(() => new VocabularySearchIndex([bad], "en")).toThrow(TypeMismatchError);
  });
});

/** A small deterministic generator, so a failing book can be made again from its seed. */
function generator(seed: number) {
  // The state must not be zero, because shifts and XORs would keep it at zero for good; a zero
  // seed becomes 1.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The shifts leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result is at
    // least 0 and below 1.
    return (state >>> 0) / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { int, pick };
}

/**
 * ん, ー, っ and ゃ are drawn like the other kana, so readings may start with them or repeat them,
 * which real words seldom do.
 */
const KANA = [..."かきくけこさしすせそたちつてとあいうえおんーっゃ"];
const SYLLABLES = [
  "ka",
  "ki",
  "ku",
  "shi",
  "su",
  "ta",
  "chi",
  "tsu",
  "to",
  "a",
  "i",
  "u",
  "e",
  "o",
  "n",
  "kya",
  "-",
];
const KANJI = [..."経済学会議回帰電車天気水山本"];
const MEANINGS = [
  "经济",
  "会议；meeting",
  "waist",
  "电车",
  "天气 weather",
  "水",
  "book；本子",
  "economics",
  "回归",
];
/**
 * Some words contain others, such as compute in computer and tomato in tomatoes, so one query can
 * meet whole, partial and near matches.
 */
const LOANS = ["waist", "tomato", "computer", "meeting", "coffee", "tomatoes", "compute"];

/** A book of short readings and forms from few runes, so exact, partial and near hits abound. */
function generatedRows(seed: number) {
  // Every draw moves the shared state, so adding, removing or reordering one changes everything
  // generated after it for that seed.
  const g = generator(seed);
  // Both ends are included: text(KANA, 1, 6) gives one to six runes.
  const text = (alphabet: readonly string[], least: number, most: number) =>
    Array.from({ length: least + g.int(most - least + 1) }, () => g.pick(alphabet)).join("");
  return Array.from({ length: 5 + g.int(60) }, (_, i) => {
    const reading = text(KANA, 1, 6);
    // About a third of the words are written just as they are read. The others begin with one to
    // three kanji, and half of those may get a kana ending.
    const written =
      g.int(3) === 0 ? reading : `${text(KANJI, 1, 3)}${g.int(2) === 0 ? text(KANA, 0, 2) : ""}`;
    return row(`r${i}`, g.pick(["N5", "N3", "N1", "补充", "X"]), written, reading, g.pick(MEANINGS), {
      ...(g.int(3) === 0 ? { loan: g.pick(LOANS) } : {}),
      ...(g.int(4) === 0 ? { acceptedWords: [text(KANA, 2, 4)] } : {}),
      ...(g.int(4) === 0 ? { translations: { en: g.pick(["economy", "to meet", "Water"]) } } : {}),
    });
  });
}

/** Queries as a learner types them: pieces of the rows, misspelt readings, romaji and meanings. */
function generatedQueries(seed: number, rows: ReturnType<typeof generatedRows>): string[] {
  // A different seed from the one used for the rows, so the queries do not replay the draws that
  // made the book.
  const g = generator(seed * 31 + 7);
  const edit = (text: string) => {
    const runes = [...text];
    // The position may be one past the last rune. There an insertion or a replacement appends, and
    // a deletion changes nothing.
    const at = g.int(runes.length + 1);
    const kind = g.int(3);
    if (kind === 0) runes.splice(at, 0, g.pick(KANA));
    else if (kind === 1) runes.splice(at, 1);
    else runes.splice(at, 1, g.pick(KANA));
    return runes.join("");
  };
  // Cuts a run of at least one rune from a text that is not empty, at any place, so beginnings,
  // middles and endings all become queries.
  const piece = (text: string) => {
    const runes = [...text];
    const start = g.int(runes.length);
    return runes.slice(start, start + 1 + g.int(runes.length - start)).join("");
  };
  return Array.from({ length: 12 }, () => {
    const r = g.pick(rows);
    switch (g.int(8)) {
      case 0:
        return piece(r.word);
      case 1:
        return edit(r.reading);
      case 2:
        // Two edits may move the reading further from the row than one, or cancel out, which tries
        // both sides of the limit for near matches.
        return edit(edit(r.reading));
      case 3:
        return Array.from({ length: 1 + g.int(4) }, () => g.pick(SYLLABLES)).join("");
      case 4:
        return piece(g.pick(MEANINGS));
      case 5: {
        // A loanword or its start, with a letter changed, dropped or added now and then.
        const letters = [...g.pick(LOANS).slice(0, 3 + g.int(6))];
        const at = g.int(letters.length);
        const kind = g.int(4);
        if (kind === 0) letters.splice(at, 1, g.pick(["x", "q", "a"]));
        else if (kind === 1) letters.splice(at, 1);
        else if (kind === 2) letters.splice(at, 0, g.pick(["z", "e"]));
        return letters.join("");
      }
      case 6:
        // Shifts hiragana to katakana, the reverse of the folding in the search, so the query
        // should find the same rows as the plain reading. ー lies outside the range and stays.
        return r.reading.replace(/[ぁ-ゖ]/gu, (k) => String.fromCodePoint(k.codePointAt(0)! + 0x60));
      default:
        return ` ${piece(r.reading)} `;
    }
  });
}

describe("VocabularySearchIndex prefilter", () => {
  it("finds what reading every row finds, with the same scores and order, over 400 generated books", () => {
    for (let seed = 1; seed <= 400; seed++) {
      const rows = generatedRows(seed);
      // Language changes with every seed and the learner's level with every third, so over the
      // seeds each language is tried both with and without a level.
      const language = seed % 2 === 0 ? "en" : "zh-Hans";
      const filtered = new VocabularySearchIndex(rows, language);
      // The reference: the same rows and language with the prefilter turned off. A row wrongly
      // left out by the prefilter shows up as a difference between the two.
      const everyRow = new VocabularySearchIndex(rows, language, { prefilter: false });
      for (const query of generatedQueries(seed, rows)) {
        const level = seed % 3 === 0 ? "N3" : "";
        // Seed and query are put in both objects only so that a failure prints them and the case
        // can be repeated.
        expect({ seed, query, ...filtered.search(query, level) }).toEqual({
          seed,
          query,
          ...everyRow.search(query, level),
        });
      }
    }
  });
});
