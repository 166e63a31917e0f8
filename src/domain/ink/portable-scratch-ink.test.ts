/*
 * Exercises both directions of the portable ink conversion and the native file names that go with
 * it. Scratch strokes travel in units of a 1200 by 1600 page stacked downwards, while printed
 * strokes travel as fractions of the paper or in the units of a supplied layout. Expected values
 * are mostly written as the division or product that yields them, so the page arithmetic can be
 * followed. Failure cases compare the exact message, since the kind of error is told apart by its
 * text.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { InkBrush, InkBrushStyle } from "./ink-brush";
import { InkDocument, PenStroke } from "./ink-document";
import { PaperInkPosition } from "./paper-ink-position";
import { nativeListeningSharedScratch, nativeScratchName, PortableScratchInk } from "./portable-scratch-ink";

const portable = (strokes: unknown[]) => ({ version: 1, replaces: "Scratch/x.json", strokes });
const line = (points: number[][], color = "ink", opacity = 1) => ({ color, opacity, points });

/**
 * Gives the text of the thrown error, or null when nothing is thrown, so a missing failure shows
 * up as a mismatch with the expected message. The check inside the catch also fails the test for
 * an error of another class.
 */
function message(run: () => unknown): string | null {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  return null;
}

describe("PortableScratchInk.decode", () => {
  // The boundary at 1600 lies halfway between y 1500 and 1700, so the shared point gets x 200 and
  // width 3. It ends page 0 at y 1 and begins page 1 at y 0.
  it("cuts a stroke crossing a page boundary, interpolating the shared point", () => {
    const read = PortableScratchInk.decode(
      portable([
        line([
          [100, 1500, 2],
          [300, 1700, 4],
        ]),
      ]),
    );
    expect(read.scratchCoordinates).toBe(true);
    const [first] = read.pages[0];
    const [second] = read.pages[1];
    expect(first.points.map((p) => [p.x * 1200, p.y])).toEqual([
      [100, 1500 / 1600],
      [200, 1],
    ]);
    expect(first.measuredWidths).toEqual([2, 3]);
    expect(second.points.map((p) => [p.x * 1200, p.y * 1600])).toEqual([
      [200, 0],
      [300, 100],
    ]);
    expect(second.measuredWidths).toEqual([3, 4]);
    // The portable form has no brush field, so the decoded pen is the fountain default in the
    // stroke's colour; the real widths come from the measured ones.
    expect(second.pen?.encode()).toEqual({ brush: "fountain", size: 0.3, color: "ink", sensitivity: 0.5 });
    expect(second.measuredOpacity).toBe(1);
  });

  // Going up from 3300 to 100 crosses 3200 and then 1600. The middle piece consists of the two cut
  // points alone, running from the bottom of page 1 to its top.
  it("cuts an upward stroke across two boundaries into three pieces", () => {
    const read = PortableScratchInk.decode(
      portable([
        line([
          [0, 3300, 1],
          [0, 100, 1],
        ]),
      ]),
    );
    expect(read.pages.slice(0, 3).map((p) => p.length)).toEqual([1, 1, 1]);
    expect(read.pages[2][0].points.map((p) => p.y)).toEqual([3300 / 1600 - 2, 0]);
    expect(read.pages[1][0].points.map((p) => p.y)).toEqual([1, 0]);
    expect(read.pages[0][0].points.map((p) => p.y)).toEqual([1, 100 / 1600]);
  });

  // The extent is y plus half the width, so 1096 with width 8 reaches 1100. A further page is
  // added once ink passes 1200 on the last page: 1300 gives a second page, 1700 reaches just 100
  // into page 1 and gives none, and 3000 reaches 1400 into it and gives a third.
  it.each([
    ["no strokes", [], 1],
    ["ink reaching 1100", [line([[0, 1096, 8]])], 1],
    ["ink reaching 1300", [line([[0, 1296, 8]])], 2],
    ["ink reaching 1700", [line([[0, 1696, 8]])], 2],
    ["ink reaching 3000", [line([[0, 2996, 8]])], 3],
  ])("pages for %s", (_name, strokes, pages) => {
    expect(PortableScratchInk.decode(portable(strokes)).pages).toHaveLength(pages);
  });

  it("raises a negative y to 0 and skips strokes without points", () => {
    const read = PortableScratchInk.decode(portable([line([[10, -5, 3]]), line([])]));
    expect(read.pages[0]).toHaveLength(1);
    expect(read.pages[0][0].y(0)).toBe(0);
  });

  // Types are tested before values, which decides the message: opacity as text is a coordinate
  // error, while the number 1.2 is a colour error. Colour and opacity are checked even when the
  // stroke has no points.
  it.each([
    ["version 2", { version: 2, strokes: [] }, "草稿版本无效"],
    ["strokes missing", { version: 1 }, "草稿版本无效"],
    ["colour not text", portable([{ color: 1, opacity: 1, points: [] }]), "笔迹坐标无效"],
    ["opacity as text", portable([line([], "ink", "1" as unknown as number)]), "笔迹坐标无效"],
    ["opacity 1.2", portable([line([], "ink", 1.2)]), "笔色无效"],
    ["unknown colour", portable([line([], "teal")]), "笔色无效"],
    ["x 30000", portable([line([[30000, 0, 1]])]), "笔迹坐标无效"],
    ["width 1201", portable([line([[0, 0, 1201]])]), "笔迹坐标无效"],
    ["four numbers", portable([line([[0, 0, 1, 1]])]), "笔迹坐标无效"],
  ])("fails on %s", (_name, value, expected) => {
    expect(message(() => PortableScratchInk.decode(value))).toBe(expected);
  });
});

describe("PortableScratchInk.encode", () => {
  const pencil = InkBrushStyle.defaults(InkBrush.pencil, "vermilion");

  it("writes a translucent named colour as its light value and keeps ink as ink", () => {
    const pt = [{ x: 0.5, y: 0.5, pressure: 0.5 }];
    const document = new InkDocument(
      [
        [new PenStroke({ points: pt, pen: pencil })],
        [
          new PenStroke({ points: pt, pen: InkBrushStyle.defaults(InkBrush.pencil, "ink") }),
          new PenStroke({ points: [] }),
        ],
      ],
      { scratchCoordinates: true },
    );
    const json = PortableScratchInk.encode(document, "Scratch/a.json");
    const strokes = json.strokes as Array<{ color: string; opacity: number; points: number[][] }>;
    // Three strokes go in and two come out, because the one without points is left out.
    expect(strokes.map((s) => [s.color, s.opacity])).toEqual([
      ["#C24A2C", 0.66],
      ["ink", 0.66],
    ]);
    // The stroke sits on page index 1, so its y is (1 + 0.5) * 1600 = 2400, and x is 0.5 * 1200 =
    // 600.
    expect(strokes[1].points[0].slice(0, 2)).toEqual([600, 2400]);
    expect(json.replaces).toBe("Scratch/a.json");
  });

  it("round-trips a scratch page through the portable form with fixed widths", () => {
    const s = new PenStroke({
      points: [
        { x: 0.25, y: 0.5, pressure: 1 },
        { x: 0.5, y: 0.6, pressure: 0.2 },
      ],
      pen: InkBrushStyle.defaults(InkBrush.ballpoint, "sage"),
      stylus: true,
    });
    const document = new InkDocument([[s]], { scratchCoordinates: true });
    const back = PortableScratchInk.decode(PortableScratchInk.encode(document, "r"));
    expect(back.pages[0][0].points.map((p) => [p.x, p.y])).toEqual([
      [0.25, 0.5],
      [0.5, 0.6],
    ]);
    // The pen comes back as a fountain pen, yet the widths match because they were written per
    // point and are used as measured.
    expect(back.pages[0][0].widths()).toEqual(s.widths());
    expect(back.pages[0][0].pen?.color).toBe("sage");
  });

  // The same stroke is on both pages, so a single stroke in the output shows that the second page
  // is not written.
  it("writes printed ink with its flag and position, first page only", () => {
    const position = new PaperInkPosition({ bands: [{ top: "top", bottom: "bottom", fraction: 0.5 }] });
    const s = new PenStroke({
      points: [{ x: 0.1, y: 0.2, pressure: 0.3 }],
      pen: pencil,
      paperPosition: position,
    });
    const document = new InkDocument([[s], [s]]);
    const reading = PortableScratchInk.encodePrinted(
      document,
      "Scratch/a.json",
      "Reading/Ink/p@wide.drawing.portable.json",
    );
    // The path prefix "Reading/Ink/" selects `readingEdit`; the vocabulary path below gets
    // `paperEdit`. `decodePrinted` accepts either flag.
    expect(Object.keys(reading)).toEqual(["version", "replaces", "readingEdit", "strokes"]);
    expect(reading.strokes).toHaveLength(1);
    const vocabulary = PortableScratchInk.encodePrinted(
      document,
      "Scratch/a.json",
      "Vocabulary/Ink/x.drawing.portable.json",
    );
    expect(vocabulary.paperEdit).toBe(true);
    const back = PortableScratchInk.decodePrinted(vocabulary);
    expect(back.pages[0][0].paperPosition?.encode()).toEqual(position.encode());
    // Equal pressure is no sign that it was carried: decoding sets 0.3 for every point, and the
    // input was chosen to match.
    expect(back.pages[0][0].points).toEqual([{ x: 0.1, y: 0.2, pressure: 0.3 }]);
  });
});

describe("PortableScratchInk.decodePrinted", () => {
  const paper = (lines: unknown, width = 1000, height = 2000) => ({ width, height, lines });
  // Four edges bound three characters, at offsets 10, 11 and 12, each 20 wide, on a line covering
  // y 50 to 70.
  const row = { target: "p1", start: 10, edges: [100, 120, 140, 160], top: 50, height: 20 };

  it("anchors points of a stroke on one line to its characters", () => {
    const value = {
      version: 1,
      paper: paper([row]),
      strokes: [
        line([
          [125, 55, 2],
          [150, 65, 2],
        ]),
      ],
    };
    const s = PortableScratchInk.decodePrinted(value).pages[0][0];
    expect(s.points.map((p) => [p.x, p.y])).toEqual([
      [0.125, 55 / 2000],
      [0.15, 65 / 2000],
    ]);
    // x 125 lies in the second cell, 120 to 140, giving offset 10 + 1 and (125 - 120) / 20 = 0.25.
    // For y, (55 - 50) / 20 is 0.25 too.
    expect(s.paperPosition?.glyphs).toEqual([
      { target: "p1", offset: 11, x: 0.25, y: 0.25 },
      { target: "p1", offset: 12, x: 0.5, y: 0.75 },
    ]);
  });

  // The centre of the stroke's box is (300.5, 280), too far from both lines to share one, so the
  // points are matched singly. The last point is 340 to the right of the lines, beyond the limit
  // of 64, and gets null.
  it("matches a tall stroke point by point, leaving points far from any line absent", () => {
    const second = { ...row, target: "p2", start: 0, top: 100 };
    const value = {
      version: 1,
      paper: paper([row, second]),
      strokes: [
        line([
          [101, 60, 1],
          [159, 110, 1],
          [500, 500, 1],
        ]),
      ],
    };
    expect(PortableScratchInk.decodePrinted(value).pages[0][0].paperPosition?.glyphs).toEqual([
      { target: "p1", offset: 10, x: 0.05, y: 0.5 },
      { target: "p2", offset: 2, x: 0.95, y: 0.5 },
      null,
    ]);
  });

  // The first cell is 0.05 wide and is passed over, so a point on its left edge is given to the
  // next character, offset 11.
  it("skips characters narrower than 0.1 and clamps points to the paper", () => {
    const narrow = { ...row, edges: [100, 100.05, 130] };
    const value = {
      version: 1,
      paper: paper([narrow]),
      strokes: [
        line([
          [100, 60, 1],
          [1500, -10, 1],
        ]),
      ],
    };
    const s = PortableScratchInk.decodePrinted(value).pages[0][0];
    expect(s.paperPosition?.glyphs?.[0]).toMatchObject({ offset: 11 });
    expect(s.x(1)).toBe(1);
    expect(s.y(1)).toBe(0);
  });

  // Where a size or coordinate is text or missing, the coordinate message appears; a wrong shape
  // or a number out of range gives the layout message.
  it.each([
    ["neither flag nor paper", { version: 1, strokes: [] }, "试卷笔迹缺少版式"],
    ["a paper of width 0", { version: 1, paper: paper([], 0), strokes: [] }, "试卷笔迹版式无效"],
    [
      "a paper height as text",
      { version: 1, paper: paper([], 10, "1" as unknown as number), strokes: [] },
      "笔迹坐标无效",
    ],
    ["lines not an array", { version: 1, paper: paper({}), strokes: [] }, "试卷笔迹版式无效"],
    [
      "a line with one edge",
      { version: 1, paper: paper([{ ...row, edges: [1] }]), strokes: [] },
      "试卷笔迹版式无效",
    ],
    [
      "a line with a negative start",
      { version: 1, paper: paper([{ ...row, start: -1 }]), strokes: [] },
      "试卷笔迹版式无效",
    ],
    [
      "a line of height 0",
      { version: 1, paper: paper([{ ...row, height: 0 }]), strokes: [] },
      "试卷笔迹版式无效",
    ],
    [
      "a line edge as text",
      { version: 1, paper: paper([{ ...row, edges: [1, "2"] }]), strokes: [] },
      "笔迹坐标无效",
    ],
    [
      "a line top missing",
      { version: 1, paper: paper([{ ...row, top: undefined }]), strokes: [] },
      "笔迹坐标无效",
    ],
  ])("fails on %s", (_name, value, expected) => {
    expect(message(() => PortableScratchInk.decodePrinted(value))).toBe(expected);
  });
});

describe("native names", () => {
  // Only green-n1 to green-n5 are shortened to an upper-case level, so green-n6 keeps its whole
  // name. A session id is upper-cased when a hyphen and more text follow it; the bare id stays as
  // it is.
  it.each([
    ["listening/N3_2019_12::2019年12月::問題1_1番", "listening-N3_2019_12::2019年12月::問題1_1番"],
    ["listening/N3_2019_12", null],
    ["vocabulary/book/green-n2", "book-N2"],
    ["vocabulary/book/green-n6", "book-green-n6"],
    ["vocabulary/book/my-words", "book-my-words"],
    [
      "vocabulary/session-0a1b2c3d-0000-4000-8000-00000000abcd-w12-learn-0",
      "session-0A1B2C3D-0000-4000-8000-00000000ABCD-w12-learn-0",
    ],
    [
      "vocabulary/session-0a1b2c3d-0000-4000-8000-00000000abcd",
      "session-0a1b2c3d-0000-4000-8000-00000000abcd",
    ],
    ["vocabulary/session-short-scratch", "session-short-scratch"],
    ["grammar/n3-1", null],
    ["reading/printed/p1/@canvas", null],
  ])("nativeScratchName(%s)", (page, name) => {
    expect(nativeScratchName(page)).toBe(name);
  });

  // Levels are matched by exact case, so "n3" has no shared page although "N3" does.
  it.each([
    [{ level: "N3", date: "2019-12" }, "listening-N3_2019_12-scratch"],
    [{ level: "EJU", date: "2018" }, "listening-EJU_2018-scratch"],
    [{ level: "n3", date: "2019-12" }, null],
    [{ level: "N6", date: "2019-12" }, null],
  ])("nativeListeningSharedScratch(%j)", (paper, name) => {
    expect(nativeListeningSharedScratch(paper)).toBe(name);
  });
});
