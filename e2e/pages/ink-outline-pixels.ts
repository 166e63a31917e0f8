// Test-only page: committed paper ink painted both ways, an even outline's stroked polyline and its
// pieces filled, on canvases of their own, for e2e/ink-outline-pixels.e2e.ts to compare.
import { fillOutline, type PlacedOutline, paintOutline } from "../../src/shared/paper/ink-stroke-painter";

interface Case {
  readonly name: string;
  readonly brush: string;
  readonly fill: string;
  readonly half: number;
  readonly points: ReadonlyArray<readonly [number, number]>;
  /** From the outline's pixels to the canvas's, as a band of a zoomed layer is painted. */
  readonly scale?: readonly [number, number];
}

const wave = (n: number, y: number, amplitude: number) =>
  Array.from({ length: n }, (_, i) => [12 + i * 6.3, y + amplitude * Math.sin(i * 0.7)] as const);

const CASES: readonly Case[] = [
  {
    name: "a thin ballpoint wave",
    brush: "ballpoint",
    fill: "rgba(28, 28, 30, 1)",
    half: 1.1,
    points: wave(40, 40, 9),
  },
  {
    name: "a monoline zigzag that turns back on itself and repeats a point",
    brush: "monoline",
    fill: "rgba(30, 74, 104, 1)",
    half: 2,
    points: [
      [20, 20],
      [80, 70],
      [40, 30],
      [40, 30],
      [140, 25],
      [60, 60.5],
      [200, 64],
    ],
  },
  {
    name: "a translucent highlighter loop crossing itself",
    brush: "highlighter",
    fill: "rgba(255, 225, 77, 0.35)",
    half: 7,
    points: Array.from({ length: 48 }, (_, i) => {
      const t = (i / 47) * Math.PI * 2.4;
      return [120 + 70 * Math.cos(t) + i * 1.5, 50 + 30 * Math.sin(2 * t)] as const;
    }),
  },
  {
    name: "a wave on a band scaled unevenly",
    brush: "pencil",
    fill: "rgba(74, 117, 72, 0.66)",
    half: 1.6,
    points: wave(30, 30, 12),
    scale: [2, 1.5],
  },
];

function paint(c: Case, painter: (ctx: CanvasRenderingContext2D, placed: PlacedOutline) => void) {
  const canvas = document.createElement("canvas");
  canvas.width = 300 * 2;
  canvas.height = 110 * 2;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  const [sx, sy] = c.scale ?? [2, 2];
  ctx.setTransform(sx, 0, 0, sy, 0, 0);
  const samples = new Float64Array(c.points.length * 5);
  c.points.forEach(([x, y], i) => {
    samples.set([x, y, c.half, Number.NaN, 0], i * 5);
  });
  painter(ctx, { brush: c.brush, fill: c.fill, samples });
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

declare global {
  interface Window {
    __outlinePixels?: () => Array<{ name: string; inked: number; worst: number; drift: number }>;
  }
}

/**
 * Per case: pixels the pieces ink, the largest channel difference between the two paints
 * (premultiplied) as a share of the stroke's full alpha, and the difference in total ink as a share
 * of it. A shape that differs (a width, a cap, a join) differs by the full alpha somewhere.
 */
window.__outlinePixels = () =>
  CASES.map((c) => {
    const pieces = paint(c, fillOutline);
    const stroked = paint(c, paintOutline);
    let inked = 0;
    let worst = 0;
    let full = 0;
    let inkA = 0;
    let inkB = 0;
    for (let i = 0; i < pieces.length; i += 4) {
      if (pieces[i + 3] > 0) inked++;
      full = Math.max(full, pieces[i + 3]);
      inkA += pieces[i + 3];
      inkB += stroked[i + 3];
      // Premultiplied: a faint edge pixel's colour is read back quantised past comparing.
      let most = Math.abs(pieces[i + 3] - stroked[i + 3]);
      for (let k = 0; k < 3; k++)
        most = Math.max(
          most,
          Math.abs(pieces[i + k] * pieces[i + 3] - stroked[i + k] * stroked[i + 3]) / 255,
        );
      worst = Math.max(worst, most);
    }
    return {
      name: c.name,
      inked,
      worst: worst / Math.max(1, full),
      drift: Math.abs(inkA - inkB) / Math.max(1, inkA),
    };
  });
