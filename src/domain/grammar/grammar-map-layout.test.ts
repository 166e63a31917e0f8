/*
 * Exercises the map geometry with plain numbers and no DOM: the tree layout, the link curve and
 * the scroll targets. Layout cases first flatten a small tree with a set of expanded ids, then
 * give each visible node a made-up card size, since the layout works from sizes supplied by its
 * caller. The expected positions are spelled out as sums of margins, gaps and band heights, so
 * changing a metric for one of the kinds used here breaks the matching sum.
 */
import { describe, expect, it } from "vitest";
import { GrammarNode } from "./grammar-map";
import {
  easeOutCubic,
  layoutTree,
  linkPath,
  type Rect,
  revealTarget,
  type Size,
  visibleMapNodes,
  widthAdjustedOffset,
} from "./grammar-map-layout";

const point = (id: string) => new GrammarNode(id, id, "point", { point: id });
const tree = new GrammarNode("root", "R", "root", {
  children: [
    new GrammarNode("t1", "T1", "trunk", {
      children: [
        new GrammarNode("f1", "F1", "family", {
          children: [new GrammarNode("l1", "L1", "level", { children: [point("a"), point("b")] })],
        }),
      ],
    }),
    new GrammarNode("t2", "T2", "trunk", { children: [point("c")] }),
  ],
});

/**
 * These repeat the fixed widths in the layout's metrics table. Levels and points have no fixed
 * width there, so they fall back to 120 below.
 */
const widths: Record<string, number> = { root: 220, trunk: 270, theme: 230, family: 250 };
/**
 * Heights are looked up by node id and widths by kind, so a case can make a single card taller
 * without touching the rest.
 */
function sizes(nodes: readonly GrammarNode[], heights: Record<string, number> = {}): Map<string, Size> {
  return new Map(nodes.map((n) => [n.id, { width: widths[n.kind] ?? 120, height: heights[n.id] ?? 40 }]));
}

describe("layoutTree", () => {
  const viewport = { width: 800, height: 600 };

  it("puts a lone root at (32, 40) in a viewport-sized layout with no links", () => {
    const nodes = visibleMapNodes(tree, new Set());
    expect(nodes.map((n) => n.id)).toEqual(["root"]);
    const layout = layoutTree(nodes, sizes(nodes), viewport);
    expect([...layout.rects]).toEqual([["root", { left: 32, top: 40, width: 220, height: 40 }]]);
    expect(layout.links).toEqual([]);
    expect(layout.size).toEqual(viewport);
    // With a tiny minimum the content decides: 220 + 2 * 32 = 284 wide and 40 + 2 * 40 = 120 high.
    expect(layoutTree(nodes, sizes(nodes), { width: 10, height: 10 }).size).toEqual({
      width: 284,
      height: 120,
    });
  });

  it("leaves a collapsed node's children out, so no links leave it", () => {
    const nodes = visibleMapNodes(tree, new Set(["root", "t1"]));
    expect(nodes.map((n) => n.id)).toEqual(["root", "t1", "f1", "t2"]);
    const layout = layoutTree(nodes, sizes(nodes), viewport);
    // A link is added only after its child has been placed, so the link from t1 to f1 comes before
    // the one from root to t1. The kind is that of the parent end.
    expect(layout.links.map((l) => l.kind)).toEqual(["trunk", "root", "root"]);
    expect(layout.rects.has("l1")).toBe(false);
  });

  it("stacks bands with the parent kind's spacing and centres each card in its band", () => {
    const expanded = new Set(["root", "t1", "f1", "l1", "t2"]);
    const nodes = visibleMapNodes(tree, expanded);
    const layout = layoutTree(nodes, sizes(nodes, { a: 30, b: 50, c: 40 }), viewport);
    const r = (id: string) => layout.rects.get(id) as Rect;
    // Level: gap 28, spacing 6 between its points.
    expect(r("a").left).toBe(r("l1").left + r("l1").width + 28);
    expect(r("b").top - (r("a").top + r("a").height)).toBe(6);
    // Root: gap 64, spacing 12 between the trunks' bands (band of t1 is 30 + 6 + 50 = 86 high).
    expect(r("t1").left).toBe(32 + 220 + 64);
    // t1 is 40 high in a band of 86, so it sits 23 below the band's top, at 63.
    expect(r("t1").top).toBe(40 + (86 - 40) / 2);
    // The second trunk's band starts at 40 + 86 + 12 = 138. Card c is as high as that band, so it
    // starts there too.
    expect(r("c").top).toBe(40 + 86 + 12);
    // The root is centred on its column: 86 + 12 + 40 = 138.
    expect(r("root").top).toBe(40 + (138 - 40) / 2);
    // Links leave the right middle and reach the left middle.
    const link = layout.links.find((l) => l.kind === "level" && l.to.y === r("b").top + 25);
    // The 20 is half of l1's default height of 40, and the 25 used for the other end is half of
    // b's 50.
    expect(link?.from).toEqual({ x: r("l1").left + r("l1").width, y: r("l1").top + 20 });
    expect(link?.to).toEqual({ x: r("b").left, y: r("b").top + 25 });
  });

  it("centres a short column on a tall card", () => {
    const nodes = visibleMapNodes(tree, new Set(["root", "t2"]));
    const layout = layoutTree(nodes, sizes(nodes, { t2: 100, c: 20 }), viewport);
    const t2 = layout.rects.get("t2") as Rect;
    const c = layout.rects.get("c") as Rect;
    // The band of t2 is 100 high, set by the card and not by its child. The column of 20 therefore
    // starts 40 below the band's top, which lines up the two centres.
    expect(c.top + c.height / 2).toBe(t2.top + t2.height / 2);
  });

  it("grows past the viewport by exactly the margins", () => {
    const nodes = visibleMapNodes(tree, new Set(["root", "t1", "f1", "l1", "t2"]));
    const layout = layoutTree(nodes, sizes(nodes), { width: 100, height: 100 });
    const right = Math.max(...[...layout.rects.values()].map((r) => r.left + r.width));
    const bottom = Math.max(...[...layout.rects.values()].map((r) => r.top + r.height));
    // The content reaches 1196 across and 178 down, giving 1228 by 218, so the minimum of 100
    // plays no part.
    expect(layout.size).toEqual({ width: right + 32, height: bottom + 40 });
  });

  it("draws a curve that leaves and arrives horizontally", () => {
    const path = linkPath({ from: { x: 0, y: 0 }, to: { x: 100, y: 50 }, kind: "root" });
    expect(path.startsWith("M0 0C")).toBe(true);
    // Dropping the five characters "M0 0C" leaves two control points and the end point. The
    // control points lie 0.55 of the horizontal distance from each end, at x = 55 and x = 45.
    const numbers = path.slice(5).split(" ").map(Number);
    [55, 0, 45, 50, 100, 50].forEach((n, i) => {
      expect(numbers[i]).toBeCloseTo(n);
    });
  });
});

describe("widthAdjustedOffset", () => {
  // Keeping the right edge gives 900 - 700 = 200. That is beyond the old offset of 0, so cards are
  // examined at all.
  const base = { anchor: 900, oldOffset: 0, newWidth: 700, maxScroll: 1000, top: 0, height: 600 };

  it.each([
    ["keeps the right edge", [], 200],
    ["pulls back to a visible card it would cut", [{ left: 100, top: 10, width: 250, height: 40 }], 88],
    ["cuts a card too wide for the new width", [{ left: 100, top: 10, width: 690, height: 40 }], 200],
    ["ignores a card outside the vertical band", [{ left: 100, top: 700, width: 250, height: 40 }], 200],
    ["ignores a card that was already cut", [{ left: -20, top: 10, width: 250, height: 40 }], 200],
    ["never goes below 0", [{ left: 5, top: 10, width: 250, height: 40 }], 0],
  ])("%s", (_name, rects, offset) => {
    // In the second row the card spans 100 to 350 and would be cut at 200, so the offset becomes
    // 100 - 12 = 88. The card of 690 needs 714 with its spare room and is left cut. In the last
    // row 5 - 12 is negative and is raised to 0.
    expect(widthAdjustedOffset(base, rects as Rect[])).toBe(offset);
  });

  it("checks each card against the target as it stands", () => {
    const rects = [
      { left: 150, top: 0, width: 100, height: 40 },
      { left: 60, top: 0, width: 100, height: 40 },
    ];
    // The first card moves the target from 200 to 138. Only then does the second, spanning 60 to
    // 160, count as cut, which gives 60 - 12 = 48; the result depends on the order of the cards.
    expect(widthAdjustedOffset(base, rects)).toBe(48);
  });

  it("moves the content right when widening, clamped at 0", () => {
    // Here the target, 1100 - 900 = 200, lies left of the old offset of 400, so no card can be
    // newly cut on the left and the card check is skipped.
    expect(widthAdjustedOffset({ ...base, anchor: 1100, oldOffset: 400, newWidth: 900 }, [])).toBe(200);
    expect(widthAdjustedOffset({ ...base, anchor: 700, oldOffset: 0, newWidth: 900 }, [])).toBe(0);
  });
});

describe("revealTarget", () => {
  const viewport = { width: 800, height: 600, maxScrollLeft: 1200, maxScrollTop: 400 };
  it.each([
    [
      { left: 600, top: 500, width: 200, height: 40 },
      { left: 600 - 0.12 * 600, top: 220 },
    ],
    [
      { left: 1900, top: 980, width: 250, height: 40 },
      { left: 1200, top: 400 },
    ],
    [
      { left: 10, top: 10, width: 200, height: 40 },
      { left: 0, top: 0 },
    ],
  ])("%j -> %j", (rect, target) => {
    // The first row stays in range: 600 - 72 = 528 across and 520 - 300 = 220 down. The second
    // works out at 1834 and 700 and is held to the scroll limits; the third is negative both ways
    // and becomes 0.
    const got = revealTarget(rect, viewport);
    expect(got.left).toBeCloseTo(target.left);
    expect(got.top).toBeCloseTo(target.top);
  });

  it("eases out", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // Halfway through, the remaining part is 0.5 cubed, or 0.125, so 0.875 of the distance is
    // already covered.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
  });
});
