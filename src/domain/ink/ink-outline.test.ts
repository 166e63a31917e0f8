/*
 * Checks the path calls that InkOutline makes as samples are appended, using a recording sink in
 * place of a canvas. The recorded calls are split into pieces, so a test can look at one disc or
 * one joining quadrilateral at a time. Two samples at different places give three pieces, with the
 * joint last, and the geometry checks rely on that order.
 */
import { describe, expect, it } from "vitest";
import { InkBrush } from "./ink-brush";
import { InkOutline, type InkPathSink } from "./ink-outline";

/**
 * The call's name followed by its numeric arguments. The counter-clockwise flag is stored as 1 or
 * 0 so that it fits the number list.
 */
type Call = [string, ...number[]];

/** Records path calls and splits them into pieces, each begun by its own moveTo. */
class RecordingPath implements InkPathSink {
  readonly calls: Call[] = [];
  moveTo(x: number, y: number) {
    this.calls.push(["moveTo", x, y]);
  }
  lineTo(x: number, y: number) {
    this.calls.push(["lineTo", x, y]);
  }
  arc(x: number, y: number, r: number, a: number, b: number, ccw = false) {
    this.calls.push(["arc", x, y, r, a, b, ccw ? 1 : 0]);
  }
  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a: number, b: number, ccw = false) {
    this.calls.push(["ellipse", x, y, rx, ry, rot, a, b, ccw ? 1 : 0]);
  }
  closePath() {
    this.calls.push(["closePath"]);
  }
  /**
   * A new moveTo closes the piece before it. The last piece has no moveTo after it, so it is added
   * once the loop ends.
   */
  get pieces(): Call[][] {
    const out: Call[][] = [];
    let current: Call[] = [];
    for (const call of this.calls) {
      if (call[0] === "moveTo" && current.length > 0) {
        out.push(current);
        current = [];
      }
      current.push(call);
    }
    if (current.length > 0) out.push(current);
    return out;
  }
}

/** Twice the signed area on a y-down canvas: positive winds like arc(…, false). */
function winding(piece: Call[]): number {
  const pts = piece.filter((c) => c[0] === "moveTo" || c[0] === "lineTo").map((c) => [c[1], c[2]]);
  let sum = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    // The modulo joins the last corner back to the first, which closes the shape even though no
    // closePath was recorded.
    const [x2, y2] = pts[(i + 1) % pts.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

describe("InkOutline", () => {
  it("draws one disc for one sample, started by a moveTo onto its rim", () => {
    const path = new RecordingPath();
    new InkOutline(InkBrush.ballpoint, path).append(10, 20, null, 3);
    expect(path.calls).toEqual([
      ["moveTo", 13, 20],
      ["arc", 10, 20, 3, 0, Math.PI * 2, 0],
    ]);
  });

  it("adds a second disc but no quadrilateral for a repeated point", () => {
    const path = new RecordingPath();
    const outline = new InkOutline(InkBrush.ballpoint, path);
    outline.append(10, 20, null, 3);
    outline.append(10, 20, null, 4);
    // The second call of a piece tells its kind: an arc for a disc, a lineTo for a quadrilateral.
    // Two arcs show that no joint was drawn.
    expect(path.pieces.map((p) => p[1][0])).toEqual(["arc", "arc"]);
  });

  // The directions differ in sign and axis because the corner order could flip with them. Under
  // the nonzero fill rule, a joint wound against the discs would cancel where they overlap and
  // leave holes.
  it.each([
    ["right", 10, 0],
    ["down", 0, 10],
    ["left", -10, 0],
    ["up-left", -7, -3],
  ])("winds the joining quadrilateral like the discs when moving %s", (_name, dx, dy) => {
    const path = new RecordingPath();
    const outline = new InkOutline(InkBrush.marker, path);
    outline.append(50, 50, null, 2);
    outline.append(50 + dx, 50 + dy, null, 5);
    const quad = path.pieces[2];
    expect(quad.map((c) => c[0])).toEqual(["moveTo", "lineTo", "lineTo", "lineTo"]);
    expect(winding(quad)).toBeGreaterThan(0);
  });

  it("turns the calligraphy nib into an ellipse of aspect 0.38 at −0.65 rad without a direction", () => {
    const path = new RecordingPath();
    new InkOutline(InkBrush.calligraphy, path).append(0, 0, null, 10);
    const [move, ellipse] = path.calls;
    // The long radius is the given 10 and the short one is 10 * 0.38 = 3.8. closeTo absorbs the
    // rounding of that product.
    expect(ellipse).toEqual(["ellipse", 0, 0, 10, expect.closeTo(3.8, 12), -0.65, 0, Math.PI * 2, 0]);
    // The path must start where the ellipse starts, at angle 0 of the rotated long axis. Otherwise
    // a canvas would add a line from the moveTo to that point.
    expect(move).toEqual([
      "moveTo",
      expect.closeTo(10 * Math.cos(-0.65), 12),
      expect.closeTo(10 * Math.sin(-0.65), 12),
    ]);
  });

  it("narrows the nib's joint along its flat edge", () => {
    const path = new RecordingPath();
    const outline = new InkOutline(InkBrush.calligraphy, path);
    const along = { tilt: 0, orientation: Math.PI / 2 };
    outline.append(0, 0, along, 10);
    outline.append(10, 0, along, 10);
    // The centre line runs along y = 0, so the size of the first corner's y is the joint's
    // half-width.
    const quad = path.pieces[2];
    // Moving right with the nib turned upright: the normal lies along the short axis (3.8 high).
    expect(Math.abs(quad[0][2] as number)).toBeCloseTo(10, 9);
    // The same move with orientation 0 gives a half-width of 3.8 instead of 10, so the joint
    // follows the nib's angle and not just its radius.
    const flat = new RecordingPath();
    const across = new InkOutline(InkBrush.calligraphy, flat);
    across.append(0, 0, { tilt: 0, orientation: 0 }, 10);
    across.append(10, 0, { tilt: 0, orientation: 0 }, 10);
    expect(Math.abs(flat.pieces[2][0][2] as number)).toBeCloseTo(3.8, 9);
  });
});
