/*
 * Pins how teaching data is found by annotation path and accepted only when the annotation's text
 * equals the text it sits under. The item cases build a ListeningItem from raw JSON, with
 * malformed entries beside good ones to show that they drop out without an exception. The last two
 * groups need no item: one picks a question from ready-made note maps, the other splits mixed
 * Chinese and Japanese prose.
 */
import { describe, expect, it } from "vitest";
import { ListeningItem } from "../listening-item";
import {
  answerKeyQuestion,
  firstTaughtSentence,
  japaneseRuns,
  listeningOptionNotes,
  optionPath,
  questionTextPath,
  sentenceTeaching,
} from "./listening-teaching";

const section = (fields: Record<string, unknown>) => ({ text: "x", ...fields });

describe("sentenceTeaching", () => {
  // The stray 3 among the sections is no object and is filtered out, so an exact text match yields
  // one section, not two.
  const annotation = { text: "ねます。", teaching: { sections: [section({ point: "p" }), 3] } };
  it.each([
    ["the exact text", "ねます。", 1],
    ["one character off", "ねました。", 0],
    ["no annotation", null, 0],
  ])("%s", (_, text, count) => {
    expect(sentenceTeaching(text === null ? null : annotation, text ?? "ねます。")).toHaveLength(count);
  });
});

describe("firstTaughtSentence", () => {
  const taught = (text: string) => ({ text, teaching: { sections: [section({ point: "p" })] } });
  // Each path index is compared with the sentence at that index: "c" at sentences/2 matches, while
  // "x" at sentences/0 is refused because that sentence reads "a".
  it.each([
    ["the first sentence whose annotation matches its text", { "sentences/2": taught("c") }, 2],
    ["none when the annotation is for other text", { "sentences/0": taught("x") }, -1],
    ["none when the sections are empty", { "sentences/1": { text: "b", teaching: { sections: [] } } }, -1],
    ["the earlier of two", { "sentences/2": taught("c"), "sentences/1": taught("b") }, 1],
    ["none without annotations", undefined, -1],
  ])("%s", (_, annotations, index) => {
    const item = new ListeningItem(
      { sentences: [{ text: "a" }, { text: "b" }, { text: "c" }], annotations },
      "p::1",
    );
    expect(firstTaughtSentence(item)).toBe(index);
  });
});

describe("listeningOptionNotes", () => {
  it("takes the answer teaching's rows of a one-question item, numbered within the options", () => {
    const item = new ListeningItem(
      {
        options: ["a", "b", "c", "d"],
        answer_teaching: {
          options: [
            { number: 0, explanation: "zero" },
            { number: 2, explanation: { "zh-Hans": "二", en: "two" } },
            { number: 5, explanation: "five" },
            { number: "3", explanation: "text number" },
          ],
        },
      },
      "p::1",
    );
    // Numbers 0 and 5 fall outside the four options and "3" is a string, so only row 2 survives,
    // with its text taken in the language asked for.
    expect([...listeningOptionNotes(item, item.groups[0], 0, "en")]).toEqual([[2, ["two"]]]);
  });

  it("otherwise reads each option's sections: point, translation, first grammar; at most two", () => {
    const item = new ListeningItem(
      {
        questions: [
          { number: 1, options: ["はい", "いいえ"] },
          { number: 2, options: ["ある", "ない", "いる"] },
        ],
        annotations: {
          "questions/1/options/0": {
            text: "ある",
            teaching: { sections: [section({ point: "", translation: "有", grammar: ["g1", "g2"] })] },
          },
          "questions/1/options/1": { text: "ない", teaching: { sections: [section({ point: "" })] } },
          "questions/1/options/2": {
            text: "いる",
            teaching: { sections: [section({ point: "p1", translation: "t1", grammar: ["g"] })] },
          },
        },
      },
      "p::2",
    );
    // The question index is 0-based and selects the questions/1/ paths, while the keys of the
    // result are 1-based. Option 1 skips its empty point and reads only the first grammar entry;
    // option 2 yields no line and gets no key; option 3 collects p1, t1 and g, then is cut to two.
    const notes = listeningOptionNotes(item, item.groups[1], 1, "zh-Hans");
    expect([...notes]).toEqual([
      [1, ["有", "g1"]],
      [3, ["p1", "t1"]],
    ]);
    expect(listeningOptionNotes(item, item.groups[0], 0, "zh-Hans").size).toBe(0);
  });

  it("paths carry the question prefix only for items with question rows", () => {
    const single = new ListeningItem({ options: ["a"] }, "p::3");
    const rows = new ListeningItem({ questions: [{ number: 1 }] }, "p::4");
    expect([optionPath(single, 0, 2), questionTextPath(single, 0)]).toEqual(["options/2", "prompt"]);
    expect([optionPath(rows, 0, 2), questionTextPath(rows, 0)]).toEqual([
      "questions/0/options/2",
      "questions/0/text",
    ]);
  });
});

describe("answerKeyQuestion", () => {
  const empty = new Map<number, string[]>();
  const some = new Map([[1, ["n"]]]);
  // With two questions a gist gives 2 - 1 = 1, although only question 0 has notes. Without content
  // the maps are searched from the last backwards, which stops at 0. Null notes win even over a
  // gist.
  it.each([
    ["teaching with a gist goes to the last question", { gist: "g" }, [some, empty], 1],
    ["an empty evidence list is no content", { evidence: [] }, [some, empty], 0],
    ["no notes anywhere", null, [empty, empty], null],
    ["notes were not made", { gist: "g" }, null, null],
  ])("%s", (_, teaching, notes, expected) => {
    expect(answerKeyQuestion(2, teaching, notes)).toBe(expected);
  });
});

describe("japaneseRuns", () => {
  const marked = (text: string) =>
    japaneseRuns(text)
      .filter((run) => run.japanese)
      .map((run) => run.text);
  it.each([
    ["这里「食べている」是进行时", ["食べている"]],
    ["日本语", []],
    // Kanji straight before kana join the run, whatever language they belong to.
    ["先说ありがとう，「お願いします」", ["先说ありがとう", "お願いします"]],
    ["毎日々ゆっくり", ["毎日々ゆっくり"]],
    ["カタカナーとひらがな", ["カタカナーとひらがな"]],
  ])("%s", (text, expected) => {
    expect(marked(text)).toEqual(expected);
    // Marked runs and the gaps between them must cover the input without loss or overlap, so
    // joining them restores it.
    expect(
      japaneseRuns(text)
        .map((run) => run.text)
        .join(""),
    ).toBe(text);
  });
});
