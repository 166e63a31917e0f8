/*
 * Checks the paper builder twice over: small hand-made inputs pin its text rules, then the real
 * sample sources go through the same build. The fixtures pass through paper and block into
 * buildReadingContent, where the broken ones must throw. The later tests walk the built files for
 * translations and guides, and finally compare them with the JSON committed to disk. Nothing is
 * written, and paths are relative to the working directory, so the run has to start at the project
 * root.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { GuidedSentence } from "../src/domain/reading/guided-sentence";
import { buildReadingContent, parseRuby, richText, sentenceSpans } from "./make-reading-papers.mjs";
import { readingPapers, tx } from "./reading/reading-sources.mjs";

/**
 * Wraps the problems in a list of one exam, so a case spells out just the part it breaks.
 */
const paper = (problems: Record<string, unknown>[]) => [
  { exam: { id: "X", level: "N2", date: "2026-07", file: "Reading-X.jz" }, shipped: true, problems },
];
/**
 * One sentence with one translation triple, in the order simplified Chinese, traditional Chinese,
 * English. Repeating the id in a case makes the duplicate it tests.
 */
const block = (id: string) => ({ id, x: tx("文{ぶん}です。", ["文", "文", "text"]) });

describe("make-reading-papers", () => {
  it("computes ruby over the kanji before a reading and spans that end at 。", () => {
    // Offsets count code points, not UTF-16 units. The first character takes two units but counts
    // as one, so 漢字 sits at 2 to 4; by units it would be 3 to 5.
    expect(parseRuby("𠀋と漢字{かんじ}を読{よ}む")).toEqual({
      t: "𠀋と漢字を読む",
      r: [
        [2, 4, "かんじ"],
        [5, 6, "よ"],
      ],
    });
    // Ends are exclusive and each span starts where the last one ended. The tail has no 。 and
    // still gets its own span.
    expect(sentenceSpans("一つ。二つ。見出し")).toEqual([
      [0, 3],
      [3, 6],
      [6, 9],
    ]);
    // A reading belongs to the kanji just before it; after kana there is nothing to carry it.
    expect(() => parseRuby("かな{か}")).toThrow();
  });

  it.each([
    [
      "a block id used twice in one exam",
      [
        {
          id: "p",
          no: 1,
          type: "t",
          passages: [{ id: "a", blocks: [block("b"), block("b")], questions: [] }],
        },
      ],
    ],
    [
      "a question id equal to a block id of another problem",
      [
        { id: "p", no: 1, type: "t", passages: [{ id: "a", blocks: [block("b")], questions: [] }] },
        {
          id: "q",
          no: 2,
          type: "t",
          passages: [
            {
              id: "c",
              blocks: [],
              questions: [{ id: "b", n: 1, stem: tx("問{と}い", ["问", "問", "q"]), o: [], a: 0 }],
            },
          ],
        },
      ],
    ],
    [
      "evidence words missing from their text",
      [
        {
          id: "p",
          no: 1,
          type: "t",
          passages: [
            {
              id: "a",
              blocks: [block("b")],
              questions: [
                { id: "q", n: 1, stem: tx("問{と}い", ["问", "問", "q"]), o: [], a: 0, ev: [["b", "ない"]] },
              ],
            },
          ],
        },
      ],
    ],
    [
      "material that is no qm block",
      [
        {
          id: "p",
          no: 1,
          type: "t",
          passages: [
            {
              id: "a",
              blocks: [block("b")],
              questions: [
                { id: "q", n: 1, stem: tx("問{と}い", ["问", "問", "q"]), o: [], a: 0, mat: ["b"] },
              ],
            },
          ],
        },
      ],
    ],
  ])("refuses %s", (_name, problems) => {
    // No message is matched, so a row should hold just the defect it names, or another error could
    // make it pass.
    expect(() => buildReadingContent(paper(problems))).toThrow();
  });

  it("merges a sentence's guide into its span and refuses chunks that do not join to the raw text", () => {
    const text = { ...tx("朝市（注１）が開{ひら}かれる。", ["开", "開", "held"]) };
    // The chunks have 7 and 5 characters and join to the 12 of the sentence, note mark included,
    // which is why the span ends at 12.
    const ok = richText({
      ...text,
      guides: [{ ch: [{ j: "朝市（注１）が" }, { j: "開かれる。" }], lg: "背景" }],
    });
    expect((ok.s as Record<string, unknown>[])[0]).toMatchObject({
      s: 0,
      e: 12,
      tr: ["开", "開", "held"],
      lg: "背景",
    });
    // Dropping the note mark （注１） leaves 8 characters against 12, so the chunks no longer spell
    // the sentence.
    expect(() => richText({ ...text, guides: [{ ch: [{ j: "朝市が" }, { j: "開かれる。" }] }] })).toThrow(
      /join/,
    );
    // Two guide entries are given for a text of one sentence.
    expect(() => richText({ ...text, guides: [null, {}] })).toThrow(/guides/);
  });

  it("takes a text's whole translation, and refuses a text of several sentences without one", () => {
    const two = ["一つ。", "二つ。"].join("");
    const whole = { whole: ["一，二", "一，二", "one, two"] };
    expect(richText(tx(two, ["一", "一", "one"], ["二", "二", "two"], whole)).tr).toEqual(whole.whole);
    expect(() => richText(tx(two, ["一", "一", "one"], ["二", "二", "two"]))).toThrow(/whole/);
    // With one sentence, its own translation also serves as the text's.
    expect(richText(tx("一つ。", ["一", "一", "one"])).tr).toEqual(["一", "一", "one"]);
  });

  it("every printed text of the sample papers has its own translation in each language", () => {
    type Rich = { t: string; s?: { tr?: unknown }[]; tr?: unknown };
    type Table = { title?: Rich; cells: { x: Rich }[]; noteTexts?: Rich[] };
    type Problem = {
      ins?: Rich;
      passages: { blocks: { x: Rich; tb?: Table }[]; questions: { stem: Rich; o: Rich[] }[] }[];
    };
    // Both counters guard against an empty walk: with no texts found, the loops would pass without
    // checking anything.
    let texts = 0;
    let several = 0;
    for (const file of buildReadingContent(readingPapers).files) {
      for (const problem of file.paper.problems as unknown as Problem[]) {
        // Gathers instructions, blocks, table parts, stems and options. Absent titles and empty
        // texts are filtered out, as they have nothing to translate.
        const all: Rich[] = [
          ...(problem.ins ? [problem.ins] : []),
          ...problem.passages.flatMap((passage) => [
            ...passage.blocks.flatMap((b) => [
              b.x,
              ...(b.tb ? [b.tb.title, ...b.tb.cells.map((c) => c.x), ...(b.tb.noteTexts ?? [])] : []),
            ]),
            ...passage.questions.flatMap((q) => [q.stem, ...q.o]),
          ]),
        ].filter((x): x is Rich => x !== undefined && x.t !== "");
        for (const x of all) {
          texts++;
          const tr = x.tr as string[];
          expect(tr, `${file.name}: ${x.t}`).toHaveLength(3);
          for (const line of tr) expect(line.trim(), `${file.name}: ${x.t}`).not.toBe("");
          // A text of several sentences has more than any one sentence's translation.
          if ((x.s?.length ?? 0) > 1) {
            several++;
            for (const span of x.s ?? []) expect(tr).not.toEqual(span.tr);
          }
        }
      }
    }
    expect(texts).toBeGreaterThan(100);
    expect(several).toBeGreaterThanOrEqual(10);
  });

  it("every shipped guide with chunks is aligned with its sentence", () => {
    const built = buildReadingContent(readingPapers);
    let guided = 0;
    type Built = {
      paper: {
        problems: { passages: { blocks: { x?: { t: string; s?: Record<string, unknown>[] } }[] }[] }[];
      };
    };
    for (const file of built.files as unknown as Built[]) {
      for (const problem of file.paper.problems)
        for (const passage of problem.passages)
          for (const block of passage.blocks) {
            const x = block.x;
            for (const span of x?.s ?? []) {
              // Spans without chunks are skipped and not counted.
              if (!Array.isArray(span.ch)) continue;
              guided++;
              // Spans are cut by code point; slicing the string itself would shift after a
              // character of two UTF-16 units.
              const cps = Array.from(x!.t);
              const sentence = { t: cps.slice(span.s as number, span.e as number).join("") };
              const g = new GuidedSentence(span, sentence);
              expect(g.chunks.map((c) => c.j).join("")).toBe(sentence.t);
              expect(g.core.size).toBeGreaterThan(0);
            }
          }
    }
    expect(guided).toBeGreaterThanOrEqual(2);
  });

  it("the committed index and papers are what the sources build", async () => {
    const { index, files } = buildReadingContent(readingPapers);
    // Parsed values are compared, so formatting does not matter, but a source change needs the
    // JSON rebuilt.
    expect(JSON.parse(await readFile("tools/content/ReadingIndex.json", "utf8"))).toEqual(index);
    for (const file of files) {
      const folder = file.shipped ? "tools/content" : "tools/gateway-content/app-learning";
      expect(JSON.parse(await readFile(`${folder}/${file.name}.json`, "utf8")), file.name).toEqual(
        file.paper,
      );
    }
  });
});
