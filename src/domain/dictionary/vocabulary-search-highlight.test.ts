/*
 * Checks the steps from a typed query to a highlighted stretch of text: normalising, mapping
 * simplified characters, collecting terms and finding the first term that occurs. Terms and text
 * are folded alike, so width, case and kana type do not matter.
 */
import { describe, expect, it } from "vitest";
import { vocabularySearchHighlight, vocabularySearchTerms } from "./vocabulary-search-highlight";
import { normalizeVocabularySearch } from "./vocabulary-search-normalize";
import { mapVocabularySearchVariants } from "./vocabulary-search-variants";

describe("normalisation and variants", () => {
  it("drops spaces and middle dots and folds katakana", () => {
    expect(normalizeVocabularySearch("コーヒー・ブレイク　Ｘ ｰ")).toBe("こーひーぶれいくxー");
  });
  it("maps simplified characters to their Japanese forms", () => {
    expect(mapVocabularySearchVariants("经济学习钥")).toBe("経済学習鍵");
    expect(mapVocabularySearchVariants("电车")).toBe("電車");
  });
  it("collects the terms to highlight without repeats", () => {
    // The variant mapping leaves keizai unchanged, and the set merges it with the trimmed query.
    expect([...vocabularySearchTerms(" keizai ")]).toEqual(["keizai", "けいざい"]);
    expect([...vocabularySearchTerms("电车")]).toEqual(["电车", "電車"]);
    expect([...vocabularySearchTerms("  ")]).toEqual([]);
  });
});

describe("vocabularySearchHighlight", () => {
  it.each([
    ["けいざい", ["ケイザイ"], { start: 0, end: 4 }],
    ["xabcx", ["ＡＢＣ"], { start: 1, end: 4 }],
    ["𠀋経済", ["", "経済"], { start: 1, end: 3 }],
    ["経済", ["政治"], null],
  ])("%j with %j", (text, terms, range) => {
    // Positions count runes: 𠀋 takes two UTF-16 units, yet 経済 after it starts at 1.
    expect(vocabularySearchHighlight(text, terms)).toEqual(range);
  });
});
