import { describe, expect, it, vi } from "vitest";
import {
  type InkMarkLook,
  inkBarMoment,
  inkBarStart,
  inkDotMoment,
  inkLineOutline,
  paintInkLaunchMark,
} from "./ink-launch-mark";
import { easeInOut, easeInOutInverse, lookChanged, markSpring } from "./mark-geometry";
import type { Painter } from "./painter";
import { paintSakuraLaunchMark, type SakuraMarkLook, sakuraMarkMoment } from "./sakura-launch-mark";
import { TracedPath2D, type TracedShape, tracingCanvas } from "./tracing-canvas";
import { paintUkiyoeLaunchMark, type UkiyoeMarkLook, ukiyoeMarkMoment } from "./ukiyoe-launch-mark";

vi.stubGlobal("Path2D", TracedPath2D);

function trace<L>(painter: Painter<L>, side: number, look: L): TracedShape[] {
  const canvas = tracingCanvas();
  painter(canvas.context, { width: side, height: side }, look);
  return canvas.shapes;
}

/** What a picture draws, without the numbers' last digits: for comparing two pictures. */
const picture = (shapes: TracedShape[]) =>
  JSON.stringify(shapes, (_, v) => (typeof v === "number" ? Math.round(v * 1000) / 1000 : v));

const ink = (time: number, phase = 0, dark = false): InkMarkLook => ({
  time,
  phase,
  onSurface: 0xff1d1b18,
  primary: 0xff1e4a68,
  elevated: 0xfffffdf8,
  dark,
});
const sakura = (time: number, phase = 0, dark = false): SakuraMarkLook => ({
  time,
  phase,
  color: 0xffc0577a,
  dark,
});
const ukiyoe = (time: number, phase = 0, dark = false): UkiyoeMarkLook => ({
  time,
  phase,
  color: 0xffb8452c,
  dark,
});

describe("mark curves", () => {
  it.each([0, 0.1, 0.3, 0.5, 0.7, 0.93, 1])("inverts ease-in-out at %d", (x) => {
    expect(easeInOutInverse(easeInOut(x))).toBeCloseTo(x, 9);
  });

  it("springs past 1 once and is pinned outside 0..1", () => {
    expect([markSpring(-1), markSpring(0), markSpring(1), markSpring(3)]).toEqual([0, 0, 1, 1]);
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => markSpring(i / 100)));
    expect(peak).toBeGreaterThan(1.1);
  });

  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, false],
    [{ a: 1, b: "x" }, { a: 1, b: "y" }, true],
    [{ a: 1 }, { a: 1, c: 0 }, true],
    [null, { a: 1 }, true],
  ])("tells a changed look %#", (before, after, changed) => {
    expect(lookChanged(before, after)).toBe(changed);
  });
});

describe("the ink launch mark", () => {
  it("starts each bar as the pen reaches its left edge", () => {
    expect([0, 1, 2, 3].map((i) => Math.round(inkBarStart(i) * 1000) / 1000)).toEqual([
      0.268, 0.487, 0.57, 0.667,
    ]);
    expect(inkBarMoment(0, 0.267, 0)).toBeNull();
    expect(inkBarMoment(0, inkBarStart(0), 0)).toMatchObject({ centerY: 130, height: 2.2, colouring: 0 });
  });

  it("draws nothing before 0.2 s, then the line on the bare background until the tile at 0.95 s", () => {
    expect(trace(paintInkLaunchMark, 256, ink(0.19))).toEqual([]);
    const early = trace(paintInkLaunchMark, 256, ink(0.5));
    expect(early.length).toBeGreaterThan(0);
    expect(early.some((s) => String(s.style).startsWith("rgba(239, 232, 220"))).toBe(false);
    expect(
      trace(paintInkLaunchMark, 256, ink(1.2)).some((s) => String(s.style).startsWith("rgba(239, 232, 220")),
    ).toBe(true);
  });

  it("tapers the line to its head and drops it once the tail catches up", () => {
    const line = inkLineOutline(0.6);
    expect(line).not.toBeNull();
    const top = line?.slice(0, (line.length ?? 0) / 2) ?? [];
    const halfWidth = (i: number) => 130 - top[i].y;
    expect(halfWidth(top.length - 1)).toBeLessThan(halfWidth(Math.floor(top.length / 2)));
    expect(inkLineOutline(1.52)).toBeNull();
    expect(inkLineOutline(0.1)).toBeNull();
  });

  it("drops the dot with two hops onto the fourth bar", () => {
    expect(inkDotMoment(1.1)).toBeNull();
    expect(inkDotMoment(1.12)?.y).toBeCloseTo(78.5 - 34);
    expect(inkDotMoment(1.48)?.y).toBeCloseTo(78.5 - 11);
    // Squashed at the first impact: wider than high, sunk by 14 w.
    const hit = inkDotMoment(1.38);
    expect(hit?.w).toBeCloseTo(28 * 1.2);
    expect(hit?.h).toBeCloseTo(28 * 0.8);
    expect(inkDotMoment(2.1)).toEqual({ x: 186.5, y: 78.5, w: 28, h: 28, alpha: 1 });
  });

  it("rests from 2.1 s: later times paint the same unless the bars breathe", () => {
    const rest = picture(trace(paintInkLaunchMark, 96, ink(2.1)));
    expect(picture(trace(paintInkLaunchMark, 96, ink(3.5)))).toBe(rest);
    expect(picture(trace(paintInkLaunchMark, 96, ink(3.7, 1)))).not.toBe(rest);
  });

  it("only deepens the shadow in dark mode", () => {
    const light = trace(paintInkLaunchMark, 96, ink(2.1));
    const dark = trace(paintInkLaunchMark, 96, ink(2.1, 0, true));
    expect(light[0].style).toBe("rgba(0, 0, 0, 0.1)");
    expect(dark[0].style).toBe("rgba(0, 0, 0, 0.45)");
    expect(light[0].filter).toBe(`blur(${(26 * 96) / 256}px)`);
    expect(picture(light.slice(1, 7))).toBe(picture(dark.slice(1, 7)));
  });

  it.each([
    [
      "ink",
      (ctx: CanvasRenderingContext2D) => paintInkLaunchMark(ctx, { width: 96, height: 96 }, ink(2.1)),
      26,
    ],
    [
      "sakura",
      (ctx: CanvasRenderingContext2D) => paintSakuraLaunchMark(ctx, { width: 96, height: 96 }, sakura(2.5)),
      22,
    ],
    [
      "ukiyoe",
      (ctx: CanvasRenderingContext2D) => paintUkiyoeLaunchMark(ctx, { width: 96, height: 96 }, ukiyoe(2.5)),
      18,
    ],
  ])(
    "blurs the %s tile's shadow by the device ratio too, as a canvas filter ignores the transform",
    (_, paint, sigma) => {
      for (const ratio of [1, 3]) {
        const canvas = tracingCanvas();
        canvas.context.scale(ratio, ratio);
        paint(canvas.context);
        const blurred = canvas.shapes.filter((shape) => shape.filter !== "none");
        expect(blurred.length).toBeGreaterThan(0);
        expect(blurred[0].filter).toBe(`blur(${(sigma * 96 * ratio) / 256}px)`);
      }
    },
  );
});

describe("the sakura launch mark", () => {
  it("draws no tile before 0.06 s and only the tile before the first bar", () => {
    expect(trace(paintSakuraLaunchMark, 86, sakura(0.059))).toEqual([]);
    const m = sakuraMarkMoment(0.25, 0);
    expect(m.reveal).toBeGreaterThan(0);
    expect(m.bars.every((b) => b === null)).toBe(true);
    expect(sakuraMarkMoment(0.27, 0).branch).toBeNull();
    expect(sakuraMarkMoment(0.285, 0).branch).not.toBeNull();
  });

  it.each([0, 1, 2, 3])(
    "draws bar %d at its start 14 high on y 130, pink under its own colour at 0.22",
    (i) => {
      const bar = sakuraMarkMoment(0.26 + 0.14 * i, 0).bars[i];
      expect(bar).toEqual({ centerY: 130, height: 14, pinkAlpha: 0.85, colorAlpha: 0.22 });
    },
  );

  it("lets the petal fall, turning and flipping, to rest on the fourth bar", () => {
    expect(sakuraMarkMoment(0.95, 0).petal).toBeNull();
    const falling = sakuraMarkMoment(1.2, 0).petal;
    expect(falling?.flip).toBeGreaterThanOrEqual(0.38);
    const rest = sakuraMarkMoment(2.5, 0).petal;
    expect(rest).toEqual({ x: 184.5, y: 91.5, turn: 0.28, flip: 1, alpha: 1 });
  });

  it("rings a ripple only while the petal settles", () => {
    expect(sakuraMarkMoment(1.52, 0).ripple).toBeNull();
    expect(sakuraMarkMoment(1.76, 0).ripple).toEqual({ radius: 31, width: 1, alpha: 0.325 });
    expect(sakuraMarkMoment(2, 0).ripple).toBeNull();
  });

  it("shows the story's end for later times, and breathes only with a phase", () => {
    const end = picture(trace(paintSakuraLaunchMark, 86, sakura(2.35)));
    expect(picture(trace(paintSakuraLaunchMark, 86, sakura(2.5)))).toBe(end);
    expect(picture(trace(paintSakuraLaunchMark, 86, sakura(2.6, 0.8)))).not.toBe(end);
  });

  it("paints the petal at rest with its base at the accent and dark mode only in the shadow", () => {
    const shapes = trace(paintSakuraLaunchMark, 256, sakura(2.5));
    const petal = shapes.find((s) => String(s.style).startsWith("rgba(217, 92, 133"));
    expect(petal?.origin.x).toBeCloseTo(184.5);
    expect(petal?.origin.y).toBeCloseTo(91.5);
    const dark = trace(paintSakuraLaunchMark, 256, sakura(2.5, 0, true));
    expect(dark[0].style).toBe("rgba(107, 36, 66, 0.42)");
    expect(picture(shapes.slice(1))).toBe(picture(dark.slice(1)));
  });
});

describe("the ukiyoe launch mark", () => {
  it("draws no tile before 0.04 s and its corner marks from just after 0.1 s", () => {
    expect(trace(paintUkiyoeLaunchMark, 86, ukiyoe(0.039))).toEqual([]);
    expect(ukiyoeMarkMoment(0.1, 0).cornerMarks).toBe(0);
    expect(ukiyoeMarkMoment(0.11, 0).cornerMarks).toBeCloseTo(1 / 14);
  });

  it("stands each bar at full height once the sweep reaches it and prints its colour upwards", () => {
    const m = ukiyoeMarkMoment(0.4, 0);
    const reached = m.bars.filter((b) => b !== null);
    expect(reached.length).toBeGreaterThan(0);
    expect(reached.length).toBeLessThan(4);
    expect(reached.map((b) => (b?.bottom ?? 0) - (b?.top ?? 0))).toEqual([50]);
    expect(ukiyoeMarkMoment(2.4, 0).bars.map((b) => b?.printed)).toEqual([1, 1, 1, 1]);
  });

  it.each([
    [1.3, null],
    [1.56, 1.169],
    [1.76, 1],
    [2.5, 1],
  ])("sets the seal's side at %d s to %s x 28", (time, share) => {
    const side = ukiyoeMarkMoment(time, 0).seal?.side;
    if (share === null) expect(side).toBeLessThan(28);
    else expect((side ?? 0) / 28).toBeCloseTo(share, 3);
  });

  it("flings the seal from the right along its curve onto the accent", () => {
    expect(ukiyoeMarkMoment(1.21, 0).seal).toBeNull();
    expect(ukiyoeMarkMoment(1.22, 0).seal).toMatchObject({ x: 244, y: 126 });
    expect(ukiyoeMarkMoment(2.5, 0).seal).toMatchObject({
      x: 186.5,
      y: 78.5,
      side: 28,
      stamped: 1,
      trail: null,
    });
  });

  it("sprays seven dots only between 1.52 and 2.02 s", () => {
    expect(ukiyoeMarkMoment(1.52, 0).spray).toEqual([]);
    expect(ukiyoeMarkMoment(1.77, 0).spray).toHaveLength(7);
    expect(ukiyoeMarkMoment(2.02, 0).spray).toEqual([]);
  });

  it("shows the story's end for later times and differs in the dark only by its shadow", () => {
    const end = trace(paintUkiyoeLaunchMark, 86, ukiyoe(2.4));
    expect(picture(trace(paintUkiyoeLaunchMark, 86, ukiyoe(3.5)))).toBe(picture(end));
    const dark = trace(paintUkiyoeLaunchMark, 86, ukiyoe(2.4, 0, true));
    expect(dark[0].style).toBe("rgba(10, 33, 64, 0.44)");
    expect(picture(dark.slice(1))).toBe(picture(end.slice(1)));
  });
});
