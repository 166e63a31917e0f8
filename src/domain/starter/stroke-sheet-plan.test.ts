/*
 * Checks the list of paint operations planned for a kana sheet, mode by mode: playing the demo,
 * stepping, tracing and completed. Each case overrides a few fields of `base`, plans the sheet and
 * compares the operations in paint order, mostly through `summary`, which leaves geometry out.
 * Geometry is checked separately for the arrow, the brush's flight and the ribbons. Because
 * ribbons are kept between plans for the same stroke arrays, the last case compares reused shapes
 * with newly built ones.
 */
import { describe, expect, it } from "vitest";
import { parseStrokeOutline, textbookRibbon } from "./shodo-brush-geometry";
import { StarterKanaStrokes } from "./starter-kana-strokes";
import { IDLE_FRAME } from "./stroke-demo";
import { aerialOps, arrowPath, planStrokeSheet, type SheetInput, type SheetOp } from "./stroke-sheet-plan";

/**
 * This glyph has three strokes, so a plan opens with the grid and three shadow fills. That is why
 * later cases start at `slice(4)` to reach the layers above them.
 */
const strokes = StarterKanaStrokes.guide("あ").strokes;
const base: SheetInput = {
  strokes,
  outlines: [],
  ink: [],
  baseRadius: 8.8,
  playing: false,
  frame: IDLE_FRAME,
  stepIndex: null,
  activeTraceIndex: 0,
  completed: false,
  width: 220,
  height: 220,
};
/**
 * Fills and strokes become "op:color:alpha"; other operations keep their name alone. Paths, widths
 * and radii are invisible here, so a change to them will not fail a summary comparison.
 */
const summary = (ops: SheetOp[]) =>
  ops.map((o) => (o.op === "fill" || o.op === "stroke" ? `${o.op}:${o.color}:${o.alpha}` : o.op));

describe("stroke sheet plan", () => {
  it("in the air between strokes 2 and 3: two written, the third not drawn, an arc with the small nib", () => {
    const ops = planStrokeSheet({
      ...base,
      playing: true,
      frame: {
        ...IDLE_FRAME,
        doneCount: 2,
        transitionFrom: 1,
        transitionTo: 2,
        transitionProgress: 0.5,
        strokeProgress: 1,
      },
    });
    // Strokes 0 and 1 are below `doneCount` and get ink; stroke 2 is neither done nor active, so
    // it gets none. At t = 0.5 the trail reaches its peak alpha, (1 - 0.65 * 0) * 0.34 = 0.34.
    expect(summary(ops)).toEqual([
      "grid",
      "fill:shadow:0.13",
      "fill:shadow:0.13",
      "fill:shadow:0.13",
      "fill:ink:0.88",
      "fill:ink:0.88",
      "stroke:accent:0.34",
      "disc",
      "disc",
    ]);
    const discs = ops.filter((o) => o.op === "disc");
    expect(discs.map((d) => d.op === "disc" && [d.r, d.alpha])).toEqual([
      [5, 0.18],
      [2.4, 0.72],
    ]);
  });

  it("the flight trail is faintest at the ends and bows upward", () => {
    // The trail is the first operation when it has at least two points; otherwise a disc comes
    // first and this returns 0. By the formula, alpha is about 0.25 at t = 0.1 and 0.24 at t =
    // 0.95.
    const alpha = (t: number) => {
      const trail = aerialOps({ x: 0, y: 100 }, { x: 100, y: 100 }, t)[0];
      return trail.op === "stroke" ? trail.alpha : 0;
    };
    expect(alpha(0.5)).toBeGreaterThan(alpha(0.1));
    expect(alpha(0.5)).toBeGreaterThan(alpha(0.95));
    // Canvas y grows downward, so a smaller y is higher. The control point sits at y = 100 - 16 =
    // 84, which puts the nib at 0.25 * 100 + 0.5 * 84 + 0.25 * 100 = 92.
    const nib = aerialOps({ x: 0, y: 100 }, { x: 100, y: 100 }, 0.5).at(-1);
    expect(nib?.op === "disc" && nib.y).toBeLessThan(100);
  });

  it("writing a stroke fills it at full ink with the nib at its progress", () => {
    const ops = planStrokeSheet({
      ...base,
      playing: true,
      frame: { ...IDLE_FRAME, doneCount: 0, activeStroke: 0, strokeProgress: 0.5 },
    });
    expect(summary(ops).slice(4)).toEqual(["fill:ink:1", "disc", "disc"]);
  });

  it("trace mode highlights the next stroke with its line and arrow; completed shows only shadow and ink", () => {
    // The learner's ink comes last so that it lies over the highlight. It uses the "shadow" role
    // at 0.92, not "ink".
    const tracing = planStrokeSheet({
      ...base,
      activeTraceIndex: 1,
      ink: [
        [
          { x: 10, y: 10 },
          { x: 80, y: 20 },
        ],
      ],
    });
    expect(summary(tracing).slice(4)).toEqual([
      "fill:accent:0.32",
      "stroke:accent:0.7",
      "stroke:accent:1",
      "fill:shadow:0.92",
    ]);
    // `activeTraceIndex` is still 0 here, so it is `completed` alone that removes the highlight.
    const done = planStrokeSheet({
      ...base,
      completed: true,
      ink: [
        [
          { x: 10, y: 10 },
          { x: 80, y: 20 },
        ],
      ],
    });
    expect(summary(done)).toEqual([
      "grid",
      "fill:shadow:0.19",
      "fill:shadow:0.19",
      "fill:shadow:0.19",
      "fill:shadow:0.92",
    ]);
  });

  it("step mode draws the earlier strokes finished and highlights the step's", () => {
    // `activeTraceIndex` stays 0 from `base` and must be ignored: a non-null step takes precedence
    // over tracing, or stroke 0 would be highlighted as well.
    expect(summary(planStrokeSheet({ ...base, stepIndex: 2 })).slice(4)).toEqual([
      "fill:ink:0.84",
      "fill:ink:0.84",
      "fill:accent:0.32",
      "stroke:accent:0.7",
      "stroke:accent:1",
    ]);
  });

  it("outlines count only when there is one per stroke", () => {
    // Two outlines for three strokes cannot be paired by index, so the whole set is dropped and
    // every stroke falls back to its ribbon.
    const two = ["M0 0L10 0L10 10Z", "M0 0L10 0L10 10Z"].map((o) => parseStrokeOutline(o, 1));
    const mismatched = planStrokeSheet({ ...base, outlines: two });
    expect(summary(mismatched)).toEqual(summary(planStrokeSheet(base)));
    const three = [...two, parseStrokeOutline("M0 0L5 5L0 5Z", 1)];
    const withOutlines = planStrokeSheet({ ...base, outlines: three });
    expect(summary(withOutlines).slice(1, 5)).toEqual([
      "fill:shadow:0.22",
      "fill:shadow:0.22",
      "fill:shadow:0.22",
      "fill:accent:0.42",
    ]);
    // With an outline, the active stroke is a wide median line cut to shape by the clip. The
    // restore has to come before the two nib discs, or they would be clipped to the outline too.
    const writing = planStrokeSheet({
      ...base,
      outlines: three,
      playing: true,
      frame: { ...IDLE_FRAME, activeStroke: 0, strokeProgress: 0.4 },
    });
    expect(summary(writing).slice(4)).toEqual(["save", "clip", "stroke:ink:1", "restore", "disc", "disc"]);
  });

  it("no arrow when the stroke's third point is within 5 px of its first", () => {
    expect(
      arrowPath([
        { x: 0, y: 0 },
        { x: 20, y: 0 },
        { x: 4, y: 0 },
      ]),
    ).toBeUndefined();
    // Exactly 5 px still gives no arrow, since the limit is inclusive. With two points the last
    // one stands in for the third.
    expect(
      arrowPath([
        { x: 0, y: 0 },
        { x: 5, y: 0 },
      ]),
    ).toBeUndefined();
    // The distance is 20, so the arrow reaches min(0.85 * 20, 19) = 17 px along the x axis.
    // Command 0 is the move to the first barb; command 1 draws to the tip.
    expect(
      arrowPath([
        { x: 0, y: 0 },
        { x: 20, y: 0 },
      ])?.commands()[1],
    ).toEqual(["L", 17, 0]);
  });

  it("kept stroke shapes follow the sheet's size and radius", () => {
    const ribbons = (input: SheetInput) =>
      planStrokeSheet(input)
        .filter((o) => o.op === "fill")
        .map((o) => (o.op === "fill" ? o.path.commands() : []));
    // Fresh copies of the strokes: shapes nothing has planned yet.
    const fresh = (input: SheetInput) => ribbons({ ...input, strokes: input.strokes.map((s) => [...s]) });
    // The order matters: each entry runs against shapes left by the one before. Width, height and
    // radius change in turn, `stepIndex: 2` asks for further radii at an unchanged size, and the
    // final `base` returns to a plan made earlier.
    const sizes: SheetInput[] = [
      base,
      { ...base, width: 300, height: 300 },
      { ...base, width: 300, height: 180 },
      { ...base, baseRadius: 5 },
      { ...base, stepIndex: 2 },
      base,
    ];
    for (const input of sizes) expect(ribbons(input)).toEqual(fresh(input));
    // Stroke points are on a 0 to 100 scale, and x and y stretch separately on a sheet that is not
    // square. Operation 1, right after the grid, is the first stroke's shadow.
    const scaled = strokes[0].map((p) => ({ x: (p.x / 100) * 300, y: (p.y / 100) * 180 }));
    const shadow = planStrokeSheet({ ...base, width: 300, height: 180 })[1];
    expect(shadow.op === "fill" && shadow.path.commands()).toEqual(
      textbookRibbon(scaled, 8.8, 300).commands(),
    );
  });
});
