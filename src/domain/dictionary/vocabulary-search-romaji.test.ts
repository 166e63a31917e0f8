/*
 * Checks how typed romaji becomes hiragana, with null for text that cannot be read in full. The n
 * cases matter most: "nn" is taken as one ん, so konnichiha gives こんいちは and a third n is needed for
 * に.
 */
import { describe, expect, it } from "vitest";
import { vocabularyKanaFromRomaji } from "./vocabulary-search-romaji";

describe("vocabularyKanaFromRomaji", () => {
  it.each([
    ["keizai", "けいざい"],
    ["konnichiha", "こんいちは"],
    ["konnnichiha", "こんにちは"],
    ["matcha", "まっちゃ"],
    ["kitte", "きって"],
    ["ra-men", "らーめん"],
    ["sempai", null],
    ["kin'en", "きんえん"],
    ["kinen", "きねん"],
    ["ki'nen", "きねん"],
    ["hon'ya", "ほんや"],
    ["honya", "ほにゃ"],
    ["konn'ya", "こんや"],
    ["Tabe Ru", "たべる"],
    ["shinbun", "しんぶん"],
    ["", null],
    ["'", null],
    ["abc1", null],
    ["kyoto", "きょと"],
    ["tsu", "つ"],
    ["wwa", "っわ"],
  ])("%j gives %j", (romaji, kana) => {
    expect(vocabularyKanaFromRomaji(romaji)).toBe(kana);
  });
});
