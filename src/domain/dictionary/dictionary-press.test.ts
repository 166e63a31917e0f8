/*
 * Exercises segmentation, press detection and the choice of a single entry without a real
 * dictionary. A table-backed word test stands in for an edition: it answers with a step count or
 * null and records what it was asked, so the tests can check both the resulting text and which
 * strings were tried. One table serves most cases, while tests that inspect the recorded questions
 * build their own. The later tests pass stub lookups to see when they run and with what limit.
 */
import { describe, expect, it } from "vitest";
import { DictionaryEntry } from "./dictionary-entry";
import {
  DictionaryPress,
  dictionaryPress,
  dictionaryPressPieces,
  dictionarySentence,
  dictionarySentencePieces,
  dictionaryWordAt,
  type WordSteps,
} from "./dictionary-press";

/** A word test over a small table of words and the steps that reach them. */
function words(table: Record<string, number>): WordSteps & { asked: string[] } {
  // Shared by every call to the returned test, so it grows for as long as that test is reused.
  const asked: string[] = [];
  const test = (text: string) => {
    asked.push(text);
    // An own-property check keeps inherited names such as "constructor" from counting as words; 0
    // steps is a valid answer, distinct from null.
    return Object.hasOwn(table, text) ? table[text] : null;
  };
  return Object.assign(test, { asked });
}

const W = words({
  東京: 0,
  東京都: 0,
  都: 0,
  食べさせられた: 2,
  "3月": 0,
  今日: 0,
  天気: 0,
  いい: 0,
  です: 0,
  は: 0,
  が: 0,
});

/**
 * Brackets mark words, so one string shows both where the cuts fall and which pieces are words.
 */
const show = (text: string, test: WordSteps = W) =>
  dictionarySentence(text, test)
    .map((s) => (s.isWord ? `[${s.text}]` : s.text))
    .join("");

describe("dictionarySentence", () => {
  // 東京都 stays whole because one three-rune word costs 1 - 9 × 0.0001 = 0.9991, while 東京 plus 都
  // costs 0.9996 + 0.9999 = 1.9995.
  it.each([
    ["", ""],
    ["hello, world 123", "hello, world 123"],
    ["食べさせられた", "[食べさせられた]"],
    ["東京都", "[東京都]"],
    ["3月", "[3月]"],
    ["3", "3"],
    ["今日は天気がいいです。", "[今日][は][天気][が][いい][です]。"],
    ["今日、〇〇！天気", "[今日]、〇〇！[天気]"],
    ["x東京y", "x[東京]y"],
  ])("%j splits as %j", (text, expected) => {
    expect(show(text)).toBe(expected);
  });

  it("joins back to the text and gives an empty text no segments", () => {
    expect(dictionarySentence("", W)).toEqual([]);
    // 𠀋 takes two UTF-16 units and is not in the table, so the join also covers unknown runs and
    // surrogate pairs.
    const text = "今日は𠀋東京都へ行く";
    expect(
      dictionarySentence(text, W)
        .map((s) => s.text)
        .join(""),
    ).toBe(text);
  });

  it("prefers fewer steps, and keeps the first path on a tie", () => {
    // 食べた as one inflected word (1 + 0.5) beats 食 unknown (3) plus べた.
    expect(show("食べた", words({ 食べた: 1, べた: 0 }))).toBe("[食べた]");
    // Two words of one rune each against one of two: the longer word is cheaper.
    expect(show("あい", words({ あ: 0, い: 0, あい: 0 }))).toBe("[あい]");
  });

  it("asks each string once, never a lone digit, only strings its pieces list", () => {
    const test = words({ 今日: 0 });
    // 今日 occurs twice, so asking once depends on answers being remembered within a call.
    dictionarySentence("今日3今日", test);
    expect(new Set(test.asked).size).toBe(test.asked.length);
    expect(test.asked).not.toContain("3");
    for (const asked of test.asked) expect(dictionarySentencePieces("今日3今日").has(asked)).toBe(true);
  });
});

describe("dictionarySentencePieces", () => {
  it("lists every run of up to 12 Japanese or digit runes, without lone digits", () => {
    // Both sides are sorted because a set keeps insertion order, which is not under test.
    expect([...dictionarySentencePieces("a東京3。")].sort()).toEqual(
      ["3", "東", "東京", "東京3", "京", "京3"].filter((p) => p !== "3").sort(),
    );
    const long = "あ".repeat(20);
    const pieces = dictionarySentencePieces(long);
    expect(Math.max(...[...pieces].map((p) => p.length))).toBe(12);
    // A rune outside the basic plane is one rune of a piece, never half of one.
    expect([...dictionarySentencePieces("3𠮟る")].sort()).toEqual(
      ["3𠮟", "3𠮟る", "𠮟", "𠮟る", "る"].sort(),
    );
  });
});

describe("dictionaryWordAt", () => {
  // At offset 10 the press is on 。 and takes です before it; 「 at offset 0 has no word before it, so
  // the next one, 今日, is taken.
  it.each([
    ["今日は天気がいいです。", 3, "天気", true],
    ["今日は天気がいいです。", 10, "です", true],
    ["「今日は", 0, "今日", true],
    ["天気蠍蟹鰐です", 3, "蠍蟹鰐", false],
    ["天気〇です", 2, "天気", true],
    ["hello 天気", 2, "天気", true],
    ["hello", 1, null, null],
  ])("%j at %i gives %j", (text, offset, found, isWord) => {
    const at = dictionaryWordAt(text, offset, W);
    expect(at === null ? null : at.text).toBe(found);
    if (at) expect(at.isWord).toBe(isWord);
  });

  it("gives the run of Japanese around an unknown kanji, cut at its span", () => {
    // All seven runes are Japanese, so without the cut at the span the run would swallow 東京 and です
    // too.
    expect(dictionaryWordAt("東京蠍蟹鰐です", 3, W)).toEqual({ text: "蠍蟹鰐", isWord: false });
  });

  // 5 equals the rune count, one past the last valid offset.
  it.each([-1, 5, 1.5])("an offset of %d outside a 5-rune text gives none", (offset) => {
    expect(dictionaryWordAt("今日は天気", offset, W)).toBeNull();
  });

  it("looks only at runes 86 to 113 for a press at 100", () => {
    // 200 distinct runes let indexOf turn a character back into its position.
    const runes = Array.from({ length: 200 }, (_, i) => String.fromCodePoint(0x4e00 + i));
    const text = runes.join("");
    const test = words({});
    dictionaryWordAt(text, 100, test);
    const touched = new Set(test.asked.flatMap((s) => [...s]));
    expect([...touched].every((ch) => runes.indexOf(ch) >= 86 && runes.indexOf(ch) <= 113)).toBe(true);
    expect(touched.has(runes[86]) && touched.has(runes[113])).toBe(true);
    const pieces = dictionaryPressPieces(text, 100);
    // The window starts at 100 - 14 = 86, and the longest piece from there is 12 runes, 86 to 97.
    expect(pieces.has(runes.slice(86, 98).join(""))).toBe(true);
    expect(pieces.has(runes[85])).toBe(false);
    expect(pieces.has(runes[114])).toBe(false);
    expect(dictionaryPressPieces(text, 200).size).toBe(0);
  });

  it("counts offsets in runes, not UTF-16 units", () => {
    // Counted in UTF-16 units, offset 2 would fall on the second 𠀋 instead of 今.
    expect(dictionaryWordAt("𠀋𠀋今日", 2, W)).toEqual({ text: "今日", isWord: true });
  });
});

function entry(id: number, common: boolean): DictionaryEntry {
  return new DictionaryEntry([id, `w${id}`, "r", "", [], [], 0, common ? 1 : 0]);
}

describe("DictionaryPress", () => {
  // Exact entries, when present, displace the others before counting. Several left give a single
  // only if the first is common and no other is.
  it.each([
    ["one exact entry", [entry(1, false), entry(2, true)], [1], 1],
    ["two common exact entries", [entry(1, true), entry(2, true)], [1, 2], null],
    ["two exact entries, only the first common", [entry(1, true), entry(2, false)], [1, 2], 1],
    ["two exact, only the second common", [entry(1, false), entry(2, true)], [1, 2], null],
    ["no exact ids and one entry", [entry(3, false)], [], 3],
    ["nothing", [], [], null],
  ])("single of %s", (_, entries, exact, expected) => {
    const press = new DictionaryPress("x", entries, new Set(exact));
    expect(press.single?.id ?? null).toBe(expected);
  });

  it("a press on a non-word has no entries and never looks up", () => {
    let looked = false;
    const press = dictionaryPress(
      "蠍蟹",
      0,
      () => {
        looked = true;
        return [];
      },
      () => null,
      W,
    );
    // The unknown run is still returned as the text, so this differs from the null given when
    // nothing is found.
    expect(press).toEqual(new DictionaryPress("蠍蟹", [], new Set()));
    expect(looked).toBe(false);
  });

  it("a press on a word looks up 12 and collects the exact ids", () => {
    const limits: number[] = [];
    const press = dictionaryPress(
      "今日は",
      1,
      (_, limit) => {
        limits.push(limit);
        return [entry(1, true), entry(2, false)];
      },
      (text) => (text === "今日" ? [entry(2, false)] : null),
      W,
    );
    expect(limits).toEqual([12]);
    expect(press?.text).toBe("今日");
    // Entry 1 is common and listed first, yet the exact id narrows the choice to entry 2. The two
    // lookups return separate objects, so they are matched by id.
    expect([...(press?.exactIds ?? [])]).toEqual([2]);
    expect(press?.single?.id).toBe(2);
  });
});
