/*
 * Plain question maps and screen sizes go in, and the chosen sheet, block sizes, column counts,
 * item groups, ink names and character set are compared with fixed results. Text width is supplied
 * by a stub, so column choices depend on arithmetic and not on a real font. Ink section and page
 * names are asserted as exact strings, since strokes stored under a name are found again only if
 * that name stays the same. Grouping and ink naming both rely on the passage id, with the passage
 * text or the question id as the fallback.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  grammarBlockSizes,
  grammarInstruction,
  grammarPaperCharacters,
  grammarPaperInkPage,
  grammarPaperInkSections,
  grammarPaperItems,
  grammarPaperLayout,
  grammarPrintedNumber,
  optionColumns,
} from "./grammar-paper-layout";

const plain: JsonMap = { id: "a", type: "grammar_choice" };
const withPassage: JsonMap = { id: "p", type: "text_grammar", passage: "文章", passage_id: "P1" };

describe("grammarPaperLayout", () => {
  // A spread needs a tablet, a width of at least 900, a width above the height and a question with
  // a passage. The other rows each break at least one of these; 880 × 700 is landscape but too
  // narrow.
  it.each([
    [
      "tablet 1024 landscape with a passage",
      { tablet: true, width: 1024, height: 768, questions: [withPassage] },
      "spread",
    ],
    ["the same in portrait", { tablet: true, width: 768, height: 1024, questions: [withPassage] }, "booklet"],
    ["landscape without passages", { tablet: true, width: 1024, height: 768, questions: [plain] }, "booklet"],
    ["landscape under 900", { tablet: true, width: 880, height: 700, questions: [withPassage] }, "booklet"],
    ["phone, even landscape", { tablet: false, width: 844, height: 390, questions: [withPassage] }, "phone"],
  ])("%s → %s", (_, input, layout) => {
    expect(grammarPaperLayout({ priorLayout: false, ...input })).toBe(layout);
  });

  // The prior layout flag is tested before the device, so neither the tablet size nor the passage
  // can move old ink to another sheet.
  it("keeps the free layout for old ink on every device", () => {
    for (const tablet of [true, false]) {
      expect(
        grammarPaperLayout({ priorLayout: true, tablet, width: 1180, height: 820, questions: [withPassage] }),
      ).toBe("free");
    }
  });
});

describe("optionColumns", () => {
  // Texts missing from the table measure 0, so the five-option and line-break rows would fit
  // easily if the early returns did not give 1 first.
  const width = (w: Record<string, number>) => (text: string) => w[text] ?? 0;
  // A cell is label + widest text + 24. On the booklet that is 34 + 17 + 24 = 75, and 4 × 75 = 300
  // fits in 722. On the phone a widest text of 200 gives 252, and two cells exceed 350; 120 gives
  // 172, so two cells take 344 and fit, but four do not.
  it.each([
    [
      "four one-character options on a booklet",
      ["あ", "い", "う", "え"],
      764 - 42,
      34,
      { あ: 17, い: 17, う: 17, え: 17 },
      4,
    ],
    ["phone, widest 200", ["a", "b", "c", "d"], 350, 28, { a: 200, b: 10 }, 1],
    ["phone, widest 120", ["a", "b", "c", "d"], 350, 28, { a: 120, b: 10 }, 2],
    ["five options", ["a", "b", "c", "d", "e"], 2000, 28, {}, 1],
    ["a line break", ["a\nb", "c"], 2000, 28, {}, 1],
    ["one option", ["a"], 2000, 28, {}, 1],
  ])("%s", (_, texts, w, label, widths, columns) => {
    expect(optionColumns(texts, w, 17, label, width(widths))).toBe(columns);
  });

  it("passes the option size to the measure", () => {
    const sizes: number[] = [];
    // The array's push returns its new length, which serves as the measured width here; the column
    // count is ignored.
    optionColumns(["a", "b"], 300, 16, 38, (_, size) => sizes.push(size));
    expect(sizes).toEqual([16, 16]);
  });
});

describe("question blocks", () => {
  it("prints the position without a source number and widens the frame for three characters", () => {
    expect(grammarPrintedNumber({ id: "x" }, 3)).toBe("4");
    expect(grammarPrintedNumber({ id: "x", source_number: 12 }, 3)).toBe("12");
    // Frame width is 9 per character plus 14, at least 30: three characters give 41, while one
    // gives 23 and is raised to 30. The free layout keeps 32 for any number.
    expect(grammarBlockSizes("booklet", "123").frameWidth).toBe(41);
    expect(grammarBlockSizes("phone", "4").frameWidth).toBe(30);
    expect(grammarBlockSizes("free", "123").frameWidth).toBe(32);
    // Booklet options start after the frame and its gap; the phone sheet uses no indent.
    expect(grammarBlockSizes("booklet", "12").optionIndent).toBe(32 + 12);
  });
});

describe("grammarPaperItems", () => {
  it("prints an instruction line where the type changes", () => {
    // The second question repeats the type before it, so it carries null, which differs from the
    // empty string of an unknown type.
    const items = grammarPaperItems([
      { id: "1", type: "grammar_choice" },
      { id: "2", type: "grammar_choice" },
      { id: "3", type: "sentence_order" },
    ]);
    expect(items.map((i) => i.instruction)).toEqual([
      grammarInstruction("grammar_choice"),
      null,
      grammarInstruction("sentence_order"),
    ]);
    expect(grammarInstruction("other")).toBe("");
  });

  it("groups a passage by its id, not its text", () => {
    const q = (id: string, pid: string) => ({ id, type: "text_grammar", passage: "同じ文", passage_id: pid });
    // All four passages share one text, so grouping by text would merge A and B. The empty passage
    // of the last question makes it a single item.
    const items = grammarPaperItems([
      q("1", "A"),
      q("2", "A"),
      q("3", "A"),
      q("4", "B"),
      { id: "5", passage: "" },
    ]);
    expect(items.map((i) => (i.kind === "passage" ? [i.section, i.indices] : ["single", [i.index]]))).toEqual(
      [
        ["A", [0, 1, 2]],
        ["B", [3]],
        ["single", [4]],
      ],
    );
  });

  it("groups by text when there is no passage id", () => {
    const items = grammarPaperItems([
      { id: "1", passage: "甲" },
      { id: "2", passage: "甲" },
      { id: "3", passage: "乙" },
    ]);
    // Without an id the section takes the name of the group's first question, so the second
    // question adds an index but no section of its own.
    expect(items.map((i) => (i.kind === "passage" ? [i.section, i.indices] : null))).toEqual([
      ["article-1", [0, 1]],
      ["article-3", [2]],
    ]);
  });
});

describe("ink pages", () => {
  it("names sections and one page per attempt", () => {
    // A question's own section comes before its passage's. The empty passage of q adds no section.
    expect(grammarPaperInkSections([plain, withPassage, { id: "q", passage: "" }])).toEqual([
      "title",
      "a",
      "p",
      "P1",
      "q",
    ]);
    // A whole start time is written with ".0", and this text is part of the page name, so changing
    // the number format would point the attempt to a different page.
    expect(grammarPaperInkPage("N2_2025-12", { startedAt: 820000000 })).toBe("N2_2025-12/820000000.0");
    expect(grammarPaperInkPage("N2_2025-12", { startedAt: 820000000.25 })).toBe("N2_2025-12/820000000.25");
  });
});

describe("grammarPaperCharacters", () => {
  it("takes each printed character once: stems, options, passages, readings, numbers and the type's instruction", () => {
    // Characters repeat across the fields on purpose, and wrong-kind entries sit among valid ones:
    // an object as an option, a string as a hint and a number as a reading.
    const text = grammarPaperCharacters([
      {
        type: "text_grammar",
        stem: "雨雨（　）",
        options: ["降る", { text: "蛇" }, "降った"],
        passage: "空\n空",
        source_number: 12,
        furigana: [{ base: "雨", reading: "あめ" }, "junk", { reading: 3 }],
      },
      { type: "unknown", stem: 5, options: "not a list", source_number: "甲" },
    ]);
    const chars = [...text];
    expect(new Set(chars).size).toBe(chars.length);
    // The star comes from the sheet's own marks and the last phrase from the instruction of the
    // text_grammar type, not from the question's fields.
    for (const c of "雨降っ空あめ甲12（　）★文章を読んで") expect(chars).toContain(c);
    // Line breaks are no glyphs; only text entries are options.
    expect(text).not.toContain("\n");
    expect(chars).not.toContain("蛇");
  });
});
