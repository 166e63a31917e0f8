/*
 * Checks which ruby runs a printed grammar text receives and how they move when line breaks are
 * taken out. A run is a triple of start, exclusive end and reading, counted in code points. The
 * first group covers the choice between teaching runs and furigana hints, the second covers the
 * reflow built on that choice, and both use small hand-made questions. The last group repeats the
 * main cases on a real paper read from the content folder, joining each question with its teaching
 * before the call.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { grammarSourceText } from "../../../domain/grammar/grammar-printed-source";
import type { JsonMap } from "../../../domain/json-map";
import { printedGrammarSource } from "./printed-grammar-source";

/**
 * Base and reading are unknown so that rows can also pass a number or null.
 */
const hint = (location: string, base: unknown, reading: unknown) => ({ location, base, reading });
/**
 * The ruby list is loosely typed because rows pass s/e/r objects, ready triples and plain junk.
 */
const annotated = (text: string, ruby: unknown[]) => ({ text, ruby });

// The rows pin an order of sources: teaching wins when its text is identical and its ruby list is
// not empty; otherwise the hints of the asked location are searched in the text.
describe("grammarSourceText", () => {
  // Each row gives a name, the text, the question, the location, the option number and the
  // expected runs. Only the option row needs a number.
  it.each<[string, string, JsonMap, string, number | undefined, unknown[]]>([
    [
      "a stem hint",
      "日本に行った",
      { furigana: [hint("stem", "日本", "にほん")] },
      "stem",
      undefined,
      [[0, 2, "にほん"]],
    ],
    [
      "every occurrence; another location adds nothing",
      "本と本",
      { furigana: [hint("stem", "本", "ほん"), hint("option", "と", "x")] },
      "stem",
      undefined,
      [
        [0, 1, "ほん"],
        [2, 3, "ほん"],
      ],
    ],
    [
      "overlapping occurrences",
      "ああああ",
      { furigana: [hint("stem", "ああ", "x")] },
      "stem",
      undefined,
      [
        [0, 2, "x"],
        [1, 3, "x"],
        [2, 4, "x"],
      ],
    ],
    [
      "runs sorted by start across hints",
      "日本の本",
      { furigana: [hint("stem", "本", "ほん"), hint("stem", "日本", "にほん")] },
      "stem",
      undefined,
      [
        [0, 2, "にほん"],
        [1, 2, "ほん"],
        [3, 4, "ほん"],
      ],
    ],
    [
      "a run after an astral character counts code points",
      "𠮷日本",
      { furigana: [hint("stem", "日本", "にほん")] },
      "stem",
      undefined,
      [[1, 3, "にほん"]],
    ],
    [
      "hints without text base or reading, or with an empty base, add nothing",
      "日本",
      { furigana: [hint("stem", "", "x"), hint("stem", 1, "x"), hint("stem", "日", null)] },
      "stem",
      undefined,
      [],
    ],
    [
      "teaching of the same text gives its runs in stored order",
      "日本",
      {
        teaching: {
          stem: annotated("日本", [
            { s: 1, e: 2, r: "ほん" },
            { s: 0, e: 1, r: "に" },
          ]),
        },
        furigana: [hint("stem", "日本", "にほん")],
      },
      "stem",
      undefined,
      [
        [1, 2, "ほん"],
        [0, 1, "に"],
      ],
    ],
    [
      "teaching runs already written as triples are taken as they are",
      "日本",
      { teaching: { stem: annotated("日本", [[0, 2, "にほん"], "junk"]) } },
      "stem",
      undefined,
      [[0, 2, "にほん"]],
    ],
    [
      "teaching differing in one character falls back to the hints",
      "日本",
      {
        teaching: { stem: annotated("日木", [{ s: 0, e: 2, r: "x" }]) },
        furigana: [hint("stem", "日本", "にほん")],
      },
      "stem",
      undefined,
      [[0, 2, "にほん"]],
    ],
    [
      "teaching with an empty ruby list falls back to the hints",
      "日本",
      { teaching: { stem: annotated("日本", []) }, furigana: [hint("stem", "日本", "にほん")] },
      "stem",
      undefined,
      [[0, 2, "にほん"]],
    ],
    [
      "an option takes the teaching entry of its number, wherever it stands",
      "行く",
      {
        teaching: {
          options: [
            { number: 1, text: annotated("行く", [{ s: 0, e: 1, r: "い1" }]) },
            { number: 3, text: annotated("行く", [{ s: 0, e: 1, r: "い3" }]) },
          ],
        },
      },
      "option",
      3,
      [[0, 1, "い3"]],
    ],
    [
      "a passage takes the first original segment",
      "森",
      {
        passageTeaching: {
          original: [{ text: annotated("森", [{ s: 0, e: 1, r: "もり" }]) }, { text: annotated("森", []) }],
        },
      },
      "passage",
      undefined,
      [[0, 1, "もり"]],
    ],
  ])("%s", (_, text, question, location, option, runs) => {
    // Comparing t with the input as well shows that this step adds runs and leaves the text itself
    // untouched.
    expect(grammarSourceText(text, question, location, option)).toEqual({ t: text, r: runs });
  });
});

describe("printedGrammarSource", () => {
  // The break sits at index 2, so 日本 covers 3 to 5 here and 2 to 4 once the break is gone.
  const stem = "彼は\n日本に行った";
  const hinted = { furigana: [hint("stem", "日本", "にほん")] };

  it("drops the wrapping break and moves the runs after it", () => {
    expect(printedGrammarSource(stem, hinted, "stem", undefined, false)).toEqual({
      t: "彼は日本に行った",
      r: [[2, 4, "にほん"]],
    });
  });

  // With keepLayout true the break stays, so the run keeps its original place, 3 to 5.
  it("keeps the layout when asked", () => {
    expect(printedGrammarSource(stem, hinted, "stem", undefined, true)).toEqual({
      t: stem,
      r: [[3, 5, "にほん"]],
    });
  });

  it("keeps a break that ends a sentence and the runs with it", () => {
    // The break at index 3 follows a full stop and therefore survives, which leaves 日本 at 4 to 6.
    const text = "雨だ。\n日本";
    expect(printedGrammarSource(text, hinted, "stem", undefined, false)).toEqual({
      t: text,
      r: [[4, 6, "にほん"]],
    });
  });

  it("moves a run after an astral character by code points", () => {
    // 𠮷 is one code point but two UTF-16 units. Counting units would give 3 to 5 after the reflow
    // instead of 2 to 4.
    expect(printedGrammarSource("𠮷は\n日本", hinted, "stem", undefined, false)).toEqual({
      t: "𠮷は日本",
      r: [[2, 4, "にほん"]],
    });
  });

  it("drops malformed teaching runs only once line breaks are undone", () => {
    // The first three runs each have one fault: a start that is a string, an end that is a
    // fraction, a reading that is a number. Only the last is well formed.
    const bad = [
      { s: "0", e: 1, r: "x" },
      { s: 0, e: 1.5, r: "x" },
      { s: 0, e: 1, r: 3 },
      { s: 3, e: 5, r: "にほん" },
    ];
    const withBreak = { teaching: { stem: annotated(stem, bad) } };
    // Removing the break at index 2 shifts the valid run from 3–5 to 2–4; the faulty ones are
    // dropped on the way.
    expect(printedGrammarSource(stem, withBreak, "stem", undefined, false).r).toEqual([[2, 4, "にほん"]]);
    const flat = "日本に行った";
    const noBreak = { teaching: { stem: annotated(flat, bad) } };
    // Without a break nothing has to be moved, and all four runs come back as triples with their
    // faulty values intact.
    expect(printedGrammarSource(flat, noBreak, "stem", undefined, false).r).toEqual(
      bad.map((run) => [run.s, run.e, run.r]),
    );
  });
});

describe("the shipped sample paper", () => {
  // The path is relative to the working directory, so these tests need to run from the project
  // root.
  const read = (name: string) => JSON.parse(readFileSync(`tools/content/${name}`, "utf8")) as JsonMap;
  // Only this exam is kept, since the teaching file read below belongs to the same paper.
  const questions = (read("GrammarQuestions.jz.json").questions as JsonMap[]).filter(
    (q) => q.exam === "N5_2026-07",
  );
  const teaching = read("GrammarTeaching-N5_2026-07.jz.json").questions as JsonMap;
  // Joins the teaching entry of the same id into a copy, leaving the shared question list
  // unchanged between tests. A question without an entry is returned as stored.
  const question = (id: string): JsonMap => {
    const q = questions.find((x) => x.id === id) as JsonMap;
    return teaching[id] ? { ...q, teaching: teaching[id] } : q;
  };

  it("prints a stem from its teaching when the teaching holds the same text", () => {
    const q = question("g-n5-2607-02");
    expect(grammarSourceText(q.stem as string, q, "stem").r).toEqual([
      [4, 6, "がくせい"],
      [15, 17, "がくせい"],
    ]);
  });

  it("falls back to the hints when the teaching's text differs", () => {
    const q = question("g-n5-2607-03");
    // Makes sure teaching for the stem exists, so that the empty result below comes from differing
    // text and not from absent teaching.
    expect((q.teaching as JsonMap).stem).toBeDefined();
    expect(grammarSourceText(q.stem as string, q, "stem").r).toEqual([]);
  });

  it("reflows a stem broken before a hinted word and keeps hints to their location", () => {
    const q = question("g-n5-2607-10");
    expect(printedGrammarSource(q.stem as string, q, "stem", undefined, false)).toEqual({
      t: "この　文章を書いた　人は　こんど　だれと　行きたいですか。",
      r: [
        [3, 5, "ぶんしょう"],
        [6, 7, "か"],
      ],
    });
    // Hints for an option and for the passage sit in the same question as the stem's, yet each
    // turns up only when its own location is asked for.
    expect(grammarSourceText("家族", q, "option", 2).r).toEqual([[0, 2, "かぞく"]]);
    expect(grammarSourceText(q.passage as string, q, "passage").r).toEqual([[9, 10, "えき"]]);
  });
});
