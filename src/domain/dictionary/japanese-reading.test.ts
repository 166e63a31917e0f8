/*
 * Checks two ways of showing a reading: kana turned into romaji, and a reading split over the
 * kanji runs of a written word. Each table row is one case, and the edge cases state rules, such
 * as a final っ that writes nothing.
 */
import { describe, expect, it } from "vitest";
import { romajiReading, wordReadingRuns } from "./japanese-reading";

describe("romajiReading", () => {
  it.each([
    ["しんぶん", "shinbun"],
    ["きんえん", "kin'en"],
    ["こんや", "kon'ya"],
    ["きって", "kitte"],
    ["まっちゃ", "matcha"],
    ["カード", "kaado"],
    ["ラーメン", "raamen"],
    ["ヴァイオリン", "vaiorin"],
    ["きぇ", "kie"],
    ["にぇ", "nie"],
    ["きっ", "ki"],
    ["んん", "nn"],
    ["あさ・ひる", "asa hiru"],
    ["食べる", "食beru"],
    ["ティー", "tii"],
    ["ふぁん", "fan"],
    ["", ""],
  ])("%s is %s", (reading, romaji) => {
    expect(romajiReading(reading)).toBe(romaji);
  });
});

// An empty list stands for every failure: no kanji in the word, an empty reading, or kana that
// disagree, as べる does with べた.
describe("wordReadingRuns", () => {
  it.each([
    ["食べる", "たべる", [[0, 1, "た"]]],
    ["勉強", "べんきょう", [[0, 2, "べんきょう"]]],
    ["お茶", "おちゃ", [[1, 2, "ちゃ"]]],
    ["一ヶ月", "いっかげつ", [[0, 3, "いっかげつ"]]],
    [
      "引き出し",
      "ひきだし",
      [
        [0, 1, "ひ"],
        [2, 3, "だ"],
      ],
    ],
    ["テスト", "てすと", []],
    ["食べる", "", []],
    ["食べる", "たべた", []],
    ["行く・行ける", "いく", [[0, 1, "い"]]],
    ["言葉", "コトバ", [[0, 2, "ことば"]]],
  ])("%s read %s", (word, reading, runs) => {
    expect(wordReadingRuns(word, reading)).toEqual(runs);
  });
});
