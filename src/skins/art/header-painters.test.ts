import { describe, expect, it, vi } from "vitest";
import { notchedPetal } from "./sakura-blossom";
import {
  BLOSSOMS,
  blossomOpenness,
  fallingPetalCount,
  gustAt,
  paintSakuraHeader,
  type SakuraHeaderLook,
  sakuraNightPieces,
  sakuraStage,
  sceneUnit,
  taperedBranch,
} from "./sakura-header-painter";
import { TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";
import { breaker, crestClaws, crestPath, seaSamples, swell } from "./ukiyoe-sea";
import {
  paintUkiyoeWave,
  sprayCount,
  type UkiyoeWaveLook,
  ukiyoePieces,
  ukiyoeStage,
  waveCrest,
} from "./ukiyoe-wave-painter";

vi.stubGlobal("Path2D", TracedPath2D);

function trace<L>(
  painter: (ctx: CanvasRenderingContext2D, size: { width: number; height: number }, look: L) => void,
  w: number,
  h: number,
  look: L,
): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width: w, height: h }, look);
  return canvas.shapes;
}

describe("the sakura header scene", () => {
  it.each([
    [0, "初桜"],
    [0.1999, "初桜"],
    [0.2, "三分咲き"],
    [0.55, "五分咲き"],
    [0.85, "満開"],
    [3, "満開"],
    [-1, "初桜"],
  ])("names the bloom stage at progress %d %s", (p, label) => {
    expect(sakuraStage(p)).toBe(label);
  });

  it("blows one gust every 5.8 s over a calm of 0.22", () => {
    expect(gustAt(0)).toBeCloseTo(0.24, 2);
    expect(gustAt(0.42 * 5.8)).toBeCloseTo(1);
    expect(gustAt(0.42 * 5.8 + 5.8)).toBeCloseTo(1);
    expect(gustAt(-5.8 + 0.42 * 5.8)).toBeCloseTo(1);
    expect(Math.min(...Array.from({ length: 60 }, (_, i) => gustAt(i / 10)))).toBeGreaterThanOrEqual(0.22);
  });

  it.each([
    [0, 9],
    [0.19, 9],
    [0.2, 10],
    [0.99, 13],
    [1, 14],
    [2, 14],
  ])("lets fall at progress %d %d petals", (p, n) => {
    expect(fallingPetalCount(p)).toBe(n);
  });

  it("opens the late blossoms 0.22 before their threshold; at 0 only row 7 has begun", () => {
    const open = (p: number) => BLOSSOMS.map((b) => blossomOpenness(b, p));
    const rest = open(0);
    const late = BLOSSOMS.map((b, i) => (b.open ? null : i)).filter((i) => i !== null);
    expect(late.filter((i) => rest[i as number] > 0)).toEqual([7]);
    expect(late.filter((i) => rest[i as number] >= 0.25)).toEqual([7]);
    expect(open(1)).toEqual(BLOSSOMS.map(() => 1));
    expect(blossomOpenness(BLOSSOMS[9], 0.39)).toBeCloseTo(0.5);
  });

  it.each([
    [40, 0.55],
    [61.6, 0.55],
    [112, 1],
    [132.16, 1.18],
    [200, 1.18],
  ])("takes its unit from a height of %d: %d", (h, u) => {
    expect(sceneUnit(h)).toBeCloseTo(u);
  });

  it.each([
    [390, 112, true, true, true],
    [319, 112, true, false, false],
    [390, 71, true, false, true],
    [390, 112, false, false, false],
  ])("at %d x %d (dark %s) shows lantern %s and reflections %s", (w, h, dark, lantern, reflections) => {
    expect(sakuraNightPieces(w, h, dark)).toEqual({ lantern, reflections });
  });

  it("draws the notched petal up from its base, notch 0.2 of its length deep", () => {
    expect(notchedPetal(10, 5)).toBe(
      "M0 0 C-3.1 -2.8 -2.8 -8 -1 -9.8 L0 -7.8 L1 -9.8 C2.8 -8 3.1 -2.8 0 0 Z",
    );
  });

  it("tapers a branch from its start width to its end width", () => {
    const outline = taperedBranch({ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 100, y: 0 }, 10, 2);
    expect(outline).toHaveLength(30);
    expect(outline[0]).toEqual({ x: 0, y: 5 });
    expect(outline[14].y).toBeCloseTo(1);
    expect(outline[15].y).toBeCloseTo(-1);
    expect(outline[29]).toEqual({ x: 0, y: -5 });
  });

  it("skips the far blossoms left of 0.22 W on a narrow card", () => {
    const look: SakuraHeaderLook = {
      skyColor: 0xffd87093,
      lightColor: 0xffffffff,
      dark: false,
      progress: 1,
      time: 0,
    };
    const blush = (w: number) =>
      trace(paintSakuraHeader, w, 112, look).filter(
        (s) => typeof s.style === "object" && s.style.kind === "radial" && s.style.args[5] < 10,
      ).length;
    // Every blossom has one blush; at 390 wide the two farthest (238 and 204 in) are left out.
    expect(blush(1200)).toBe(12);
    expect(blush(260)).toBeLessThan(12);
  });
});

describe("the ukiyoe header scene", () => {
  it.each([
    [0, "朝凪"],
    [0.25, "白波"],
    [0.6, "大波"],
    [0.9, "浪裏"],
    [1.5, "浪裏"],
  ])("names the sea stage at progress %d %s", (p, label) => {
    expect(ukiyoeStage(p)).toBe(label);
  });

  it.each([
    [0, 0, 0, 0.18],
    [0.52, 0.976, 1, Math.SQRT1_2],
    [0.99, 0, 0, 0.18],
  ])("breaks the great wave at %d: lift %d, curl %d, spray %d", (x, lift, curl, spray) => {
    const b = breaker(x);
    expect(b.lift).toBeCloseTo(lift, 2);
    expect(b.curl).toBeCloseTo(curl, 3);
    expect(b.spray).toBeCloseTo(spray, 3);
  });

  it("raises the crest and moves it left with progress and lift", () => {
    expect(waveCrest(390, 112, 1, 0, 0)).toEqual({ x: 272, y: 0.47 * 112 });
    const full = waveCrest(390, 112, 1, 1, 1);
    expect(full.x).toBeCloseTo(390 - 138 - 42);
    expect(full.y).toBeCloseTo(0.36 * 112 - 29);
    expect([sprayCount(0), sprayCount(1)]).toEqual([18, 28]);
  });

  it("gates the birds, the far boat and the wash by size", () => {
    expect(ukiyoePieces(539, 63)).toEqual({ birds: false, farBoat: false, washWidth: 390 });
    expect(ukiyoePieces(540, 64)).toEqual({ birds: true, farBoat: true, washWidth: 390 });
    expect(ukiyoePieces(300, 112).washWidth).toBe(300);
  });

  it("floors the swell's wavelength at 24 and tapers it only when asked", () => {
    expect(swell(false, 10, 50, 4, 10, 0.3, 400)).toEqual(swell(false, 10, 50, 4, 24, 0.3, 400));
    const flat = swell(false, 0, 50, 4, 60, 1, 400);
    const tapered = swell(true, 0, 50, 4, 60, 1, 400);
    expect(50 - tapered.y).toBeCloseTo((50 - flat.y) / 2);
    expect(swell(true, 300, 50, 4, 60, 1, 400)).toEqual(swell(false, 300, 50, 4, 60, 1, 400));
  });

  it.each([
    [390, 56],
    [391, 56],
    [700, 100],
    [1280, 183],
  ])("samples a sea %d wide in %d segments from 4 left to 4 right", (w, n) => {
    const xs = seaSamples(w);
    expect(xs).toHaveLength(n + 1);
    expect(xs[0]).toBe(-4);
    expect(xs[n]).toBeCloseTo(w + 4);
  });

  it("rests the crest and its claws uncurled at curl 0 and hangs them further left as it curls", () => {
    expect(crestPath(100, 50, 0, 1)).toContain("M194 56.5");
    const rest = crestClaws(100, 50, 0, 1);
    expect(rest[0].root).toEqual({ x: 71, y: 65 });
    const curled = crestClaws(100, 50, 1, 1);
    expect(curled[0].root.x).toBeCloseTo(71 - 1.25 * 7.5);
    expect(curled[0].root.y).toBeCloseTo(65 + 1.2 * 5);
  });

  it("paints no wash at night and a wash at most 390 wide by day", () => {
    const look: UkiyoeWaveLook = { skyColor: 0xff17406b, dark: false, progress: 0.5, time: 3 };
    const washes = (dark: boolean) =>
      trace(paintUkiyoeWave, 1280, 112, { ...look, dark }).filter(
        (s) =>
          typeof s.style === "object" &&
          s.style.kind === "linear" &&
          s.style.stops[0][1] === "rgba(20, 61, 105, 0.76)",
      );
    const [wash] = washes(false);
    expect(Math.max(...wash.points.map((p) => p.x))).toBe(390);
    expect(washes(true)).toEqual([]);
  });
});
