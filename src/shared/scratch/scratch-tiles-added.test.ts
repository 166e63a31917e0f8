// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InkBrush, InkBrushStyle } from "../../domain/ink/ink-brush";
import { PenStroke } from "../../domain/ink/ink-document";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { ScratchTiles, TILE, type TileView } from "./scratch-tiles";

// happy-dom has no 2D context: a do-nothing one lets the tiles run; the painter records what each
// tile was asked to paint.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ setTransform: () => {}, clearRect: () => {} }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => vi.restoreAllMocks());

/** A short stroke near the page's top-left corner, inside the first tile at zoom 1. */
const stroke = (x: number) =>
  new PenStroke({ points: new Float64Array([x / PAGE_WIDTH, 0.02, 0.5, (x + 20) / PAGE_WIDTH, 0.03, 0.5]) });
const boundsOf = (s: PenStroke) => ({
  left: s.x(0) * PAGE_WIDTH,
  top: s.y(0) * PAGE_HEIGHT,
  width: (s.x(1) - s.x(0)) * PAGE_WIDTH,
  height: (s.y(1) - s.y(0)) * PAGE_HEIGHT,
});

function tiles(strokes: readonly PenStroke[]) {
  /** Each paint as the tile's column and row, and "all" or the strokes it was limited to. */
  const paints: string[] = [];
  const manager = new ScratchTiles(
    document.createElement("div"),
    (_ctx, region: ContentRect, _scale, only) => {
      const what = only ? strokes.filter(only).map((s) => strokes.indexOf(s)) : "all";
      paints.push(`${region.x / TILE}:${region.y / TILE} ${what}`);
    },
  );
  const view = (over: Partial<TileView> = {}): TileView => ({
    scale: 1,
    panX: 0,
    scroll: 0,
    width: TILE,
    height: TILE,
    paperWidth: PAGE_WIDTH,
    pages: 1,
    ...over,
  });
  manager.sync(view(), false);
  paints.length = 0;
  return { manager, paints, view };
}

describe("ScratchTiles: a new stroke drawn when asked", () => {
  it("draws a taken stroke once, over the tiles placed when it landed, only when asked", () => {
    const strokes = [stroke(60), stroke(200)];
    const { manager, paints } = tiles(strokes);
    manager.added(0, strokes[0], boundsOf(strokes[0]));
    expect(paints).toEqual([]);
    expect(manager.adding).toBe(true);
    manager.paintAdded();
    expect(paints).toEqual(["0:0 0"]);
    expect(manager.adding).toBe(false);
    manager.paintAdded();
    expect(paints).toEqual(["0:0 0"]);
  });

  it.each([
    // The old zoom's tile takes it before it is left under the new zoom's, placed while idle.
    ["a zoom that places every tile anew", { scale: 2 }, ["0:0 0", "0:0 all", "0:1 all"]],
    ["a scroll that drops its tile", { scroll: 3 * TILE }, ["0:3 all"]],
  ])("leaves tiles placed after the landing to the document: %s", (_, over, placed) => {
    const strokes = [stroke(60)];
    const { manager, paints, view } = tiles(strokes);
    manager.added(0, strokes[0], boundsOf(strokes[0]));
    manager.sync(view(over), false);
    if ("scale" in over) while (manager.aheadWaiting) manager.paintAhead();
    manager.paintAdded();
    // The new tiles were painted whole, the stroke with them; it is not drawn over them again.
    expect(paints).toEqual(placed);
  });

  it("is not drawn again after a repaint of every tile", () => {
    const strokes = [stroke(60)];
    const { manager, paints } = tiles(strokes);
    manager.added(0, strokes[0], boundsOf(strokes[0]));
    manager.repaintAll();
    manager.paintAdded();
    expect(paints).toEqual(["0:0 all"]);
  });

  it("is drawn only on the tiles its ink lies on, not every tile its bounds reach", () => {
    const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
    // A short pen stroke 10 px left of the first column's edge: the bounds' reach crosses it.
    const strokes = [
      new PenStroke({
        points: new Float64Array([100 / PAGE_WIDTH, 0.02, 0.5, 118 / PAGE_WIDTH, 0.03, 0.5]),
        pen,
      }),
    ];
    const { manager, paints, view } = tiles(strokes);
    manager.sync(view({ width: 2 * TILE }), false);
    paints.length = 0;
    manager.added(0, strokes[0], boundsOf(strokes[0]));
    manager.paintAdded();
    expect(paints).toEqual(["0:0 0"]);
    // Without a pen the stroke's ink is only known to lie within its bounds' reach.
    const legacy = stroke(100);
    const { manager: other, paints: otherPaints, view: otherView } = tiles([legacy]);
    other.sync(otherView({ width: 2 * TILE }), false);
    otherPaints.length = 0;
    other.added(0, legacy, boundsOf(legacy));
    other.paintAdded();
    expect(otherPaints.sort()).toEqual(["0:0 0", "1:0 0"]);
  });

  it("takes the live canvas's pixels on the tiles wholly within it, and paints the rest", () => {
    const copies: string[] = [];
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (this: HTMLCanvasElement) {
      const tile = `${Number.parseFloat(this.style.left) / TILE}:${Number.parseFloat(this.style.top) / TILE}`;
      return {
        setTransform: () => {},
        clearRect: () => {},
        drawImage: (_source: unknown, ...rect: number[]) => copies.push(`${tile} ${rect.join(",")}`),
      } as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    const pen = InkBrushStyle.defaults(InkBrush.ballpoint, "ink");
    // Across the edge of the first two columns.
    const strokes = [
      new PenStroke({
        points: new Float64Array([100 / PAGE_WIDTH, 0.02, 0.5, 150 / PAGE_WIDTH, 0.03, 0.5]),
        pen,
      }),
    ];
    const { manager, paints, view } = tiles(strokes);
    manager.sync(view({ width: 2 * TILE }), false);
    paints.length = 0;
    // The live canvas holds the first column whole, and the second in part.
    const canvas = document.createElement("canvas");
    canvas.width = 200;
    canvas.height = 150;
    // Tiles here are 128 device pixels square.
    manager.added(0, strokes[0], boundsOf(strokes[0]), { canvas, x: 0, y: 0, ratio: 2 });
    manager.paintAdded();
    // A canvas at another density is not copied.
    expect(copies).toEqual([]);
    expect(paints.sort()).toEqual(["0:0 0", "1:0 0"]);
    paints.length = 0;
    manager.added(0, strokes[0], boundsOf(strokes[0]), { canvas, x: 0, y: 0, ratio: 1 });
    manager.paintAdded();
    expect(copies).toEqual(["0:0 0,0,128,128,0,0,128,128"]);
    expect(paints).toEqual(["1:0 0"]);
  });

  it("goes down before an erase, so the erase's repaint clears it", () => {
    const strokes = [stroke(60)];
    const { manager, paints } = tiles(strokes);
    manager.added(0, strokes[0], boundsOf(strokes[0]));
    manager.removed(0, strokes, [boundsOf(strokes[0])]);
    expect(paints).toEqual(["0:0 0"]);
    expect(manager.adding).toBe(false);
  });
});
