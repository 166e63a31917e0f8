/*
 * Checks which arrangement a reading problem opens in, given the ink saved for it. Each case saves
 * documents under page keys made of the problem's id and a section, then asks for the layout,
 * which gathers the printed-layout tags of the saved pages. The rows fix the precedence: untagged
 * ink gives legacy, else booklet ink gives booklet, else illustrated. The anchor list is tested on
 * its own first, because it names the sections to be looked up.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { InkDocument, PenStroke } from "../../domain/ink/ink-document";
import { PrintedPaperKind } from "../../domain/ink/printed-paper-kind";
import type { JsonMap } from "../../domain/json-map";
import { ReadingPaperLayout, readingInkAnchors } from "../../domain/reading/reading-paper-layout";
import { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { sha256Hex } from "../../lib/codec/sha256";
import { readingPaperLayout } from "./reading-paper-layout";

const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
/**
 * One stroke of a single point is enough for a page to count as inked; a null layout makes it
 * untagged ink.
 */
const inked = (layout: string | null) =>
  new InkDocument([[new PenStroke({ points: [{ x: 0.2, y: 0.4, pressure: 0.5 }], pen })]], {
    printedLayout: layout,
  });
const empty = (layout: string | null) => new InkDocument([[]], { printedLayout: layout });

const problem: JsonMap = {
  id: "N2_x-10",
  passages: [
    { blocks: [{ id: "b1" }, { id: "b2" }, { id: "b3" }], questions: [{ id: "q1" }, { id: "q2" }] },
    { blocks: [{ id: "c1" }], questions: [{ id: "r1" }] },
  ],
};
const page = (section: string) => PrintedPaperKind.reading.pageKey("N2_x-10", section);

describe("readingInkAnchors", () => {
  it("lists ins, then each passage's blocks and questions in stored order", () => {
    expect([...readingInkAnchors(problem.passages as JsonMap[])]).toEqual([
      "ins",
      "b1",
      "b2",
      "b3",
      "q1",
      "q2",
      "c1",
      "r1",
    ]);
    // The spread stands inside the closure, so an error thrown while the anchors are being walked
    // is caught as well as one thrown by the call itself.
    expect(() => [...readingInkAnchors([{ blocks: [{ id: 3 }] }])]).toThrow();
  });
});

describe("readingPaperLayout over the learner's ink store", () => {
  const L = ReadingPaperLayout;
  it.each([
    ["no ink at all", [], L.illustrated],
    ["ink only on the free canvas, under booklet", [["@canvas", inked("reading-booklet-v1")]], L.booklet],
    [
      "booklet and illustrated",
      [
        ["b1", inked("reading-illustrated-v1")],
        ["q2", inked("reading-booklet-v1")],
      ],
      L.booklet,
    ],
    [
      "untagged ink beside illustrated",
      [
        ["r1", inked(null)],
        ["b1", inked("reading-illustrated-v1")],
      ],
      L.legacy,
    ],
    [
      "a tagged page without strokes counts for nothing",
      [["b1", empty("reading-booklet-v1")]],
      L.illustrated,
    ],
    ["ink under an unknown tag only", [["b1", inked("other-v9")]], L.illustrated],
    ["ink on another problem", [], L.illustrated],
  ] as Array<[string, Array<[string, InkDocument]>, ReadingPaperLayout]>)(
    "%s",
    async (_name, pages, expected) => {
      const { records } = await openRecords();
      // Every row starts with booklet ink on a different problem. If pages were matched by section
      // alone, this "b1" would turn the rows that expect illustrated into booklet; the row "ink on
      // another problem" rests on this line alone.
      await records.ink.save(PrintedPaperKind.reading.pageKey("other", "b1"), inked("reading-booklet-v1"));
      for (const [section, document] of pages) await records.ink.save(page(section), document);
      expect(await readingPaperLayout(records, problem)).toBe(expected);
    },
  );

  it("an unreadable ink page makes the paper open in legacy; booklet ink survives a reload", async () => {
    const fixture = await openRecords();
    await fixture.records.ink.save(page("q1"), inked("reading-booklet-v1"));
    const reopened = await fixture.reopen();
    expect(await readingPaperLayout(reopened, problem)).toBe(L.booklet);
    const folder = Records.learnerFolder(null);
    // The page's file is named by the hash of its key, so the broken text lands exactly where the
    // ink of "c1" would be. The booklet ink on "q1" is still there, which shows that one
    // unreadable page outweighs it.
    await fixture.fs.writeText(`${folder}/Scratch/${sha256Hex(page("c1"))}.json`, "not json");
    expect(await readingPaperLayout(await fixture.reopen(), problem)).toBe(L.legacy);
  });

  it("fails for a problem without a text id", async () => {
    // The id is checked before the ink is looked up, and as the function is async the error comes
    // as a rejection, not as a throw.
    const { records } = await openRecords();
    await expect(readingPaperLayout(records, { ...problem, id: 1 })).rejects.toThrow();
  });
});
