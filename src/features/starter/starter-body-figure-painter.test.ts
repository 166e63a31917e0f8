/*
 * Checks the figure cache by counting canvas calls instead of comparing pixels. One fake context
 * stands for the screen and another sits behind the surfaces the cache asks for, so strokes on the
 * second mean a figure was drawn and copies on the first mean a bitmap was reused. The list of
 * requested surface sizes grows by one for each bitmap made, which is how the tests tell a hit
 * from a miss.
 */
import { describe, expect, it } from "vitest";
import { StarterBodyViewModes as V } from "../../domain/starter/starter-body-data";
import { BodyFigureBitmaps, type BodyFigureColors, type FigureSurface } from "./starter-body-figure-painter";

/** A context that counts strokes (the figure's paths) and copies (a cached bitmap's repaint). */
function countingContext() {
  // Copied images are kept by reference, so a test can tell one bitmap from another by identity.
  const counts = { strokes: 0, copies: 0, copied: [] as unknown[] };
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalAlpha: 1,
    beginPath() {},
    ellipse() {},
    roundRect() {},
    moveTo() {},
    lineTo() {},
    quadraticCurveTo() {},
    closePath() {},
    fill() {},
    stroke() {
      counts.strokes++;
    },
    clearRect() {},
    save() {},
    restore() {},
    setTransform() {},
    drawImage(image: unknown) {
      counts.copies++;
      counts.copied.push(image);
    },
  };
  // The cast holds as long as the painter and the cache use only the members listed above; a new
  // canvas call in either needs a stub here.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, counts };
}

const ink: BodyFigureColors = { outline: "#334", fill: "#ccd", backdrop: "#fff" };

/**
 * All surfaces of one cache share a single context, so its strokes add up over every bitmap, while
 * each surface gets its own image object.
 */
function bitmaps(limit = 8) {
  const drawn = countingContext();
  const sizes: [number, number][] = [];
  const cache = new BodyFigureBitmaps((w, h): FigureSurface => {
    sizes.push([w, h]);
    return { image: { bitmap: sizes.length } as unknown as CanvasImageSource, ctx: drawn.ctx };
  }, limit);
  return { cache, drawn: drawn.counts, sizes };
}

describe("cached body figure", () => {
  it("draws a view's paths once and repaints by copying that bitmap, at the canvas's pixel size", () => {
    const { cache, drawn, sizes } = bitmaps();
    const screen = countingContext();
    for (let i = 0; i < 5; i++) cache.paint(screen.ctx, V.front, 300.4, 328, 2, ink);
    // 300.4 × 2 = 600.8 rounds to 601, and 328 × 2 = 656. One entry after five paints means four
    // of them were hits.
    expect(sizes).toEqual([[601, 656]]);
    expect(drawn.strokes).toBeGreaterThan(0);
    const once = drawn.strokes;
    cache.paint(screen.ctx, V.front, 300.4, 328, 2, ink);
    expect(drawn.strokes).toBe(once);
    expect(screen.counts.strokes).toBe(0);
    // Five paints in the loop and one after it: the first paint copies its new bitmap too.
    expect(screen.counts.copies).toBe(6);
    expect(new Set(screen.counts.copied).size).toBe(1);
  });

  // Each case changes one part of the cache key against the base paint of the front view at 300 ×
  // 328, scale 2.
  it.each([
    ["another view", () => [V.face, 300, 328, 2, ink] as const],
    ["another width", () => [V.front, 420, 328, 2, ink] as const],
    ["another scale", () => [V.front, 300, 328, 3, ink] as const],
    ["another theme's outline", () => [V.front, 300, 328, 2, { ...ink, outline: "#f80" }] as const],
    ["another theme's fill", () => [V.front, 300, 328, 2, { ...ink, fill: "#123" }] as const],
    ["another theme's backdrop", () => [V.front, 300, 328, 2, { ...ink, backdrop: "#000" }] as const],
  ])("draws afresh for %s", (_, args) => {
    const { cache, sizes } = bitmaps();
    const screen = countingContext();
    cache.paint(screen.ctx, V.front, 300, 328, 2, ink);
    const [mode, width, height, scale, colors] = args();
    cache.paint(screen.ctx, mode, width, height, scale, colors);
    expect(sizes).toHaveLength(2);
    expect(screen.counts.copied[0]).not.toBe(screen.counts.copied[1]);
  });

  // With room for two, front and back fill the cache. Showing front again moves it to the end, so
  // face, the third bitmap, pushes out back. Front is then still a hit, and back has to be drawn a
  // fourth time. Evicting by insertion order alone would have dropped front instead.
  it("drops the least recently used bitmap past its limit", () => {
    const { cache, sizes } = bitmaps(2);
    const screen = countingContext();
    const show = (mode: (typeof V.values)[number]) => cache.paint(screen.ctx, mode, 300, 328, 1, ink);
    show(V.front);
    show(V.back);
    show(V.front);
    show(V.face); // drops the back view, used least recently
    show(V.front);
    expect(sizes).toHaveLength(3);
    show(V.back);
    expect(sizes).toHaveLength(4);
  });

  // A null surface leaves nothing to hold, so both paints stroke the screen's context and neither
  // copies.
  it("draws the paths on the canvas itself when no offscreen surface can be made", () => {
    const cache = new BodyFigureBitmaps(() => null);
    const screen = countingContext();
    cache.paint(screen.ctx, V.hand, 300, 328, 2, ink);
    cache.paint(screen.ctx, V.hand, 300, 328, 2, ink);
    expect(screen.counts.copies).toBe(0);
    expect(screen.counts.strokes).toBeGreaterThan(0);
  });
});
