import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { buildReadingContent, parseRuby, sentenceSpans } from "./make-reading-papers.mjs";
import { readingPapers, tx } from "./reading/reading-sources.mjs";

const paper = (problems: Record<string, unknown>[]) => [
  { exam: { id: "X", level: "N2", date: "2026-07", file: "Reading-X.jz" }, shipped: true, problems },
];
const block = (id: string) => ({ id, x: tx("文{ぶん}です。", ["文", "文", "text"]) });

describe("make-reading-papers", () => {
  it("computes ruby over the kanji before a reading and spans that end at 。", () => {
    expect(parseRuby("𠀋と漢字{かんじ}を読{よ}む")).toEqual({
      t: "𠀋と漢字を読む",
      r: [
        [2, 4, "かんじ"],
        [5, 6, "よ"],
      ],
    });
    expect(sentenceSpans("一つ。二つ。見出し")).toEqual([
      [0, 3],
      [3, 6],
      [6, 9],
    ]);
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
    expect(() => buildReadingContent(paper(problems))).toThrow();
  });

  it("the committed index and papers are what the sources build", async () => {
    const { index, files } = buildReadingContent(readingPapers);
    expect(JSON.parse(await readFile("tools/content/ReadingIndex.json", "utf8"))).toEqual(index);
    for (const file of files) {
      const folder = file.shipped ? "tools/content" : "tools/gateway-content/app-learning";
      expect(JSON.parse(await readFile(`${folder}/${file.name}.json`, "utf8")), file.name).toEqual(
        file.paper,
      );
    }
  });
});
