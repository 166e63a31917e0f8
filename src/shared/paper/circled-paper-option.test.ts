/*
 * Draws synthetic pen strokes and checks which option's choice `circledPaperOption` returns for
 * them, or null. Strokes come from `loop`, options from `option` or inline literals with their
 * number placed apart from their box. A table covers the size, closing and point-count limits
 * against two fixed options; the later tests set up rival candidates to check scoring, overlap,
 * the edge margin and unusable input.
 */
import { describe, expect, it } from "vitest";
import { type CirclePoint, circledPaperOption, type PaperOptionCandidate } from "./circled-paper-option";

/** n points on an ellipse around (cx, cy), closed back onto its start. */
function loop(cx: number, cy: number, rx: number, ry: number, n = 25, sweep = 2 * Math.PI): CirclePoint[] {
  return Array.from({ length: n }, (_, i) => {
    // Dividing by `n - 1` puts the last point back on the first for a full turn; dividing by `n`
    // would leave a gap of one step.
    const a = (i / (n - 1)) * sweep;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
  });
}

// Two options side by side, each a 100 × 30 box with its number 10 in from its left edge.
const option = (choice: number, left: number): PaperOptionCandidate<number> => ({
  bounds: { left, top: 0, width: 100, height: 30 },
  choice,
  number: { x: left + 10, y: 15 },
});
const ROW = [option(1, 0), option(2, 120)];

describe("circledPaperOption", () => {
  // Each stroke sits close to one limit. A radius of 120 spans exactly 240 and fails the strict
  // comparison, while 119.9 spans 239.8 and passes; that wide loop also takes in number 2, but
  // number 1 lies at its centre. The tick is 36 × 12, so it passes the size test and fails on ends
  // about 36 apart.
  it.each<[string, CirclePoint[], readonly PaperOptionCandidate<number>[], number | null]>([
    ["8-point loop around the first number", loop(10, 15, 14, 12, 8), ROW, 1],
    ["7-point loop selects nothing", loop(10, 15, 14, 12, 7), ROW, null],
    ["loop around the second number", loop(130, 15, 14, 12), ROW, 2],
    ["longer side of 240 is too big", loop(10, 15, 120, 12), ROW, null],
    ["longer side just under 240 still counts", loop(10, 15, 119.9, 12), ROW, 1],
    ["longer side of 12 is too small", loop(10, 15, 6, 5), ROW, null],
    ["shorter side of 8 is too thin", loop(10, 15, 14, 4), ROW, null],
    // A C shape: three quarters of a turn leaves the ends about 0.7 × the longer side apart.
    ["C shape with open ends", loop(10, 15, 14, 12, 24, 1.5 * Math.PI), ROW, null],
    [
      "straight line fails the size test",
      Array.from({ length: 10 }, (_, i) => ({ x: i * 5, y: 15 })),
      ROW,
      null,
    ],
    [
      "shallow tick fails the closing test",
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => ({ x: i * 4, y: i < 4 ? 15 + i * 3 : 27 - (i - 4) * 2 })),
      ROW,
      null,
    ],
    ["loop over empty space", loop(400, 200, 14, 12), ROW, null],
  ])("%s", (_, points, candidates, expected) => {
    expect(circledPaperOption(points, candidates)).toBe(expected);
  });

  it("picks the number nearer the loop's centre, and the first listed at equal distance", () => {
    const a: PaperOptionCandidate<string> = {
      bounds: { left: 0, top: 0, width: 20, height: 20 },
      choice: "a",
      number: { x: 10, y: 10 },
    };
    const b = { ...a, choice: "b", number: { x: 30, y: 10 } };
    const around = loop(22, 10, 20, 10);
    // The centre is x = 22, so b at 30 is 8 away and a at 10 is 12 away.
    expect(circledPaperOption(around, [a, b])).toBe("b");
    const centred = loop(20, 10, 20, 10);
    // Both numbers are now 10 from the centre; a later candidate must score strictly lower to
    // replace the first.
    expect(circledPaperOption(centred, [a, b])).toBe("a");
    expect(circledPaperOption(centred, [b, a])).toBe("b");
  });

  it("takes an option by overlap only when no other number lies inside the loop", () => {
    // The loop covers the middle of option 1's box without touching its number.
    const overOne = loop(60, 15, 20, 12);
    // The loop's 40 × 24 box lies wholly in option 1's, well over the 45% needed, so it scores 50
    // for distance plus the 200 penalty.
    expect(circledPaperOption(overOne, ROW)).toBe(1);
    // A second option whose number lies inside the loop wins over the overlap.
    const inside: PaperOptionCandidate<number> = {
      bounds: { left: 300, top: 300, width: 10, height: 10 },
      choice: 3,
      number: { x: 75, y: 15 },
    };
    // Number 3 is 15 from the centre and carries no penalty, so 15 beats 250 although its own box
    // is far away.
    expect(circledPaperOption(overOne, [...ROW, inside])).toBe(3);
  });

  it("catches a number 4 px outside the box on the left and top, not on the right edge", () => {
    const box = loop(50, 50, 20, 20); // bounding box about 30..70
    // The box is far off, so only the number's position can select this option.
    const at = (x: number, y: number): PaperOptionCandidate<number> => ({
      bounds: { left: 500, top: 500, width: 1, height: 1 },
      choice: 1,
      number: { x, y },
    });
    const left = Math.min(...box.map((p) => p.x));
    const right = Math.max(...box.map((p) => p.x));
    expect(circledPaperOption(box, [at(left - 4, 50)])).toBe(1);
    expect(circledPaperOption(box, [at(right + 4, 50)])).toBeNull();
  });

  it("never throws on empty or non-finite input", () => {
    expect(circledPaperOption([], ROW)).toBeNull();
    expect(circledPaperOption(loop(10, 15, 14, 12), [])).toBeNull();
    // One NaN coordinate rejects the whole stroke.
    const bad = loop(10, 15, 14, 12).map((p, i) => (i === 3 ? { x: Number.NaN, y: p.y } : p));
    expect(circledPaperOption(bad, ROW)).toBeNull();
  });
});
