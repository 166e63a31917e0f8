import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { scrollRowTo } from "./row-scroll";

// Frames are run by hand, each with a frame time far from the clock's, so only the clock can
// move the animation.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());

function runFrame(): void {
  const pending = frames;
  frames = [];
  for (const frame of pending) frame(123_456_789);
}

/** A 400 px scroller of 2000 px content, its row 20 px tall at `rowTop`. */
function layout(rowTop: number) {
  const scroller = { offsetTop: 0, scrollHeight: 2000, clientHeight: 400, scrollTop: 0 } as HTMLElement;
  const row = { offsetTop: rowTop, offsetHeight: 20 } as HTMLElement;
  return { scroller, row };
}

describe("scrolling a row into place", () => {
  it.each([
    // The row's middle (1010) at 45% of the height (180).
    ["a row inside the content", 1000, 830],
    ["a row near the end (held to the last scroll position)", 5000, 1600],
  ])("eases %s over 280 ms of the clock and stops at the target", (_name, rowTop, target) => {
    const clock = new FakeClock(5_000);
    const { scroller, row } = layout(rowTop);
    scrollRowTo(scroller, row, 0.45, false, clock);
    runFrame();
    expect(scroller.scrollTop).toBe(0);
    clock.advance(140);
    runFrame();
    expect(scroller.scrollTop).toBeCloseTo(target * (1 - 0.5 ** 3));
    clock.advance(140);
    runFrame();
    expect(scroller.scrollTop).toBe(target);
    expect(frames).toHaveLength(0);
  });

  it.each([
    ["asked to be instant", 0, true],
    ["already within a pixel of it", 829.5, false],
  ])("moves at once, with no frame, when %s", (_name, from, instant) => {
    const { scroller, row } = layout(1000);
    scroller.scrollTop = from;
    scrollRowTo(scroller, row, 0.45, instant, new FakeClock());
    expect(scroller.scrollTop).toBe(830);
    expect(frames).toHaveLength(0);
  });
});
