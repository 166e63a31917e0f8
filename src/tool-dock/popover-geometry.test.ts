/*
 * Checks the popover geometry as plain numbers, without a DOM, on one shared screen and its
 * bounds. The cases follow the path from bounds to side, room, card position and finally outline.
 * Two of the outline tests feed the result of popupPosition into popupOutline, so the card's place
 * on the screen and the arrow's offset inside the card have to agree. Expected values are mostly
 * written as literals or short sums, so a changed gap, margin or arrow depth shows up here.
 */
import { describe, expect, it } from "vitest";
import { NO_INSETS } from "../design_system/paper/popover-placement";
import {
  availableWidth,
  contentBoxWidth,
  popupBounds,
  popupMaxHeight,
  popupOutline,
  popupOutlineSvg,
  popupPosition,
  popupSide,
} from "./popover-geometry";

const screen = { width: 390, height: 844 };
const bounds = popupBounds(screen, NO_INSETS); // 12, 12, 366 x 820 (centre 195, 422)
/**
 * Half of 36 by 34 is 18 by 17, so the key's centre is (left + 18, top + 17); the centres and
 * clamps expected below rest on that.
 */
const key = (left: number, top: number) => ({ left, top, width: 36, height: 34 });

describe("popup side and room", () => {
  it.each([
    [
      { left: 0, top: 0, right: 0, bottom: 0 },
      { left: 12, top: 12, width: 366, height: 820 },
    ],
    [
      { left: 0, top: 47, right: 0, bottom: 34 },
      { left: 12, top: 47, width: 366, height: 763 },
    ],
    [
      { left: 20, top: 5, right: 13, bottom: 12 },
      { left: 20, top: 12, width: 357, height: 820 },
    ],
  ])("with system insets %o the bounds are %o", (insets, expected) => {
    // The margin and the inset are not added; the larger one wins on each side. In the second row
    // the height is 844 - 47 - 34 = 763, while left and right keep their 12.
    expect(popupBounds(screen, insets)).toEqual(expected);
  });

  it.each([
    ["horizontal", key(100, 20), "below"],
    ["horizontal", key(100, 780), "above"],
    ["horizontal", key(100, 405), "below"], // centre y 422 exactly: ties open below
    ["horizontal", key(100, 406), "above"],
    ["vertical", key(10, 400), "right"],
    ["vertical", key(340, 400), "left"],
    ["vertical", key(177, 400), "right"], // centre x 195 exactly
  ] as const)("a key in a %s group at %o opens %s", (axis, anchor, side) => {
    expect(popupSide(axis, anchor, bounds)).toBe(side);
  });

  it.each([
    ["left", key(300, 400), 300 - 12 - 3, 200],
    ["right", key(20, 400), 378 - 56 - 3, 200],
    ["right", key(20, 400), 378 - 56 - 3, 400],
    ["below", key(20, 20), 366, 400],
    ["left", key(5, 400), 1, 200],
  ] as const)("%s of %o leaves %d across", (side, anchor, width, maxWidth) => {
    // The last row has no room: 5 - 12 - 3 = -10, raised to 1 so that a width is never zero or
    // negative.
    expect(availableWidth(side, anchor, bounds)).toBe(width);
    const s = side === "left" || side === "right" ? 9 : 0;
    // Beside the key the arrow's strip of 9 comes out of the same room. With 319 across, a maximum
    // of 400 gives 310, while a maximum of 200 stays 200.
    expect(contentBoxWidth(maxWidth, side, anchor, bounds)).toBe(Math.min(maxWidth, Math.max(1, width - s)));
  });

  it.each([
    ["above", key(100, 780), 780 - 12 - 3],
    ["below", key(100, 20), 832 - 54 - 3],
    ["left", key(300, 400), 820],
    ["below", key(100, 900), 1],
  ] as const)("%s of %o the card may be %d high", (side, anchor, height) => {
    // A key at top 900 lies below the bounds: 832 - 934 - 3 = -105, which is also raised to 1.
    expect(popupMaxHeight(side, anchor, bounds)).toBe(height);
  });
});

describe("popup position", () => {
  const card = { width: 200, height: 150 };
  it.each([
    ["below", key(100, 20), { x: 18, y: 57 }],
    ["above", key(100, 700), { x: 18, y: 547 }],
    ["right", key(20, 400), { x: 59, y: 342 }],
    ["left", key(300, 400), { x: 97, y: 342 }],
    ["below", key(0, 20), { x: 12, y: 57 }], // clamped to the left margin
    ["below", key(360, 20), { x: 178, y: 57 }], // clamped to the right margin
    ["right", key(20, 2), { x: 59, y: 12 }],
  ] as const)("%s of %o the card sits at %o", (side, anchor, position) => {
    // In the first row the centre x is 118, so the card starts at 118 - 100 = 18, and y is 20 + 34
    // + 3 = 57. Clamping acts along the key's edge: for the key at left 360 the wanted 278 becomes
    // 378 - 200 = 178.
    expect(popupPosition(side, anchor, bounds, card)).toEqual(position);
  });

  it("keeps the larger system inset as the margin", () => {
    const notched = popupBounds(screen, { left: 30, top: 0, right: 0, bottom: 0 });
    expect(popupPosition("below", key(0, 20), notched, { width: 200, height: 100 }).x).toBe(30);
  });
});

describe("popup outline", () => {
  it("aims the arrow's tip at the key's centre, 3 from the key", () => {
    const anchor = key(100, 20);
    // The height includes the arrow's strip: 9 for the arrow and 100 for the body.
    const card = { width: 200, height: 109 };
    const p = popupPosition("below", anchor, bounds, card);
    const o = popupOutline("below", card, p, anchor, 28);
    expect(o.body).toEqual({ left: 0, top: 9, width: 200, height: 100 });
    const [a, tip, b] = o.arrow;
    expect(p.x + tip.x).toBe(118);
    expect(p.y + tip.y).toBe(anchor.top + anchor.height + 3);
    // For a card below its key the base points run left to right along the body's top edge, which
    // keeps the outline clockwise.
    expect([a, b]).toEqual([
      { x: tip.x - 10, y: 9 },
      { x: tip.x + 10, y: 9 },
    ]);
  });

  it("moves the arrow off centre near the screen edge but not into the corner", () => {
    const anchor = key(0, 20); // centre x 18; the card clamps to x 12
    const card = { width: 200, height: 109 };
    const p = popupPosition("below", anchor, bounds, card);
    const o = popupOutline("below", card, p, anchor, 28);
    // wanted 6 into the card; the least is radius + half-width = 38
    expect(o.arrow[1]).toEqual({ x: 38, y: 0 });
    // 38 - 10 = 28, exactly the radius, so the arrow's base starts where the rounded corner ends.
    expect(o.arrow[0].x).toBe(28);
  });

  it.each([
    [48, 8],
    [59, 59 / 6],
    [60, 10],
    [300, 10],
  ])("a card %d across has an arrow of half-width %d", (width, half) => {
    const card = { width, height: 80 };
    const anchor = { left: 150, top: 20, width: 36, height: 34 };
    // 168 is the anchor's centre x, so the tip falls at half the card's width.
    const p = { x: 168 - width / 2, y: 57 };
    const o = popupOutline("below", card, p, anchor, 28);
    const [a, tip, b] = o.arrow;
    // Base points may not enter the rounded corners, so the straight edge can cut the half-width
    // short. At 48 across the radius and the tip are both 24, which leaves 0; at 300 the full 10
    // fits.
    expect(tip.x - a.x).toBeCloseTo(Math.min(half, tip.x - o.radius));
    expect(b.x - tip.x).toBeCloseTo(Math.min(half, width - o.radius - tip.x));
  });

  it.each([
    ["above", { width: 150, height: 109 }, { left: 0, top: 0, width: 150, height: 100 }, { x: 75, y: 109 }],
    ["right", { width: 159, height: 100 }, { left: 9, top: 0, width: 150, height: 100 }, { x: 0, y: 50 }],
    ["left", { width: 159, height: 100 }, { left: 0, top: 0, width: 150, height: 100 }, { x: 159, y: 50 }],
  ] as const)("opening %s, a %o card has body %o and tip %o", (side, card, body, tip) => {
    // an anchor whose centre lines up with the card's middle
    const position = { x: 100, y: 100 };
    const anchor = { left: position.x + tip.x - 10, top: position.y + tip.y - 10, width: 20, height: 20 };
    const centred =
      side === "above" ? { ...anchor, left: position.x + 75 - 10 } : { ...anchor, top: position.y + 50 - 10 };
    const o = popupOutline(side, card, position, centred, 28);
    expect(o.body).toEqual(body);
    expect(o.arrow[1]).toEqual(tip);
    expect(popupOutlineSvg(side, o)).toContain(`L ${tip.x} ${tip.y}`);
  });

  it("limits the corner radius to half the body's shorter side", () => {
    const o = popupOutline("below", { width: 100, height: 29 }, { x: 0, y: 0 }, key(32, -40), 28);
    // Without the arrow's strip the body is 29 - 9 = 20 high, so half of that replaces the
    // requested 28.
    expect(o.radius).toBe(10);
  });
});
