import { describe, expect, it, vi } from "vitest";
import { notchedPetal } from "./sakura-blossom";
import {
  BLOSSOMS,
  blossomOpenness,
  fallingPetalCount,
  gustAt,
  paintSakuraHeader,
  paintSakuraHeaderMotion,
  type SakuraHeaderLook,
  sakuraNightPieces,
  sakuraStage,
  sceneUnit,
  taperedBranch,
} from "./sakura-header-painter";
import { TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";
import { breaker, crestClaws, crestPath, seaSamples, swell } from "./ukiyoe-sea";
import {
  paintUkiyoeMotion,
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

// A context that logs its calls and the styles set on it in one list, standing for the screen and
// for the kept bitmaps: which piece a bitmap holds, and in which order, is read from the log.
function loggingCanvas(matrix = { a: 3, b: 0, c: 0, d: 3, e: 0, f: 0 }) {
  const log: string[] = [];
  const state: Record<string, unknown> = { globalAlpha: 1 };
  const context = new Proxy(state, {
    get(_, name: string) {
      if (name === "getTransform") return () => matrix;
      if (name in state) return state[name];
      return (...args: unknown[]) => {
        log.push(`${name}(${args.filter((a) => typeof a === "number").join(",")})`);
        if (name.startsWith("create"))
          return { addColorStop: (at: number, colour: string) => log.push(`stop ${at} ${colour}`) };
      };
    },
    set(_, name: string, value) {
      state[name] = value;
      if (typeof value !== "object") log.push(`${name}=${value}`);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, log };
}

const bitmapLogs: string[][] = [];
class LoggingOffscreenCanvas {
  private readonly canvas = loggingCanvas();
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    bitmapLogs.push(this.canvas.log);
  }
  getContext() {
    return this.canvas.context;
  }
}

/** The alpha each kept bitmap was copied to the screen at. */
const copies = (log: readonly string[]) =>
  log.flatMap((entry, i) =>
    entry.startsWith("drawImage")
      ? [
          Number(
            log
              .slice(0, i)
              .findLast((e) => e.startsWith("globalAlpha="))
              ?.slice(12),
          ),
        ]
      : [],
  );

describe("still pieces painted over moving ones", () => {
  const sakura = (dark: boolean, time: number): SakuraHeaderLook => ({
    skyColor: 0xffd87093,
    lightColor: 0xffffffff,
    dark,
    progress: 0.5,
    time,
  });

  function motion<L>(
    painter: (ctx: CanvasRenderingContext2D, size: { width: number; height: number }, look: L) => void,
    w: number,
    h: number,
    look: L,
  ) {
    vi.stubGlobal("OffscreenCanvas", LoggingOffscreenCanvas);
    bitmapLogs.length = 0;
    const screen = loggingCanvas();
    try {
      painter(screen.context, { width: w, height: h }, look);
    } finally {
      vi.stubGlobal("OffscreenCanvas", undefined);
    }
    return { screen: screen.log, bitmaps: [...bitmapLogs] };
  }

  /** The pieces a sakura log paints, named by their gradients, and the mask over them. */
  const sakuraPieces = (log: readonly string[], w: number, h: number) =>
    log.flatMap((entry) => {
      if (entry === `createLinearGradient(0,0,${w},${h})`) return ["sky"];
      if (entry === `createLinearGradient(0,0,0,${h})`) return ["shaft"];
      if (entry.startsWith("createRadialGradient") && entry.endsWith(",108)")) return ["glow"];
      if (entry === `createLinearGradient(0,${h - 27},0,${h})`) return ["stream"];
      if (entry === "globalCompositeOperation=destination-in") return ["mask"];
      return [];
    });

  it("lays the day's shafts under the glow and the stream, faded by their strength", () => {
    const t = 1.3;
    const { screen, bitmaps } = motion(paintSakuraHeaderMotion, 391, 112, sakura(false, t));
    expect(sakuraPieces(screen, 391, 112)).toEqual([]);
    expect(bitmaps.slice(0, 2).map((log) => sakuraPieces(log, 391, 112))).toEqual([
      ["sky", "shaft", "glow", "stream", "mask"],
      ["sky", "shaft", "glow", "stream", "mask"],
    ]);
    const strengths = [0, 1].map((k) => 0.1 + 0.07 * Math.sin(0.9 * t + 1.8 * k));
    expect(copies(screen).slice(0, 2)).toEqual(strengths);
  });

  it.each([
    [0.2, 392, true],
    [-Math.PI / 6.8, 393, false],
  ])("lays the lantern's flicker at time %d under the stream (%d wide): shown %s", (t, w, shown) => {
    const { screen, bitmaps } = motion(paintSakuraHeaderMotion, w, 112, sakura(true, t));
    const kept = bitmaps.find((log) => sakuraPieces(log, w, 112).includes("glow"));
    // At its faintest the flicker is the backdrop's own glow, and nothing is laid over it.
    expect(kept !== undefined).toBe(shown);
    if (!kept) return;
    const f = 0.92 + 0.08 * Math.sin(3.4 * t);
    expect(copies(screen)[0]).toBeCloseTo((f - 0.84) / 0.16);
    expect(sakuraPieces(kept, w, 112)).toEqual(["sky", "glow", "stream", "mask"]);
    // The kept glow is the full one: its core at 0.32.
    expect(kept).toContain("stop 0 rgba(255, 199, 143, 0.32)");
  });

  it("lays the stars the moon's halo covers under it, twinkling, and draws the others as they are", () => {
    const t = 0.7;
    const look: UkiyoeWaveLook = { skyColor: 0xff17406b, dark: true, progress: 0.5, time: t };
    const { screen, bitmaps } = motion(paintUkiyoeMotion, 390, 112, look);
    // At 390 wide the moon stands at (104, 26) with a halo of 33.6: stars 2 and 3 lie in it.
    const twinkle = (i: number) => 0.72 * (0.35 + 0.58 * Math.abs(Math.sin(1.4 * t + 1.7 * i)));
    expect(copies(screen).slice(0, 2)).toEqual([twinkle(2), twinkle(3)]);
    const starArcs = screen.filter((e) => /^arc\([\d.]+,[\d.]+,(1\.25|0\.85),/.test(e));
    expect(starArcs).toHaveLength(10);
    const named: Record<string, string> = {
      "createLinearGradient(0,0,0,112)": "sky",
      "arc(93.6,12.32,0.85,0,6.283185307179586)": "star",
      "createRadialGradient(104,26,0,104,26,33.6)": "halo",
      "arc(104,26,10.5,0,6.283185307179586)": "moon",
      "createLinearGradient(0,57,0,106)": "mountain",
      "globalCompositeOperation=destination-in": "mask",
    };
    // The kept star is painted at full strength between the sky and the moon, then masked to itself.
    expect(bitmaps[0]?.flatMap((e) => named[e] ?? [])).toEqual([
      "sky",
      "star",
      "halo",
      "moon",
      "mountain",
      "mask",
      "star",
    ]);
  });

  it.each([
    [42, true],
    [112, false],
  ])("hides the clouds behind the mountain on a canvas %d high: %s", (h, clipped) => {
    const look: UkiyoeWaveLook = { skyColor: 0xff17406b, dark: false, progress: 0.5, time: 0 };
    const { screen } = motion(paintUkiyoeMotion, 390, h, look);
    const clip = screen.indexOf("clip()");
    const cloud = screen.findIndex((e) => e.startsWith("roundRect"));
    expect(clip >= 0 && clip < cloud).toBe(clipped);
  });
});
