import { describe, expect, it } from "vitest";
import { swell } from "./ukiyoe-sea";
import { flatSamples, stripShift } from "./ukiyoe-sea-strip";

/** The largest vertical gap between the chords through `xs` and the exact swell. */
function largestGap(xs: readonly number[], y: (x: number) => number): number {
  let gap = 0;
  for (let i = 1; i < xs.length; i++) {
    const a = xs[i - 1] ?? 0;
    const b = xs[i] ?? 0;
    for (let j = 1; j < 32; j++) {
      const x = a + ((b - a) * j) / 32;
      const chord = y(a) + ((y(b) - y(a)) * (x - a)) / (b - a);
      gap = Math.max(gap, Math.abs(chord - y(x)));
    }
  }
  return gap;
}

describe("the seas' flattened lines", () => {
  it.each([
    // amplitude, wavelength, device ratio: the header's three seas at 1x and 3x, and a small sea
    [4.2, 118, 3],
    [5.8, 98, 3],
    [4.8, 82, 1],
    [4.8, 82, 3],
    [2, 24, 2],
  ])(
    "keep within an eighth of a device pixel of the swell (A %d, wavelength %d, ratio %d)",
    (a, l, ratio) => {
      const tolerance = 0.125 / ratio;
      const xs = flatSamples(-4, 400, a, l, tolerance);
      expect(xs[0]).toBe(-4);
      expect(xs.at(-1)).toBe(400);
      expect(largestGap(xs, (x) => swell(false, x, 100, a, l, 0.7, 400).y)).toBeLessThanOrEqual(tolerance);
    },
  );

  it("keep to the tapered swell through its bends at the taper's ends", () => {
    const w = 1280;
    const tolerance = 0.125 / 3;
    const ends = [0.18 * w, 0.63 * w];
    const xs = flatSamples(200, 840, 5.8, 98, tolerance, 0.5 / (0.45 * w), ends);
    for (const end of ends) expect(xs).toContain(end);
    expect(largestGap(xs, (x) => swell(true, x, 100, 5.8, 98, 2.1, w).y)).toBeLessThanOrEqual(tolerance);
  });
});

describe("the strip's shift", () => {
  it.each([0, 0.3, 1.35 * 7.9, 2.95 * 39.2, -5])(
    "lands a copy within an eighth of a device pixel of the swell's own move (phase %d)",
    (phase) => {
      const lambda = 82;
      const ratio = 3;
      const k = (2 * Math.PI) / lambda;
      for (const back of [0, -lambda]) {
        const { whole, fraction } = stripShift(phase, lambda, ratio, back);
        expect([0, 0.25, 0.5, 0.75]).toContain(fraction);
        const move = (((phase / k) % lambda) + lambda) % lambda;
        expect(Math.abs(whole + fraction - ratio * (move + back))).toBeLessThanOrEqual(0.125 + 1e-9);
        // A whole wavelength on is the same picture, so the same copy.
        expect(stripShift(phase + 2 * Math.PI, lambda, ratio, back)).toEqual({ whole, fraction });
      }
    },
  );
});
