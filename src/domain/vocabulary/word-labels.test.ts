import { describe, expect, it } from "vitest";
import { VocabularyCoverMode } from "./cover-mode";
import { vocabularyConjugationLabel, vocabularyParts } from "./word-labels";

describe("vocabularyParts", () => {
  it.each([
    ["名・自他动", ["名词", "自他动词"]],
    ["名・名", ["名词"]],
    ["自动・他动", ["自他动词"]],
    ["自动", ["自动词"]],
    ["他动・名", ["他动词", "名词"]],
    ["形动・形・形動", ["な形容词", "い形容词"]],
    ["动", ["动词"]],
    ["・・副・", ["副词"]],
    ["", []],
    // Books that write the full label keep it; a full verb label still reads as its verb kind.
    ["名词", ["名词"]],
    ["形容词・代词", ["形容词", "代词"]],
    ["他动词", ["他动词"]],
  ])("%s", (text, labels) => {
    expect([...vocabularyParts(text)]).toEqual(labels);
  });
});

describe("vocabularyConjugationLabel", () => {
  it.each([
    ["godan", "五段动词"],
    ["zuru", "ずる型サ变"],
    ["taru_adjective", "タル形容词"],
    ["toString", null],
    ["", null],
    [null, null],
  ])("%s", (key, label) => {
    expect(vocabularyConjugationLabel(key)).toBe(label);
  });
});

describe("VocabularyCoverMode.fromFlags", () => {
  it.each([
    [false, false, false, "off"],
    [true, false, false, "hideMeaning"],
    [false, true, false, "hideReading"],
    [true, true, false, "hideReadingAndMeaning"],
    [false, false, true, "hideWordAndReading"],
    [true, true, true, "hideWordAndReading"],
  ] as const)("meaning %s, reading %s, word %s", (meaning, reading, word, mode) => {
    expect(VocabularyCoverMode.fromFlags(meaning, reading, word)).toBe(mode);
  });
});
