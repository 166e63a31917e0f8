import { afterEach, describe, expect, it, vi } from "vitest";
import { type RecordedCall, recordingCanvas } from "../../ui/recording-canvas";
import { TracedPath2D } from "./tracing-canvas";
import { type RollingSea, swell } from "./ukiyoe-sea";
import { drawSea, flatSamples, releaseSeaStrips, seaParts, stripShift } from "./ukiyoe-sea-strip";

vi.stubGlobal("Path2D", TracedPath2D);

const made: { width: number; height: number }[] = [];

class FakeOffscreenCanvas {
  private readonly context = recordingCanvas().context;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    made.push(this);
  }
  getContext() {
    return this.context;
  }
}

/** A recording context drawing at `ratio` device pixels per CSS pixel. */
function screen(ratio: number): { context: CanvasRenderingContext2D; calls: RecordedCall[] } {
  const canvas = recordingCanvas();
  (canvas.context as unknown as { getTransform: () => object }).getTransform = () => ({
    a: ratio,
    b: 0,
    c: 0,
    d: ratio,
    e: 0,
    f: 0,
  });
  return canvas;
}

const SEA: RollingSea = {
  top: "#123B6B",
  bottom: "#0A2140",
  line: "#599ECC",
  tapered: false,
  base: 101.5,
  amplitude: 4.8,
  wavelength: 82,
  phase: 0,
  foam: true,
};

afterEach(() => {
  releaseSeaStrips();
  vi.unstubAllGlobals();
  vi.stubGlobal("Path2D", TracedPath2D);
  made.length = 0;
});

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
});

describe("a tapered sea's parts", () => {
  it.each([
    // amplitude, wavelength, width, device ratio, whether the taper is cut: the header's two
    // tapered seas on a phone (drawn in place) and wider
    [4.2, 118, 390, 3, false],
    [5.8, 98, 390, 3, false],
    [4.2, 118, 390, 2, false],
    [4.2, 118, 1280, 3, true],
    [5.8, 98, 1280, 3, true],
    [5.8, 98, 1280, 1, true],
    [5.8, 98, 700, 2, true],
  ])(
    "tile the width, each piece within 3/32 device pixel of the taper it stands for (A %d, wavelength %d, %d wide at %d, cut %s)",
    (amplitude, wavelength, w, ratio, cut) => {
      const sea = { ...SEA, tapered: true, amplitude, wavelength };
      const parts = seaParts({ sea, w, ratio });
      expect(parts[0]?.from).toBe(0);
      expect(parts.at(-1)?.to).toBe(Math.ceil(w * ratio));
      for (let i = 1; i < parts.length; i++) expect(parts[i]?.from).toBe(parts[i - 1]?.to);
      const pieces = parts.filter((part) => part.piece);
      const inPlace = parts.filter((part) => part.inPlace);
      if (cut) {
        expect(pieces.length).toBeGreaterThan(1);
        expect(inPlace).toEqual([]);
      } else {
        expect(pieces).toEqual([]);
        expect(inPlace).toHaveLength(1);
      }
      for (const part of parts.filter((p) => !p.inPlace)) {
        for (let column = part.from; column < part.to; column++) {
          const x = (column + 0.5) / ratio;
          for (const phase of [0, 0.9, 2.3, 4.1]) {
            const exact = swell(true, x, 88, amplitude, wavelength, phase, w).y;
            const held = swell(false, x, 88, amplitude * part.rise, wavelength, phase, w).y;
            expect(Math.abs(held - exact) * ratio).toBeLessThanOrEqual(3 / 32 + 1e-9);
          }
        }
      }
    },
  );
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

describe("a sea drawn through strips", () => {
  const names = (calls: RecordedCall[]) => calls.map((c) => c.name);

  it("draws a still sea in place and makes every shift's strip in the frame it first moves", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const sea = { ...SEA, base: 101.25 };
    for (const phase of [0.4, 0.4]) {
      const still = screen(3);
      drawSea(still.context, { ...sea, phase }, 390, 112, 1);
      expect(names(still.calls)).toContain("stroke");
    }
    expect(made).toHaveLength(0);
    const moved = screen(3);
    drawSea(moved.context, { ...sea, phase: 0.5 }, 390, 112, 1);
    expect(made).toHaveLength(4);
    for (const phase of [0.6, 0.7, 0.4 + 2 * Math.PI]) {
      const tick = screen(3);
      drawSea(tick.context, { ...sea, phase }, 390, 112, 1);
      expect(names(tick.calls)).toEqual(["save", "setTransform", "drawImage", "restore"]);
      // The whole canvas's width, from the column the shift names.
      const [, source, , width] = (tick.calls[2]?.args ?? []) as number[];
      expect(width).toBe(1170);
      const strip = made[0] as { width: number };
      expect(source).toBeGreaterThanOrEqual(0);
      expect(source + width).toBeLessThanOrEqual(strip.width);
    }
    expect(made).toHaveLength(4);
    // Another size is another sea.
    drawSea(screen(3).context, { ...sea, phase: 0.5 }, 820, 112, 1);
    expect(made).toHaveLength(4);
  });

  it("lets its strips go once they have not been copied for five seconds", () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
      const sea = { ...SEA, base: 99.75 };
      const draw = (phase: number) => drawSea(screen(3).context, { ...sea, phase }, 390, 112, 1);
      draw(0.4);
      draw(0.5);
      expect(made).toHaveLength(4);
      // Copied every four seconds: kept.
      for (const phase of [0.6, 0.7, 0.8]) {
        vi.advanceTimersByTime(4000);
        draw(phase);
      }
      expect(made).toHaveLength(4);
      vi.advanceTimersByTime(5000);
      // Gone: the sea is drawn in place once more, then made again when it moves.
      draw(0.9);
      draw(1.0);
      expect(made).toHaveLength(8);
    } finally {
      vi.useRealTimers();
    }
  });

  it("copies a narrow tapered sea's level ends and draws its taper in place, clipped to whole device columns", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const sea = { ...SEA, tapered: true, base: 88 };
    drawSea(screen(3).context, { ...sea, phase: 1 }, 390, 112, 1);
    const tick = screen(3);
    drawSea(tick.context, { ...sea, phase: 1.1 }, 390, 112, 1);
    expect(made).toHaveLength(8);
    const copies = tick.calls.filter((c) => c.name === "drawImage").map((c) => c.args.slice(5, 6)[0]);
    const rect = tick.calls.find((c) => c.name === "rect")?.args as number[];
    const [left, , width] = rect.map((v) => v * 3);
    expect(copies).toEqual([0, Math.round(left + width)]);
    expect(left).toBeCloseTo(Math.round(left), 9);
    expect(left + width).toBeCloseTo(Math.round(left + width), 9);
  });

  it("copies a wide tapered sea across its whole width, its taper in pieces, drawing nothing in place", () => {
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const sea = { ...SEA, tapered: true, base: 88 };
    drawSea(screen(3).context, { ...sea, phase: 1 }, 1280, 112, 1);
    const parts = seaParts({ sea, w: 1280, ratio: 3 });
    for (const phase of [1.1, 3.7]) {
      const tick = screen(3);
      drawSea(tick.context, { ...sea, phase }, 1280, 112, 1);
      expect(made).toHaveLength(4 * parts.length);
      expect(new Set(names(tick.calls))).toEqual(new Set(["save", "setTransform", "drawImage", "restore"]));
      const copies = tick.calls.filter((c) => c.name === "drawImage").map((c) => c.args as unknown[]);
      expect(copies).toHaveLength(parts.length);
      let column = 0;
      for (const [strip, sx, , sw, , dx, , dw] of copies) {
        expect(made).toContain(strip);
        // Each copy starts where the last ended and reads inside its strip.
        expect(dx).toBe(column);
        expect(sw).toBe(dw);
        expect(sx as number).toBeGreaterThanOrEqual(0);
        expect((sx as number) + (sw as number)).toBeLessThanOrEqual((strip as { width: number }).width);
        column += dw as number;
      }
      expect(column).toBe(3840);
    }
    expect(made).toHaveLength(4 * parts.length);
  });

  it("draws in place where no offscreen canvas exists or the context is moved", () => {
    const plain = screen(3);
    drawSea(plain.context, SEA, 390, 112, 1);
    drawSea(plain.context, { ...SEA, phase: 1 }, 390, 112, 1);
    expect(names(plain.calls)).not.toContain("drawImage");
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const moved = recordingCanvas();
    (moved.context as unknown as { getTransform: () => object }).getTransform = () => ({
      a: 3,
      b: 0,
      c: 0,
      d: 3,
      e: 0.5,
      f: 0,
    });
    drawSea(moved.context, SEA, 390, 112, 1);
    drawSea(moved.context, { ...SEA, phase: 1 }, 390, 112, 1);
    expect(made).toHaveLength(0);
  });
});
