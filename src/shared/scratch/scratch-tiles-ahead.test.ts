// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PenStroke } from "../../domain/ink/ink-document";
import type { ContentRect } from "./scratch-paper-painter";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";
import { ScratchTiles, TILE, type TileView } from "./scratch-tiles";

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ({ setTransform: () => {}, clearRect: () => {} }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => vi.restoreAllMocks());

/** Two columns by three rows of tiles in view, on two pages at zoom 0.5 (25 rows in all). */
function tiles() {
  const paints: string[] = [];
  const container = document.createElement("div");
  const manager = new ScratchTiles(container, (_ctx, region: ContentRect) =>
    paints.push(`${region.x / TILE}:${region.y / TILE}`),
  );
  const view = (over: Partial<TileView> = {}): TileView => ({
    scale: 0.5,
    panX: 0,
    scroll: 0,
    width: 2 * TILE,
    height: 3 * TILE,
    paperWidth: PAGE_WIDTH,
    pages: 2,
    ...over,
  });
  /** Paints every tile waiting past the view, in order. */
  const drain = () => {
    const order: string[] = [];
    for (let n = 0; n < 100 && manager.aheadWaiting; n++) {
      paints.length = 0;
      manager.paintAhead();
      order.push(...paints);
    }
    paints.length = 0;
    return order;
  };
  const placed = () =>
    [...container.querySelectorAll("canvas")].map(
      (c) => `${Number.parseInt(c.style.left, 10) / TILE}:${Number.parseInt(c.style.top, 10) / TILE}`,
    );
  return { manager, paints, view, drain, placed, container };
}

describe("ScratchTiles: rows past the view", () => {
  it("paints the next row one tile a call, so a scroll that brings it in paints nothing", () => {
    const { manager, paints, view, drain } = tiles();
    manager.sync(view(), false);
    // The view's tiles at once; the row below waits (there is none above the first).
    expect(paints).toEqual(["0:0", "1:0", "0:1", "1:1", "0:2", "1:2"]);
    paints.length = 0;
    expect(manager.aheadWaiting).toBe(true);
    manager.paintAhead();
    expect(paints).toEqual(["0:3"]);
    expect(manager.paintAhead()).toBe(false);
    expect(paints).toEqual(["0:3", "1:3"]);
    paints.length = 0;

    manager.sync(view({ scroll: TILE }), false);
    expect(paints).toEqual([]);
    // Row 0 is now the row above and stays; row 4 waits.
    expect(drain()).toEqual(["0:4", "1:4"]);
  });

  it.each([
    ["down", 0, 6 * TILE, ["0:9", "1:9", "0:5", "1:5"]],
    ["up", 12 * TILE, 6 * TILE, ["0:5", "1:5", "0:9", "1:9"]],
  ])("paints the row the scroll moves towards first, scrolling %s", (_, from, to, order) => {
    const { manager, view, drain } = tiles();
    manager.sync(view({ scroll: from }), false);
    drain();
    // A jump past the tiles painted so far: both rows past the new view wait.
    manager.sync(view({ scroll: to }), false);
    expect(drain()).toEqual(order);
  });

  it("keeps one row past each edge and drops the tiles beyond it", () => {
    const { manager, view, drain, placed } = tiles();
    manager.sync(view({ scroll: 5 * TILE }), false);
    drain();
    expect(placed().sort()).toEqual(["0:4", "0:5", "0:6", "0:7", "0:8", "1:4", "1:5", "1:6", "1:7", "1:8"]);
    manager.sync(view({ scroll: 7 * TILE }), false);
    expect(placed()).not.toContain("0:5");
    expect(placed()).toContain("0:6");
  });

  it("draws a new stroke over the tiles painted past the view, as over those in it", () => {
    const { manager, paints, view, drain } = tiles();
    manager.sync(view(), false);
    drain();
    // A stroke from row 2 into row 3 (content pixels at zoom 0.5).
    const y = (2.5 * TILE) / 0.5 / PAGE_HEIGHT;
    const stroke = new PenStroke({ points: new Float64Array([0.02, y, 0.5, 0.02, y + 0.16, 0.5]) });
    const top = y * PAGE_HEIGHT;
    manager.added(0, stroke, { left: 0.02 * PAGE_WIDTH, top, width: 0, height: 0.16 * PAGE_HEIGHT });
    manager.paintAdded();
    expect(paints).toContain("0:3");
  });

  it("paints no row past the last page", () => {
    const { manager, view, drain } = tiles();
    const bottom = Math.ceil((2 * PAGE_HEIGHT * 0.5) / TILE);
    manager.sync(view({ scroll: 2 * PAGE_HEIGHT * 0.5 - 3 * TILE }), false);
    expect(drain().every((key) => Number(key.split(":")[1]) < bottom)).toBe(true);
  });

  it("places a waiting tile once when the view reaches it first", () => {
    const { manager, paints, view, drain } = tiles();
    manager.sync(view(), false);
    paints.length = 0;
    manager.sync(view({ scroll: TILE }), false);
    expect(paints).toEqual(["0:3", "1:3"]);
    expect(drain()).toEqual(["0:4", "1:4"]);
  });

  it("waits through a pinch and forgets the rows of the old zoom", () => {
    const { manager, view, drain, placed } = tiles();
    manager.sync(view(), false);
    manager.sync(view({ scale: 0.8 }), true);
    expect(manager.aheadWaiting).toBe(false);
    expect(manager.paintAhead()).toBe(false);
    expect(placed()).not.toContain("0:3");
    manager.sync(view({ scale: 1 }), false);
    // The view's tiles over the old zoom's come first, then the rows past the view are those of the
    // new zoom, the view still three rows tall.
    expect(drain()).toEqual(["0:0", "1:0", "0:1", "1:1", "0:2", "1:2", "0:3", "1:3"]);
  });
});

describe("ScratchTiles: a new zoom over the old one's tiles", () => {
  /** The page at zoom 0.5 with its rows past the view painted, then zoomed to `scale`. */
  function zoomed(scale: number) {
    const t = tiles();
    t.manager.sync(t.view(), false);
    t.drain();
    const old = [...t.container.querySelectorAll("canvas")];
    t.paints.length = 0;
    t.manager.sync(t.view({ scale }), false);
    const shown = (canvases: Element[]) => canvases.filter((c) => t.container.contains(c)).length;
    return { ...t, old, shown };
  }

  it("leaves the old tiles scaled under the new ones until the last in view is placed", () => {
    const { manager, paints, placed, old, drain, shown } = zoomed(1);
    // Twice the zoom about the top-left: the old view's tiles cover all of the new view's.
    expect(paints).toEqual([]);
    expect(shown(old)).toBe(old.length);
    expect((old[0].parentElement as HTMLElement).style.transform).toBe("scale(2)");
    for (let n = 0; n < 5; n++) manager.paintAhead();
    expect(shown(old)).toBe(old.length);
    manager.paintAhead();
    expect(paints).toEqual(["0:0", "1:0", "0:1", "1:1", "0:2", "1:2"]);
    expect(shown(old)).toBe(0);
    expect(drain()).toEqual(["0:3", "1:3"]);
    expect(placed().length).toBe(8);
  });

  it("places at once the tiles the old ones do not cover", () => {
    const { paints, drain, old, shown } = zoomed(0.25);
    // Half the zoom: the old view covers only the new view's first tile.
    expect(paints).toEqual(["1:0", "0:1", "1:1", "0:2", "1:2"]);
    expect(shown(old)).toBe(old.length);
    expect(drain()[0]).toBe("0:0");
    expect(shown(old)).toBe(0);
  });

  // A stroke across the new zoom's tiles 0:1 to 1:2 (content pixels at zoom 1), its reach theirs.
  const stroke = new PenStroke({
    points: new Float64Array([
      150 / PAGE_WIDTH,
      300 / PAGE_HEIGHT,
      0.5,
      200 / PAGE_WIDTH,
      320 / PAGE_HEIGHT,
      0.5,
    ]),
  });
  const bounds = { left: 150, top: 300, width: 50, height: 20 };

  it.each([
    ["a new stroke", (manager: ScratchTiles) => manager.added(0, stroke, bounds)],
    ["an erase", (manager: ScratchTiles) => manager.removed(0, [stroke], [bounds])],
  ])("places the tiles still to place under %s at once, as the old tiles lack it", (_, change) => {
    const { manager, paints, old, shown } = zoomed(1);
    change(manager);
    expect(paints.sort()).toEqual(["0:1", "0:2", "1:1", "1:2"]);
    manager.paintAdded();
    // Placed from the document, which holds the change: nothing is drawn over them.
    expect(paints.length).toBe(4);
    // The old tiles still show the first row, not placed yet.
    expect(shown(old)).toBe(old.length);
  });

  it.each([
    ["a new stroke", (manager: ScratchTiles) => manager.added(0, stroke, bounds)],
    ["an erase", (manager: ScratchTiles) => manager.removed(0, [stroke], [bounds])],
  ])("places the next zoom's view at once after %s, as the old tiles lack it", (_, change) => {
    const { manager, paints, view, old, placed, shown } = zoomed(1);
    change(manager);
    manager.paintAdded();
    paints.length = 0;
    // A second step before the view is all placed: the old tiles would show the page without it.
    manager.sync(view({ scale: 0.75 }), false);
    expect(shown(old)).toBe(0);
    expect(paints.sort()).toEqual(["0:0", "0:1", "0:2", "1:0", "1:1", "1:2"]);
    expect(placed().length).toBe(6);
  });

  it("keeps the old tiles under a second zoom step when nothing changed since", () => {
    const { manager, view, old, shown } = zoomed(1);
    manager.paintAhead();
    manager.sync(view({ scale: 0.75 }), false);
    expect(shown(old)).toBe(old.length);
  });

  it("takes the old tiles away and places the rest in a repaint of every tile", () => {
    const { manager, paints, old, placed, shown } = zoomed(1);
    manager.paintAhead();
    paints.length = 0;
    manager.repaintAll();
    expect(paints.sort()).toEqual(["0:0", "0:1", "0:2", "1:0", "1:1", "1:2"]);
    expect(shown(old)).toBe(0);
    expect(placed().length).toBe(6);
  });
});
