/*
 * Follows ink from pointer events to canvas calls: samples are taken as fractions of the surface,
 * gathered by a live stroke, and painted from finished strokes, either directly, through a placed
 * outline, or only near an area. The fake canvas and paths record calls instead of pixels, so the
 * tests compare fill styles, line widths and path pieces. Several tests build the same outline in
 * two ways and require equal pieces, which ties the worker's route and the partial repaint to the
 * plain one.
 */
import { describe, expect, it } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { PenStroke } from "../../domain/ink/ink-document";
import { InkOutline } from "../../domain/ink/ink-outline";
import { FakeCanvas, type FakePath, pathFactory } from "./ink-stroke-fixture";
import {
  coalescedSamples,
  fillOutline,
  type InkPath,
  LiveInkStroke,
  paintInkStroke,
  paintInkStrokeNear,
  placeOutline,
  STYLUS_ERASER_BUTTON,
  sampleInk,
} from "./ink-stroke-painter";

/**
 * Unequal sides make a mix-up of width and height show: (100, 50) becomes (0.25, 0.25) only if x
 * is divided by 400 and y by 200.
 */
const surface = { width: 400, height: 200 };

describe("sampleInk", () => {
  const pen = (over: Record<string, unknown> = {}) => ({
    pointerType: "pen",
    pressure: 0.8,
    buttons: 1,
    altitudeAngle: Math.PI / 3,
    azimuthAngle: Math.PI,
    ...over,
  });

  // Anything but a pen gets the fixed pressure 0.3 and no direction, whatever it reports. For a
  // pen, tilt is π/2 minus the altitude, so an altitude of π/3 gives π/6. Orientation is the
  // azimuth plus π/2, wrapped into the range above −π and up to π: an azimuth of π gives 3π/2,
  // which wraps to −π/2.
  it.each([
    ["a finger that reports pressure", { pointerType: "touch", pressure: 0.9 }, 0.3, null],
    ["a mouse", { pointerType: "mouse", pressure: 0.5 }, 0.3, null],
    ["no event", null, 0.3, null],
    ["the stylus tip", pen(), 0.8, { tilt: Math.PI / 2 - Math.PI / 3, orientation: -Math.PI / 2 }],
    [
      "the stylus eraser end",
      pen({ buttons: STYLUS_ERASER_BUTTON, pressure: 0.4 }),
      0.4,
      { tilt: Math.PI / 2 - Math.PI / 3, orientation: -Math.PI / 2 },
    ],
    [
      "an upright stylus pointing up the page",
      pen({ altitudeAngle: Math.PI / 2, azimuthAngle: -Math.PI / 2 }),
      0.8,
      { tilt: 0, orientation: 0 },
    ],
    [
      "azimuth π/2 wraps to π, never −π",
      pen({ azimuthAngle: Math.PI / 2 }),
      0.8,
      { tilt: Math.PI / 2 - Math.PI / 3, orientation: Math.PI },
    ],
    [
      "pressure above the range",
      pen({ pressure: 1.5 }),
      1,
      { tilt: Math.PI / 2 - Math.PI / 3, orientation: -Math.PI / 2 },
    ],
  ])("%s", (_name, event, pressure, direction) => {
    const sample = sampleInk({ x: 100, y: 50 }, surface, event);
    expect(sample.point).toEqual({ x: 0.25, y: 0.25, pressure });
    if (direction === null) expect(sample.direction).toBeNull();
    else {
      expect(sample.direction?.tilt).toBeCloseTo(direction.tilt, 12);
      expect(sample.direction?.orientation).toBeCloseTo(direction.orientation, 12);
    }
  });

  // The plain range is 0 to 1 on both axes. A wide scratch sheet lets x run on to 20: 1000 / 400
  // stays 2.5, while 100000 / 400 = 250 is cut to 20.
  it.each([
    [{ x: -5, y: -1 }, false, 0, 0],
    [{ x: 500, y: 300 }, false, 1, 1],
    [{ x: 1000, y: 100 }, true, 2.5, 0.5],
    [{ x: 100000, y: 100 }, true, 20, 0.5],
  ])("clamps %j (wide %s)", (position, wideScratch, x, y) => {
    const sample = sampleInk(position, surface, null, { wideScratch });
    expect([sample.point.x, sample.point.y]).toEqual([x, y]);
  });

  it("takes one sample per coalesced entry that moved", () => {
    const entry = (clientX: number, clientY: number) => ({
      pointerType: "pen",
      pressure: 0.5,
      clientX,
      clientY,
    });
    const event = {
      ...entry(30, 30),
      // With the surface's origin at (10, 10) and the last position at (0, 0), the first two
      // entries both land on (0, 0) and are skipped. The other two land on (10, 0) and (20, 20).
      getCoalescedEvents: () => [entry(10, 10), entry(10, 10), entry(20, 10), entry(30, 30)],
    };
    const { samples, last } = coalescedSamples(event, { x: 10, y: 10 }, surface, { x: 0, y: 0 });
    expect(samples.map((s) => [s.point.x * 400, s.point.y * 200])).toEqual([
      [10, 0],
      [20, 20],
    ]);
    // The last position is in the surface's pixels, not client ones, so it can be passed back as
    // it is with the next event.
    expect(last).toEqual({ x: 20, y: 20 });
    // An event without `getCoalescedEvents` is sampled itself.
    const plain = coalescedSamples({ ...entry(15, 15) }, { x: 10, y: 10 }, surface, null);
    expect(plain.samples).toHaveLength(1);
  });
});

const sample = (x: number, y = 0.5, pressure = 0.5) => ({ point: { x, y, pressure }, direction: null });

describe("LiveInkStroke", () => {
  // Translucent pieces filled one after another would darken where they overlap, so such a stroke
  // has to stay a single path however long it grows. An opaque one shows no seam and can be cut.
  it("cuts an opaque stroke's path at the 33rd sample and never a translucent one", () => {
    const ball = new LiveInkStroke(InkBrushStyle.defaults(InkBrush.ballpoint, "ink"), surface, true, false, {
      pathFactory,
    });
    const marker = new LiveInkStroke(InkBrushStyle.defaults(InkBrush.marker, "ink"), surface, true, false, {
      pathFactory,
    });
    for (let i = 0; i < 32; i++) {
      ball.add(sample(i / 100));
      marker.add(sample(i / 100));
    }
    expect(ball.chunks).toHaveLength(0);
    ball.add(sample(0.5));
    expect(ball.chunks).toHaveLength(1);
    // The cut falls before the 33rd sample is added: the closed chunk keeps 32 discs and the new
    // live path starts with one.
    expect((ball.chunks[0] as unknown as FakePath).discs).toBe(32);
    expect((ball.outline!.path as unknown as FakePath).discs).toBe(1);
    for (let i = 0; i < 200; i++) marker.add(sample(i / 400));
    expect(marker.chunks).toHaveLength(0);
  });

  it("chunks a translucent stroke painted opaque on its own canvas, at full alpha", () => {
    const marker = new LiveInkStroke(InkBrushStyle.defaults(InkBrush.marker, "ink"), surface, true, false, {
      pathFactory,
      opaqueLive: true,
    });
    // Forty samples make one chunk of 32 and a live path of 8, hence the two fills expected below.
    for (let i = 0; i < 40; i++) marker.add(sample(i / 100));
    expect(marker.chunks).toHaveLength(1);
    const canvas = new FakeCanvas();
    marker.paint(canvas, surface, false);
    expect(canvas.fills.map((f) => f.style)).toEqual(["rgba(28, 28, 30, 1)", "rgba(28, 28, 30, 1)"]);
  });

  it("paints chunks then the live path with the brush's opacity", () => {
    const pencil = new LiveInkStroke(
      InkBrushStyle.defaults(InkBrush.pencil, "vermilion"),
      surface,
      true,
      false,
      { pathFactory },
    );
    // One sample is far from a cut, so the live path alone is filled.
    pencil.add(sample(0.1));
    const canvas = new FakeCanvas();
    pencil.paint(canvas, surface, true);
    expect(canvas.fills.map((f) => f.style)).toEqual(["rgba(240, 142, 112, 0.66)"]);
  });

  it("records an eraser stroke's points and paints nothing", () => {
    const eraser = new LiveInkStroke(
      InkBrushStyle.defaults(InkBrush.ballpoint, "ink"),
      surface,
      false,
      true,
      { pathFactory },
    );
    eraser.add({ point: { x: 0.1, y: 0.1, pressure: 0.2 }, direction: { tilt: 0.1, orientation: 0.2 } });
    const canvas = new FakeCanvas();
    eraser.paint(canvas, surface, false);
    expect(canvas.fills).toHaveLength(0);
    const stroke = eraser.finish();
    expect(stroke.points).toEqual([{ x: 0.1, y: 0.1, pressure: 0.2 }]);
    expect(stroke.directions).toEqual([{ tilt: 0.1, orientation: 0.2 }]);
    expect(stroke.stylus).toBe(true);
  });

  it("redraws from the stored fractions on a surface of another size", () => {
    const ball = new LiveInkStroke(InkBrushStyle.defaults(InkBrush.ballpoint, "ink"), surface, true, false, {
      pathFactory,
    });
    for (let i = 0; i < 40; i++) ball.add(sample(i / 100));
    const canvas = new FakeCanvas();
    // At its own size this stroke would be a chunk and a live path. Those hold pixels of the old
    // surface, so another size needs one new outline of all 40 points.
    ball.paint(canvas, { width: 800, height: 400 }, false);
    expect(canvas.fills).toHaveLength(1);
    expect(canvas.fills[0].path?.discs).toBe(40);
    expect(ball.finish().stylus).toBe(false);
    // No sample here had a direction, and the finished stroke holds null for the whole list, not
    // forty nulls.
    expect(ball.finish().directions).toBeNull();
  });
});

describe("paintInkStroke", () => {
  // A stroke with a palette index and no pen, which is drawn with stroked lines rather than a
  // filled outline.
  const legacy = (pressure: number) =>
    new PenStroke({
      points: [
        { x: 0, y: 0, pressure },
        { x: 0.5, y: 0.5, pressure },
      ],
      color: 1,
    });

  it.each([
    [false, 2],
    [true, 5.4],
  ])("draws a legacy stroke at pressure 0.3 on a scratch sheet %s as %f wide", (scratch, width) => {
    const canvas = new FakeCanvas();
    paintInkStroke(canvas, { width: 1200, height: 1600 }, legacy(0.3), ["#000", "#f00"], false, {
      scratch,
      pathFactory,
    });
    // Two points make one segment, so a single line width is recorded.
    expect(canvas.lines).toEqual([expect.closeTo(width, 12)]);
    expect(canvas.fillStyle).toBe("#f00");
  });

  it("fills a pen stroke as one path, through the projection, with measured widths scaled on a scratch sheet", () => {
    const s = new PenStroke({
      points: [
        { x: 0.1, y: 0.1, pressure: 0.5 },
        { x: 0.2, y: 0.1, pressure: 0.5 },
      ],
      pen: InkBrushStyle.defaults(InkBrush.highlighter, "ink"),
      measuredWidths: [12, 12],
      measuredOpacity: 0.3,
    });
    const canvas = new FakeCanvas();
    const seen: number[] = [];
    paintInkStroke(canvas, { width: 600, height: 800 }, s, [], false, {
      scratch: true,
      pathFactory,
      // Returning null must not lose the point: both are still drawn, as the two discs below show.
      project: (i) => {
        seen.push(i);
        return null;
      },
    });
    expect(seen).toEqual([0, 1]);
    expect(canvas.fills).toHaveLength(1);
    // The alpha is the stroke's measured opacity, 0.3.
    expect(canvas.fills[0].style).toBe("rgba(255, 225, 77, 0.3)");
    expect(canvas.fills[0].path?.discs).toBe(2);
  });

  it("paints nothing for a stroke without points", () => {
    const canvas = new FakeCanvas();
    paintInkStroke(canvas, surface, new PenStroke({ points: [] }), ["#000"], false, { pathFactory });
    expect(canvas.fills).toHaveLength(0);
    expect(canvas.lines).toHaveLength(0);
  });
});

describe("placeOutline and fillOutline", () => {
  /** Every call a path receives, with its arguments. */
  const traced = () => {
    // Arguments are kept along with the names, so two outlines compare equal only if their
    // coordinates match exactly.
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const path = {
      moveTo: record("moveTo"),
      lineTo: record("lineTo"),
      arc: record("arc"),
      ellipse: record("ellipse"),
    };
    return { calls, path: path as unknown as InkPath };
  };

  it("builds, after a copy to a worker, the outline the stroke itself gives: nib directions, a point without one", () => {
    const stroke = new PenStroke({
      points: [
        { x: 0.1, y: 0.2, pressure: 0.3 },
        { x: 0.15, y: 0.22, pressure: 0.8 },
        { x: 0.2, y: 0.3, pressure: 0.6 },
      ],
      pen: InkBrushStyle.defaults(InkBrush.calligraphy, "ink"),
      stylus: true,
      directions: [{ tilt: 0.4, orientation: -1.2 }, null, { tilt: 0.9, orientation: 2.5 }],
    });
    const size = { width: 500, height: 700 };
    const direct = traced();
    // The reference outline is fed point by point from the stroke, with the same 3 pixel shift in
    // x that the projection below applies. `append` takes half the width.
    const outline = new InkOutline(InkBrush.calligraphy, direct.path);
    const widths = stroke.widths();
    for (let i = 0; i < stroke.length; i++)
      outline.append(
        stroke.x(i) * size.width + 3,
        stroke.y(i) * size.height,
        stroke.direction(i),
        widths[i] / 2,
      );
    const placed = placeOutline(size, stroke, true, {
      project: (i) => ({ x: stroke.x(i) * size.width + 3, y: stroke.y(i) * size.height }),
    });
    // A structured clone is what posting to a worker does to a value, so the samples must survive
    // it, including the NaN of the point without a direction.
    const copied = structuredClone(placed)!;
    const viaWorker = traced();
    const canvas = new FakeCanvas();
    fillOutline(canvas, copied, () => viaWorker.path);
    expect(viaWorker.calls).toEqual(direct.calls);
    // The middle point has no direction and still gets an ellipse.
    expect(direct.calls.filter(([name]) => name === "ellipse")).toHaveLength(3);
    expect(canvas.fills).toHaveLength(1);
    expect(canvas.fills[0].style).toBe(placed!.fill);
  });

  it("places a stroke again on a new layout without touching its earlier outline, by either projection", () => {
    const stroke = new PenStroke({
      points: [
        { x: 0.1, y: 0.2, pressure: 0.3 },
        { x: 0.3, y: 0.25, pressure: 0.9 },
      ],
      pen: InkBrushStyle.defaults(InkBrush.calligraphy, "ink"),
      stylus: true,
      directions: [{ tilt: 0.4, orientation: -1.2 }, null],
    });
    const size = { width: 500, height: 700 };
    const first = placeOutline(size, stroke, false)!;
    // A copy, because comparing `first.samples` with itself would hide a second placing that wrote
    // into the same array.
    const before = [...first.samples];
    const moved = placeOutline(size, stroke, false, {
      // Writes x and y only; the other three numbers of each stride are left to `placeOutline`.
      projectInto: (out, stride) => {
        for (let i = 0; i < stroke.length; i++) {
          out[i * stride] = 7 + i;
          out[i * stride + 1] = 9 + i;
        }
      },
    })!;
    expect([...first.samples]).toEqual(before);
    // 0.1 × 500 and 0.2 × 700.
    expect(before.slice(0, 2)).toEqual([50, 140]);
    const widths = stroke.widths();
    expect([...moved.samples]).toEqual([7, 9, widths[0] / 2, 0.4, -1.2, 8, 10, widths[1] / 2, Number.NaN, 0]);
    // Scaled widths (a scratch page's measured ones) are not the paper's.
    const scratch = new PenStroke({ points: stroke.points, pen: stroke.pen!, measuredWidths: [4, 6] });
    // On paper the measured width 4 is taken unscaled, giving a half of 2. On the scratch sheet
    // 2400 wide it is doubled, giving 4.
    expect(placeOutline(size, scratch, false)!.samples[2]).toBe(2);
    expect(placeOutline({ width: 2400, height: 700 }, scratch, false, { scratch: true })!.samples[2]).toBe(4);
  });

  it("places no outline for a legacy stroke", () => {
    const legacy = new PenStroke({ points: [{ x: 0, y: 0, pressure: 0.5 }], color: 1 });
    expect(placeOutline({ width: 10, height: 10 }, legacy, false)).toBeNull();
  });
});

describe("paintInkStrokeNear", () => {
  /** The outline's pieces as keys with their boxes: discs (arc, ellipse) and joining quads. */
  class PiecePath {
    /**
     * Keys hold the coordinates to three decimals, so the same piece drawn by two separate paints
     * gets the same key.
     */
    readonly pieces = new Map<string, { left: number; top: number; right: number; bottom: number }>();
    #open: number[] = [];
    moveTo(x: number, y: number) {
      this.#open = [x, y];
    }
    lineTo(x: number, y: number) {
      this.#open.push(x, y);
      // A joining quad is one moveTo and three lineTo calls, eight numbers in all; it is recorded
      // once its fourth corner arrives.
      if (this.#open.length === 8) {
        const xs = this.#open.filter((_, i) => i % 2 === 0);
        const ys = this.#open.filter((_, i) => i % 2 === 1);
        this.pieces.set(`quad ${this.#open.map((v) => v.toFixed(3))}`, {
          left: Math.min(...xs),
          right: Math.max(...xs),
          top: Math.min(...ys),
          bottom: Math.max(...ys),
        });
      }
    }
    arc(x: number, y: number, r: number) {
      this.pieces.set(`disc ${x.toFixed(3)},${y.toFixed(3)},${r.toFixed(3)}`, {
        left: x - r,
        right: x + r,
        top: y - r,
        bottom: y + r,
      });
    }
    ellipse(x: number, y: number, rx: number) {
      // The box uses the x radius on both axes.
      this.arc(x, y, rx);
    }
  }
  const pieces = () => new PiecePath() as unknown as InkPath;
  const size = { width: 1000, height: 1000 };
  // A zigzag of a few blocks of segments with one long jump (points 19 to 20 far apart), so a
  // segment crosses areas its ends miss.
  const zigzag = new PenStroke({
    points: [
      ...Array.from({ length: 20 }, (_, i) => ({
        x: 0.1 + i * 0.01,
        y: 0.1 + (i % 2) * 0.02,
        pressure: 0.5,
      })),
      { x: 0.9, y: 0.9, pressure: 0.5 },
      { x: 0.92, y: 0.88, pressure: 0.5 },
    ],
    pen: InkBrushStyle.defaults(InkBrush.ballpoint, "ink"),
  });
  const paintWhole = () => {
    const canvas = new FakeCanvas();
    paintInkStroke(canvas, size, zigzag, [], false, { pathFactory: pieces });
    return (canvas.fills[0].path as unknown as PiecePath).pieces;
  };
  const paintNear = (area: { left: number; top: number; right: number; bottom: number }) => {
    const canvas = new FakeCanvas();
    paintInkStrokeNear(canvas, size, zigzag, [], false, area, { pathFactory: pieces });
    return canvas;
  };

  // In pixels the zigzag runs from (100, 100) to (290, 120), then jumps to (900, 900). The jump's
  // middle near (591, 505) is far from both ends, so testing points alone would miss it. The strip
  // from 186 to 188 lies inside the segment from point 8 at x 180 to point 9 at x 190.
  it.each([
    ["the whole stroke", { left: 0, top: 0, right: 1000, bottom: 1000 }],
    ["the zigzag's middle", { left: 125, top: 95, right: 135, bottom: 125 }],
    ["the long jump's middle only", { left: 590, top: 500, right: 600, bottom: 510 }],
    ["the zigzag's last block", { left: 275, top: 95, right: 285, bottom: 125 }],
    ["the first segment after a skipped block", { left: 186, top: 95, right: 188, bottom: 125 }],
    ["the last point", { left: 915, top: 875, right: 925, bottom: 885 }],
  ])("paints every piece that reaches %s and only pieces of the whole outline", (_, area) => {
    const whole = paintWhole();
    const canvas = paintNear(area);
    expect(canvas.fills).toHaveLength(1);
    // `paintOne` is declared further down, which works because test bodies run after the whole
    // describe callback has finished.
    expect(canvas.fills[0].style).toBe(paintOne().style);
    const near = (canvas.fills[0].path as unknown as PiecePath).pieces;
    // The partial paint may not invent or reshape a piece: a shifted coordinate would give a key
    // the whole outline lacks.
    for (const key of near.keys()) expect(whole.has(key), key).toBe(true);
    for (const [key, b] of whole) {
      const reaches =
        b.right > area.left && b.left < area.right && b.bottom > area.top && b.top < area.bottom;
      // This holds one way only: a piece whose box misses the area may still be painted, which
      // costs time but changes no pixel there.
      if (reaches) expect(near.has(key), key).toBe(true);
    }
    expect(near.size).toBeLessThanOrEqual(whole.size);
  });

  // The jump passes x 500 at a y of about 389, so its line misses this area, but the box around
  // the segment covers it. Boxes decide what is painted, so the segment comes along whole.
  it("skips most pieces of a stroke that only grazes the area, and paints nothing far from it", () => {
    const near = (
      paintNear({ left: 495, top: 495, right: 505, bottom: 505 }).fills[0].path as unknown as PiecePath
    ).pieces;
    // The jump's two discs and its quad.
    expect(near.size).toBe(3);
    // This area lies above the jump's box and right of the zigzag, so not even an empty path is
    // filled.
    expect(paintNear({ left: 600, top: 0, right: 700, bottom: 50 }).fills).toHaveLength(0);
  });

  const paintOne = () => {
    const canvas = new FakeCanvas();
    paintInkStroke(canvas, size, zigzag, [], false, { pathFactory: pieces });
    return canvas.fills[0];
  };
});
