/*
 * Checks the dock's layout and drag maths with plain numbers, without rendering anything. One
 * group covers area, box and overlay placement, another the choice of the nearest edge, and the
 * last the drag state. Most cases share one immutable square area that spans 8 to 408 on both
 * axes, so its centre is (208, 208) and a pointer's depth can be read off its coordinates. Drag
 * cases feed each state into the next call, because the lift threshold depends on whether the box
 * was already lifted.
 */
import { describe, expect, it } from "vitest";
import { PaperToolEdge } from "../domain/ink/paper-tool-edge";
import {
  type DockDrag,
  dockArea,
  dockedCentre,
  edgeAxis,
  effectiveEdge,
  nearestEdge,
  overlayPlacement,
  RESTING,
  releaseEdge,
  requestedCentre,
  startDrag,
  toolBoxConstraints,
  toolBoxRect,
  trackDrag,
} from "./dock-geometry";

const { top, bottom, left, right } = PaperToolEdge;
// A 400 x 400 area at (8, 8).
const area = dockArea(416, 424, 0);

/**
 * Folds the points through trackDrag in order, so every step sees the lifted flag left by the one
 * before. Pass an earlier result as `from` to continue that drag.
 */
function dragThrough(points: readonly (readonly [number, number])[], from: DockDrag = RESTING): DockDrag {
  return points.reduce((d, [x, y]) => trackDrag(d, { x, y }, area), from);
}

describe("dock area and box", () => {
  // The last two rows reach the floor of 1: 10 - 16 and 20 - 24 are negative, and 16 - 16 and 24 -
  // 24 are zero.
  it.each([
    [390, 844, 0, { left: 8, top: 8, width: 374, height: 820 }],
    [390, 844, 60, { left: 8, top: 8, width: 374, height: 760 }],
    [10, 20, 0, { left: 8, top: 8, width: 1, height: 1 }],
    [16, 24, 0, { left: 8, top: 8, width: 1, height: 1 }],
  ])("%d x %d with bottom inset %d keeps %o", (w, h, inset, expected) => {
    expect(dockArea(w, h, inset)).toEqual(expected);
  });

  // With inset 60 the area is 760 high and ends at 768, which leaves 76 below the box.
  it("rests 16 above the parent's bottom, or the inset more", () => {
    const box = { width: 200, height: 44 };
    for (const inset of [0, 60]) {
      const a = dockArea(390, 844, inset);
      const r = toolBoxRect(a, bottom, box, null);
      expect(844 - (r.top + r.height)).toBe(16 + inset);
    }
  });

  // In a 30 x 20 area the minimums shrink with the area, so a minimum never exceeds its maximum.
  it.each([
    [false, 400, 400, { minWidth: 54, maxWidth: 400, minHeight: 44, maxHeight: 400 }],
    [true, 400, 400, { minWidth: 48, maxWidth: 48, minHeight: 48, maxHeight: 48 }],
    [true, 30, 20, { minWidth: 30, maxWidth: 30, minHeight: 20, maxHeight: 20 }],
    [false, 30, 20, { minWidth: 30, maxWidth: 30, minHeight: 20, maxHeight: 20 }],
  ])("lifted %s in %d x %d is constrained to %o", (lifted, width, height, expected) => {
    expect(toolBoxConstraints({ left: 8, top: 8, width, height }, lifted)).toEqual(expected);
  });

  // The far sides subtract half the box from 408: 408 - 22 = 386 for bottom and 408 - 50 = 358 for
  // right.
  it.each([
    [top, { x: 208, y: 30 }, "horizontal"],
    [bottom, { x: 208, y: 386 }, "horizontal"],
    [left, { x: 58, y: 208 }, "vertical"],
    [right, { x: 358, y: 208 }, "vertical"],
  ] as const)("docked at %s the 100 x 44 box centres at %o and lays out %s", (edge, centre, axis) => {
    expect(dockedCentre(area, edge, { width: 100, height: 44 })).toEqual(centre);
    expect(edgeAxis(edge)).toBe(axis);
  });

  // A requested centre overrides the edge passed in. Here x is held to 58..358 and y to 30..386,
  // so (-500, 9999) becomes (58, 386).
  it("clamps a requested centre so the box stays inside the area", () => {
    const box = { width: 100, height: 44 };
    expect(toolBoxRect(area, top, box, { x: -500, y: 9999 })).toEqual({
      left: 8,
      top: 364,
      width: 100,
      height: 44,
    });
    expect(toolBoxRect(area, top, box, { x: 200, y: 100 })).toEqual({
      left: 150,
      top: 78,
      width: 100,
      height: 44,
    });
  });

  // Only a dock at the top pushes the overlay down, by its height plus 16; elsewhere the box
  // height is ignored.
  it.each([
    [top, 50, 66],
    [bottom, 50, 16],
    [left, 50, 16],
  ] as const)("the overlay at %s under a box %d high starts at %d", (edge, boxHeight, y) => {
    const p = overlayPlacement(390, 844, edge, boxHeight);
    expect(p.top).toBe(y);
    expect(p.maxWidth).toBe(366);
    expect(p.maxHeight).toBe(844 - y);
  });
});

describe("nearest edge", () => {
  // These ties rely on PaperToolEdge.values running top, bottom, left, right, and on a strict
  // comparison that keeps the earlier edge.
  it.each([
    [208, 208, top],
    [208, 9, top],
    [208, 400, bottom],
    [10, 208, left],
    [405, 208, right],
    // exact ties: top beats everything, bottom beats the sides, left beats right
    [8, 8, top],
    [8, 408, bottom],
    [408, 408, bottom],
    [-50, 208, left],
    [208, 500, bottom],
  ] as const)("(%d, %d) is nearest %s", (x, y, edge) => {
    expect(nearestEdge({ x, y }, area)).toBe(edge);
  });

  // A square area cannot show this tie, since a point midway between its sides is at least as near
  // to the top or bottom. Here the sides are 50 away and the ends 200.
  it("breaks a left/right tie towards left", () => {
    const tall = { left: 0, top: 0, width: 100, height: 400 };
    expect(nearestEdge({ x: 50, y: 200 }, tall)).toBe(left);
  });
});

describe("dragging", () => {
  // Depth 50 lies between the two thresholds, 40 and 64, where the previous state decides, so a
  // docked box stays docked.
  it.each([
    ["top", [208, 58]],
    ["bottom", [208, 358]],
    ["left", [58, 208]],
    ["right", [358, 208]],
  ] as const)("50 deep from the %s side does not lift a docked box", (_side, point) => {
    const d = dragThrough([point]);
    expect(d.lifted).toBe(false);
    expect(d.previewEdge).not.toBeNull();
  });

  // Both limits are strict: y = 73 is 65 deep and lifts, y = 49 is 41 deep and stays up, y = 48 is
  // exactly 40 deep and docks.
  it("lifts past 64 deep and docks again only within 40 of a side", () => {
    const lifted = dragThrough([
      [208, 30],
      [208, 73],
    ]);
    expect(lifted.lifted).toBe(true);
    expect(lifted.previewEdge).toBeNull();
    expect(dragThrough([[208, 58]], lifted).lifted).toBe(true);
    expect(dragThrough([[208, 49]], lifted).lifted).toBe(true);
    expect(dragThrough([[208, 48]], lifted)).toMatchObject({ lifted: false, previewEdge: top });
  });

  it("centres the puck under the finger once lifted, and keeps the grab offset while docked", () => {
    const start = startDrag(RESTING, { x: 230, y: 20 }, { x: 72, y: 10 }, { width: 100, height: 44 }, area);
    // The offset is measured from the box's centre: 72 - 50 = 22 and 10 - 22 = -12.
    expect(start.grabOffset).toEqual({ x: 22, y: -12 });
    expect(requestedCentre(start)).toEqual({ x: 208, y: 32 });
    const docked = trackDrag(start, { x: 40, y: 200 }, area);
    expect(docked.grabOffset).toEqual({ x: 22, y: -12 });
    expect(effectiveEdge(docked, top)).toBe(left);
    const up = trackDrag(docked, { x: 200, y: 200 }, area);
    expect(up.grabOffset).toEqual({ x: 0, y: 0 });
    expect(requestedCentre(up)).toEqual({ x: 200, y: 200 });
    // A lifted drag has no preview edge, so the dock's own edge is used again.
    expect(effectiveEdge(up, top)).toBe(top);
  });

  it("starts with no grab offset when the box has no size yet", () => {
    expect(startDrag(RESTING, { x: 20, y: 20 }, { x: 5, y: 5 }, null, area).grabOffset).toEqual({
      x: 0,
      y: 0,
    });
  });

  // Depth is 0 outside the area, which can never count as lifted. The requested y of 600 is then
  // clamped to 386.
  it("keeps a pointer outside the area docked at the nearest edge", () => {
    const d = dragThrough([
      [208, 20],
      [208, 600],
    ]);
    expect(d).toMatchObject({ lifted: false, previewEdge: bottom });
    const r = toolBoxRect(area, effectiveEdge(d, top), { width: 100, height: 44 }, requestedCentre(d));
    expect(r.top + r.height).toBe(408);
  });

  it("reports the pointer's edge on release, not the box's", () => {
    // A column box not yet re-flowed, dragged along the bottom near the left corner: its clamped
    // centre (30, 308) lies nearer the left side, yet the finger is on the bottom.
    const d = dragThrough([
      [208, 400],
      [20, 404],
    ]);
    const box = toolBoxRect(area, effectiveEdge(d, top), { width: 44, height: 200 }, requestedCentre(d));
    expect(nearestEdge({ x: box.left + 22, y: box.top + 100 }, area)).toBe(left);
    // The pointer is 4 from the bottom and 12 from the left, while the box's centre is 22 from the
    // left and 100 from the bottom.
    expect(releaseEdge(d, area)).toBe(bottom);
  });

  it("reports top for a lifted release in the exact centre of a square area", () => {
    const d = dragThrough([
      [208, 20],
      [208, 208],
    ]);
    // At depth 200 all four distances are equal, so the tie order alone decides.
    expect(d.lifted).toBe(true);
    expect(releaseEdge(d, area)).toBe(top);
  });

  it("reports nothing when no position was recorded", () => {
    expect(releaseEdge(RESTING, area)).toBeNull();
  });
});
