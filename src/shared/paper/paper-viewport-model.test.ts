/*
 * Feeds hand-made pointers, frame widths and scroll offsets to the paper viewport model and checks
 * the effects it returns and the state it keeps. Most cases start from a model already fitted to a
 * frame, because zoom, pan and pinch limits all depend on that first fit. They then send downs,
 * moves and ups in the order a hand would make them, and the pointer id ties a move or lift to its
 * down. Times are plain numbers, so the guard after a pen lift is tested without a clock.
 */
import { describe, expect, it } from "vitest";
import { contactRadius, fitScaleFor, PaperViewportModel, type ViewportPointer } from "./paper-viewport-model";

/**
 * The default radius of 1 is far below the palm limit of 44, so a touch counts as a finger unless
 * a test passes a larger one.
 */
const touch = (id: number, x: number, y: number, time = 0, radius = 1): ViewportPointer => ({
  id,
  kind: "touch",
  x,
  y,
  radius,
  time,
});
const pen = (id: number, time = 0): ViewportPointer => ({ id, kind: "pen", x: 0, y: 0, radius: 0.5, time });

/**
 * The first fit takes the fit scale whatever the zoom was, since the frame width is still 0.
 * Scroll offset 0 is not beyond the padding, so no pending offset is left behind.
 */
function fitted(frame = 400, page = 800, topPadding = 0) {
  const model = new PaperViewportModel({ pageWidth: page, topPadding });
  model.fitTo(frame, 0);
  return model;
}

describe("viewport fitting", () => {
  it.each([
    [400, 800, 0.5],
    [3000, 1000, 2.4],
    [100, 1000, 0.3],
    [400, 0, 1],
    [400, -5, 1],
  ])("frame %d over page %d fits at %d", (frame, page, fit) => {
    // The ratio is clamped to 0.3..2.4: 3000 / 1000 = 3 becomes 2.4 and 100 / 1000 = 0.1 becomes
    // 0.3. A page width of zero or less gives 1 instead of a division.
    expect(fitScaleFor(frame, page)).toBeCloseTo(fit);
    const model = fitted(frame, page);
    expect(model.zoom).toBeCloseTo(fit);
  });

  it("leaves empty space beside a page capped at 2.4 and pans one shrunk to 0.3", () => {
    expect(fitted(3000, 1000).maxPan).toBe(0);
    expect(fitted(100, 1000).maxPan).toBeCloseTo(200);
  });

  it("keeps a user's zoom over a resize while it is above the new fit, else follows the fit", () => {
    const model = fitted(400, 800); // fit 0.5
    // More than 0.01 away from the fit scale, so the next resize treats it as the user's zoom and
    // takes the larger of it and the new fit.
    model.zoom = 1.2;
    model.fitTo(1000, 0); // new fit 1.25 > 1.2
    expect(model.zoom).toBeCloseTo(1.25);
    model.zoom = 2;
    model.fitTo(800, 0); // fit 1.0, user zoom 2 kept
    expect(model.zoom).toBe(2);
    const following = fitted(400, 800);
    following.fitTo(600, 0);
    expect(following.zoom).toBeCloseTo(0.75);
  });

  it("ignores a width change under 0.2 px and keeps the top line over a zoom change", () => {
    const model = fitted(400, 800, 20); // zoom 0.5
    // Returns before the new width is stored, so later widths are still compared with 400.
    expect(model.fitTo(400.1, 500)).toBe(false);
    model.fitTo(800, 520); // zoom 1
    expect(model.takePendingOffset()).toBeCloseTo(20 + (500 / 0.5) * 1);
    expect(model.takePendingOffset()).toBeNull();
    model.fitTo(400, 10); // offset inside the padding: nothing pending
    expect(model.pendingOffset).toBeNull();
  });

  it("clamps the pan when the page narrows", () => {
    const model = fitted(100, 1000); // zoom 0.3, max pan 200
    model.pan = 200;
    model.fitTo(250, 0); // zoom 0.3 still (fit 0.25 → 0.3), max pan 50
    expect(model.pan).toBe(50);
  });
});

describe("pinch", () => {
  it("clamps zoom to fit..4 and holds the page point under the fingers", () => {
    const model = fitted(400, 800, 10); // zoom 0.5
    expect(model.down(touch(1, 100, 200), 300)).toEqual({});
    expect(model.down(touch(2, 200, 200), 300)).toEqual({ pinching: true, stopScroll: true });
    // Focus: ((150 + 0) / 0.5, (200 + 300 - 10) / 0.5) = (300, 980).
    expect(model.focus).toEqual({ x: 300, y: 980 });
    model.move(touch(2, 300, 200)); // distance 100 → 200: zoom 1
    expect(model.zoom).toBeCloseTo(1);
    // The centre (200, 200) shows page point (300, 980): pan 100, offset 10 + 980 - 200.
    expect(model.pan).toBeCloseTo(100);
    expect(model.pendingOffset).toBeCloseTo(790);
    // The distance is now 9900, which would give 0.5 * 9900 / 100 = 49.5 without the upper limit.
    model.move(touch(2, 10000, 200));
    expect(model.zoom).toBe(4);
    model.move(touch(2, 101, 200));
    expect(model.zoom).toBeCloseTo(0.5);
  });

  it("restarts from the remaining two when a third finger lifts, and ends with the last", () => {
    const model = fitted();
    model.down(touch(1, 0, 0), 0);
    model.down(touch(2, 100, 0), 0);
    model.down(touch(3, 50, 50), 0);
    // No zoom is applied with three touches down, but the new position is still recorded; the
    // restarted pinch below measures its 200 px from it.
    model.move(touch(2, 200, 0));
    expect(model.zoom).toBeCloseTo(0.5); // three touches: no zoom
    expect(model.up(touch(3, 50, 50), 0)).toEqual({});
    expect(model.pinchStartDistance).toBeCloseTo(200);
    // With one finger left the pinch stays active, so that finger cannot start scrolling the page.
    expect(model.up(touch(1, 0, 0), 0)).toEqual({});
    expect(model.pinchActive).toBe(true);
    expect(model.up(touch(2, 0, 0), 0)).toEqual({ pinching: false, relayout: true });
  });

  it("a palm landing mid-pinch ends it and drops the pending offset", () => {
    const model = fitted();
    model.down(touch(1, 0, 0), 0);
    model.down(touch(2, 100, 0), 0);
    model.move(touch(2, 150, 0));
    // A radius of 50 makes this a palm even though stylusWrites is off. The two pinching touches
    // move to the blocked set with it, so their later moves do nothing.
    expect(model.down(touch(3, 20, 20, 0, 50), 0)).toMatchObject({ pinching: false, stopScroll: true });
    expect(model.pinchActive).toBe(false);
    expect(model.pendingOffset).toBeNull();
    expect([...model.blocked].sort()).toEqual([1, 2, 3]);
    expect(model.move(touch(1, 40, 40))).toEqual({});
  });

  it("ends the pinch on reset", () => {
    const model = fitted();
    model.down(touch(1, 0, 0), 0);
    model.down(touch(2, 100, 0), 0);
    expect(model.reset()).toEqual({ pinching: false });
    expect(model.reset()).toEqual({});
  });
});

describe("the writing hand", () => {
  it("with stylusWrites, a pen down blocks the hand and a finger within 700 ms of its lift is ignored", () => {
    const model = fitted();
    model.stylusWrites = true;
    model.down(touch(1, 0, 0), 0);
    model.down(pen(9, 1000), 0);
    expect(model.handBlocked).toBe(true);
    expect(model.scrollLocked).toBe(true);
    expect(model.blocked.has(1)).toBe(true);
    model.up(touch(1, 0, 0), 0);
    model.up(pen(9, 1000), 0);
    expect(model.handBlocked).toBe(false);
    // 699 ms after the lift at 1000 is still guarded, while 1700 below is exactly 700 ms and
    // passes.
    model.down(touch(2, 0, 0, 1699), 0);
    expect(model.blocked.has(2)).toBe(true);
    expect(model.move(touch(2, 0, 80, 1720))).toEqual({});
    // The blocked touch has to lift first: while it is down the hand stays blocked, and touch 3
    // would be refused whatever its time.
    model.up(touch(2, 0, 80), 0);
    model.down(touch(3, 0, 0, 1700), 0);
    expect(model.touches.has(3)).toBe(true);
  });

  it("a palm never scrolls; a growing contact turns a touch into a palm while the pen writes", () => {
    const model = fitted();
    // The palm limit is inclusive, so exactly 44 is blocked.
    model.down(touch(1, 0, 0, 0, 44), 0);
    expect(model.blocked.has(1)).toBe(true);
    model.stylusWrites = true;
    // While a guarded touch is down, the pen-writing hand stays blocked.
    model.down(touch(2, 0, 0, 5000), 0);
    expect(model.blocked.has(2)).toBe(true);
    model.up(touch(1, 0, 0), 0);
    model.up(touch(2, 0, 0), 0);
    model.down(touch(3, 0, 0, 5000), 0);
    expect(model.touches.has(3)).toBe(true);
    model.move(touch(3, 0, 10, 5010, 45));
    expect(model.touches.size).toBe(0);
  });

  it("treats the stylus's eraser end like its tip", () => {
    const model = fitted();
    model.stylusWrites = true;
    model.down(touch(1, 0, 0), 0);
    model.down({ ...pen(8, 50), inverted: true }, 0);
    expect(model.blocked.has(1)).toBe(true);
    model.up(touch(1, 0, 0), 0);
    model.up(pen(8, 60), 0);
    expect(model.lastStylusLift).toBe(60);
  });

  it("turning stylusWrites off forgets the pen and the guarded touches", () => {
    const model = fitted();
    model.stylusWrites = true;
    model.down(pen(9, 100), 0);
    model.up(pen(9, 100), 0);
    model.down(touch(1, 0, 0, 200), 0);
    model.setStylusWrites(false);
    expect(model.blocked.size).toBe(0);
    expect(model.lastStylusLift).toBeNull();
    // Only 200 ms after the pen lift, so it is accepted only because the lift time was cleared.
    model.down(touch(2, 0, 0, 300), 0);
    expect(model.touches.has(2)).toBe(true);
  });

  it("without stylusWrites the pen is left to the page and lifts guard nothing", () => {
    const model = fitted();
    // The pen is never added to the stylus set, so its lift records no time to guard against.
    expect(model.down(pen(9, 100), 0)).toEqual({});
    model.up(pen(9, 100), 0);
    model.down(touch(1, 0, 0, 200), 0);
    expect(model.touches.has(1)).toBe(true);
  });

  it("with fingerWrites one finger neither scrolls nor pans, while two still pinch", () => {
    const model = fitted(100, 1000);
    model.fingerWrites = true;
    model.down(touch(1, 50, 50), 0);
    expect(model.move(touch(1, 50, 10))).toEqual({});
    expect(model.move(touch(1, 0, 10))).toEqual({});
    expect(model.scrollLocked).toBe(true);
    model.down(touch(2, 100, 10), 0);
    // The ignored drags still updated touch 1 to (0, 10), so the distance goes from 100 to 200 and
    // the zoom from 0.3 to 0.6.
    model.move(touch(2, 200, 10));
    expect(model.zoom).toBeGreaterThan(0.3);
  });
});

describe("one-finger drags", () => {
  it("scroll vertically, or pan once the drag is mostly horizontal on a wide page", () => {
    const model = fitted(100, 1000);
    model.down(touch(1, 50, 50), 0);
    // Ten pixels pass the 6 px slop in one move, so the axis is chosen at once and the whole step
    // is scrolled.
    expect(model.move(touch(1, 50, 40))).toEqual({ scrollBy: 10 });
    expect(model.move(touch(1, 50, 30))).toEqual({ scrollBy: 10 });
    model.up(touch(1, 50, 30), 0);
    model.down(touch(2, 50, 50), 0);
    model.move(touch(2, 40, 50));
    expect(model.pan).toBe(10);
    model.move(touch(2, 500, 50));
    expect(model.pan).toBe(0);
  });
});

describe("reveal", () => {
  const frame = { width: 400, height: 800 };
  const scroll = { offset: 500, min: 0, max: 2000 };
  it.each([
    ["inside the band", { left: 20, top: 100, right: 300, bottom: 600 }, 0, null],
    ["above the top margin", { left: 20, top: 50, right: 300, bottom: 100 }, 0, 500 + 50 - 80],
    ["below the docked controls", { left: 20, top: 650, right: 300, bottom: 760 }, 100, 500 + 650 - 80],
    ["clamped to the extent", { left: 20, top: -900, right: 300, bottom: -800 }, 0, 0],
  ])("%s", (_, box, cover, target) => {
    // For an 800 px frame the top margin is 70 and a scrolled box lands 80 px down. A cover of 100
    // lowers the visible bottom to 700, so a box ending at 760 must move.
    expect(fitted(400, 400).reveal(box, frame, cover, scroll).scrollTo).toBe(target);
  });

  it("recentres a box cut off at the side and leaves the pan alone otherwise", () => {
    const model = fitted(100, 1000); // max pan 200
    expect(
      model.reveal({ left: 20, top: 200, right: 80, bottom: 300 }, { width: 100, height: 800 }, 0, scroll)
        .pan,
    ).toBe(0);
    // The right edge at 140 passes the limit of 88, so the box centre at 100 is brought to the
    // frame centre at 50. The result is only returned; the model's own pan stays 0.
    expect(
      model.reveal({ left: 60, top: 200, right: 140, bottom: 300 }, { width: 100, height: 800 }, 0, scroll)
        .pan,
    ).toBe(50);
  });
});

it("contact radius is half the larger diameter", () => {
  expect(contactRadius(60, 100)).toBe(50);
  expect(contactRadius(2, 2)).toBe(1);
  // A non-finite side counts as 0, so the other diameter decides.
  expect(contactRadius(Number.NaN, 4)).toBe(2);
});
