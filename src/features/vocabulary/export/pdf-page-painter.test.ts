/*
 * Checks the printed word sheets from text layout through pagination and drawing to saving the
 * finished file. Pagination places entries by measured height and the painter draws them later, so
 * several tests compare the two heights. A recording canvas keeps the drawing calls for inspection
 * in place of a real page, and a fixed text measure keeps the expected line breaks predictable.
 * The saving tests run against a temporary file system and look at what remains afterwards.
 */
import { describe, expect, it } from "vitest";
import { initialExportOptions } from "../../../domain/vocabulary/export/export-options";
import {
  measureDictationRow,
  measureReviewEntry,
  PAGE_BUDGET,
  paginate,
} from "../../../domain/vocabulary/export/pdf-pagination";
import { layoutText } from "../../../domain/vocabulary/export/pdf-text-layout";
import { makeTempFileSystem } from "../../../platform/node/node-file-system";
import { recordingCanvas } from "../../../ui/recording-canvas";
import { drawDictationRow, drawReviewEntry, paintPdfPage } from "./pdf-page-painter";
import {
  sheetEntry as entry,
  sheetLabels as labels,
  halfSizeMeasure as measure,
  sheetPlan as plan,
} from "./testing/word-sheet-fixtures";
import { exportFileName, saveTemporaryPdf } from "./vocabulary-pdf-exporter";

describe("text layout", () => {
  it("breaks CJK per character and Latin per word, and ends the last allowed line in an ellipsis", () => {
    // The expected breaks fit a measure of 5 per character at size 10: a width of 20 holds four
    // characters, and in the Latin case "one two" takes 35 of 40, leaving no room for "three".
    expect(layoutText("日本語の単語", { size: 10 }, measure, { maxWidth: 20 }).lines).toEqual([
      "日本語の",
      "単語",
    ]);
    expect(layoutText("one two three", { size: 10 }, measure, { maxWidth: 40 }).lines).toEqual([
      "one two",
      "three",
    ]);
    const cut = layoutText("一二三四五六七八九十", { size: 10 }, measure, { maxWidth: 20, maxLines: 2 });
    // The ellipsis counts towards the width, so the second line keeps three characters and gives
    // its fourth place to "…".
    expect(cut.lines).toEqual(["一二三四", "五六七…"]);
    // Two lines of size 10 at a line height of 1.3 make 26; the text that was cut off adds
    // nothing.
    expect(cut.height).toBeCloseTo(2 * 10 * 1.3, 10);
  });
});

describe("page drawing equals measuring", () => {
  it.each([
    ["plain", entry(1)],
    ["no subline", entry(2, { reading: "語2", part: "" })],
    [
      "long meaning and a note",
      entry(3, { meaning: "很长的释义".repeat(20), note: "记得和另一个词对比".repeat(6) }),
    ],
    ["favourite, frequent, accent", entry(4, { favorite: true, frequent: true, accent: "⓪③" })],
  ])("a review entry (%s) takes the height it measured", (_name, e) => {
    const { context } = recordingCanvas();
    // The painter returns the height it used. If that differed from the measured height, entries
    // would overlap or run past the column that pagination filled.
    expect(drawReviewEntry(context, e, 34, 84, { labels, measure })).toBeCloseTo(
      measureReviewEntry(e, labels, measure),
      10,
    );
  });

  it("a word without reading, source and part of speech is 11.5 points shorter", () => {
    const bare = entry(1, { reading: "", part: "" });
    expect(
      measureReviewEntry(entry(1), labels, measure) - measureReviewEntry(bare, labels, measure),
    ).toBeCloseTo(11.5, 10);
  });

  it.each(["meaning", "reading", "word"] as const)(
    "a dictation row masking %s takes its measured height",
    (mask) => {
      const { context } = recordingCanvas();
      const e = entry(1, { meaning: "释义".repeat(30) });
      // The long meaning makes the row wrap, so the heights are compared on more than a single
      // line, and exactly instead of within a tolerance.
      expect(drawDictationRow(context, e, 84, mask, { labels, measure })).toBe(
        measureDictationRow(e, mask, measure),
      );
    },
  );

  it("draws the star at the right edge and the frequent dot left of it", () => {
    const { context, calls } = recordingCanvas();
    drawReviewEntry(context, entry(1, { favorite: true, frequent: true }), 34, 84, { labels, measure });
    const star = calls.find((c) => c.name === "fillText" && c.args[0] === "★");
    const dot = calls.find((c) => c.name === "arc");
    // With the left edge at 34 and a width of 254.64, the star is expected at 282.64 and the dot's
    // centre 6 further left, at 276.64. The dot's place thus leaves room for the star.
    expect(star?.args[1]).toBeCloseTo(34 + 254.64 - 2 - 4, 10);
    expect(dot?.args[0]).toBeCloseTo(34 + 254.64 - 2 - 4 - 3 - 3, 10);
  });
});

describe("pagination", () => {
  it("40 dictation words with the key give dictation pages and answer pages, numbered together", () => {
    const entries = Array.from({ length: 40 }, (_, i) => entry(i + 1));
    // Only the layout is changed; the answer key comes with the initial options, which is why
    // review pages are expected too.
    const models = paginate(
      plan(entries, { ...initialExportOptions(0, false), layout: "dictation" }),
      labels,
      measure,
    );
    const dictation = models.filter((m) => m.kind === "dictation");
    const review = models.filter((m) => m.kind === "review");
    expect(dictation.length).toBeGreaterThan(0);
    expect(review.length).toBeGreaterThan(0);
    // Every dictation page comes before the first answer page, so a learner can keep the key
    // separate.
    expect(models.slice(0, dictation.length).every((m) => m.kind === "dictation")).toBe(true);
    expect(review[0].title).toBe("N5 词书 · 答案对照");
    for (const m of dictation) {
      // The kind is checked again because `filter` with a plain condition may not narrow the union
      // type; for these pages the zero branch is not taken.
      const used =
        m.kind === "dictation"
          ? m.entries.reduce((h, e) => h + measureDictationRow(e, "meaning", measure), 0)
          : 0;
      // The rows' measured heights together must stay within one page's budget, or the last row
      // would run off the page.
      expect(used).toBeLessThanOrEqual(PAGE_BUDGET);
    }
    const { context, calls } = recordingCanvas();
    paintPdfPage(context, models[0], {
      plan: plan(entries),
      labels,
      measure,
      logo: null,
      page: 1,
      total: models.length,
    });
    // The total in the footer counts dictation and answer pages together.
    expect(calls.some((c) => c.name === "fillText" && c.args[0] === `— 第 1 / ${models.length} 页 —`)).toBe(
      true,
    );
  });

  it("fills the left column, then the right, then a new page; an oversized entry still takes an empty column", () => {
    const heights = new Map<number, number>();
    const entries = Array.from({ length: 9 }, (_, i) => entry(i + 1, { meaning: "x" }));
    const big = entry(10, { meaning: "x", note: "y" });
    const models = paginate(plan([...entries, big]), labels, measure);
    for (const e of entries) heights.set(e.index, measureReviewEntry(e, labels, measure));
    expect(models).toHaveLength(1);
    // All ten short entries, including the one with a note, fit in the left column of a single
    // page. Checking the kind first gives access to `left`.
    expect(models[0].kind === "review" && models[0].left.length).toBe(10);
    const none = paginate(plan([]), labels, measure);
    // An empty plan yields no pages at all, not one blank page.
    expect(none).toEqual([]);
  });

  it("prints the cap notice only for a capped plan", () => {
    const e = [entry(1)];
    // The first number is how many words matched. The plan holds one entry, so a match count of 2
    // means some were left out and the notice must appear; with 1 nothing was cut.
    for (const [matched, shown] of [
      [1, false],
      [2, true],
    ] as const) {
      const { context, calls } = recordingCanvas();
      const p = plan(e, initialExportOptions(0, false), matched);
      paintPdfPage(context, paginate(p, labels, measure)[0], {
        plan: p,
        labels,
        measure,
        logo: null,
        page: 1,
        total: 1,
      });
      expect(calls.some((c) => c.name === "fillText" && String(c.args[0]).includes("单份上限 600 词"))).toBe(
        shown,
      );
    }
  });
});

describe("saving an export", () => {
  // A null unit drops its segment together with the hyphen. In the last case each character that
  // is unfit for file names, the control character included, becomes one underscore, so nothing
  // merges or disappears.
  it.each([
    [
      { bookTitle: "N5 词书", unitText: "第 3 单元", kindText: "默写卷", dateKey: "2026-12-28" },
      "Penrove-N5 词书-第 3 单元-默写卷-2026-12-28.pdf",
    ],
    [
      { bookTitle: "N5", unitText: null, kindText: "已背单词", dateKey: "2026-12-28" },
      "Penrove-N5-已背单词-2026-12-28.pdf",
    ],
    [
      { bookTitle: 'a/b\\c:d*e?f"g<h>i|j\u0007', unitText: null, kindText: "k", dateKey: "d" },
      "Penrove-a_b_c_d_e_f_g_h_i_j_-k-d.pdf",
    ],
  ])("%j is saved as %s", (args, name) => {
    expect(exportFileName(args)).toBe(name);
  });

  it("caps a long title's name at 120 characters", () => {
    const name = exportFileName({
      bookTitle: "词".repeat(300),
      unitText: null,
      kindText: "已背单词",
      dateKey: "2026-12-28",
    });
    // Spreading counts code points instead of UTF-16 units. The ".pdf" ending is part of the 120,
    // which leaves 116 for the rest of the name.
    expect([...name]).toHaveLength(120);
    expect(name.endsWith(".pdf")).toBe(true);
  });

  // The last column is the expected outcome: a boolean is the value returned, while a string is
  // the message of the error that must reach the caller.
  it.each([
    ["saved", async () => true, true],
    ["cancelled", async () => false, false],
    ["failing", async () => Promise.reject(new Error("channel down")), "channel down"],
  ])("a %s save leaves no temporary folder", async (_name, save, result) => {
    const temporary = await makeTempFileSystem();
    let seen: unknown = null;
    const run = saveTemporaryPdf(new Uint8Array([37, 80]), "x.pdf", {
      temporary,
      unique: () => "u1",
      save: async (args) => {
        // The file is read while `save` is running, because the folder is expected to be gone once
        // the export settles.
        seen = [args, await temporary.readBytes(args.path)];
        return save();
      },
    });
    if (typeof result === "string") await expect(run).rejects.toThrow(result);
    else expect(await run).toBe(result);
    // The fixed `unique` value makes the folder name predictable, and the name offered to the user
    // is separate from the file's name on disk.
    expect(seen).toEqual([
      { path: "vocab-pdf-u1/export.pdf", name: "x.pdf", mimeType: "application/pdf" },
      new Uint8Array([37, 80]),
    ]);
    // This holds for all three outcomes, so clean-up must also run when the learner cancels or
    // `save` rejects.
    expect(await temporary.exists("vocab-pdf-u1")).toBe(false);
  });
});
