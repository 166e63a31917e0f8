import { describe, expect, it } from "vitest";
import { VoiceLine } from "./voice-line";

describe("VoiceLine", () => {
  it.each([
    ["a level in lower case between hyphens", { id: "w-n3-0012", word: "猫" }, "N3/w-n3-0012_word.m4a"],
    ["the first level match wins", { id: "w-n2-n5-7", word: "猫" }, "N2/w-n2-n5-7_word.m4a"],
    ["a level in capitals", { id: "w-N3-0012", word: "猫" }, "S/w-N3-0012_word.m4a"],
    ["no level", { id: "sample-cat", word: "猫" }, "S/sample-cat_word.m4a"],
    ["a level not between hyphens", { id: "n3-cat", word: "猫" }, "S/n3-cat_word.m4a"],
    ["a supplemental word", { id: "w-n4-1", word: "猫", supplemental: true }, "S/w-n4-1_word.m4a"],
  ])("word key: %s", (_case, word, path) => {
    const line = VoiceLine.word(word);
    expect([line.group, line.audioPath, line.text, line.exam]).toEqual(["vocabulary", path, "猫", null]);
  });

  it.each([
    [
      "the example's own path and text",
      { audioPath: "sentence/x1", ja: "猫がいる。" },
      "sentence/x1",
      "猫がいる。",
    ],
    ["no audio path", { ja: "猫がいる。" }, "N5/w-n5-9.m4a", "猫がいる。"],
    ["no text", { audioPath: "sentence/x1" }, "sentence/x1", ""],
    ["no example object", undefined, "N5/w-n5-9.m4a", ""],
    ["an example that is a list", ["x"], "N5/w-n5-9.m4a", ""],
  ])("example key: %s", (_case, example, path, text) => {
    const line = VoiceLine.word({ id: "w-n5-9", word: "猫", example }, true);
    expect([line.audioPath, line.text]).toEqual([path, text]);
  });

  it("builds sentence, sense and verb-form keys from the word folder", () => {
    const word = { id: "w-n1-3", word: "行く" };
    expect(VoiceLine.vocabularySentence("s-77", "行きます。").audioPath).toBe("sentence/s-77");
    expect(VoiceLine.vocabularySense(word, 1, "意味").audioPath).toBe("N1/w-n1-3_sense1.m4a");
    expect(VoiceLine.vocabularyVerbForm(word, "te", "行って").audioPath).toBe("N1/w-n1-3_form-te.m4a");
  });

  it("joins a reading sentence's target, start and end, with its exam folder when given", () => {
    const line = VoiceLine.reading({ target: "p1", start: 12, end: 3.5, text: "本文", exam: "2020-07" });
    expect([line.group, line.audioPath, line.text, line.exam]).toEqual([
      "reading",
      "p1|12|3.5",
      "本文",
      "2020-07",
    ]);
    expect(VoiceLine.reading({ target: "p1", start: 0, end: 1, text: "本文" }).exam).toBeNull();
  });
});
