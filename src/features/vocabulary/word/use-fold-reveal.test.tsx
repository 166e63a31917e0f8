// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { foldShowsMore, nextFoldSlot, useFoldReveal } from "./use-fold-reveal";

const SECTION_PX = 60;
const LIST_BOTTOM = 100;

/** A list of `present.length` slots; each mounted section is 60 px tall, the list ends at 100 px. */
function Harness({ present, active }: { present: readonly boolean[]; active: boolean }) {
  const fold = useFoldReveal(present, active);
  return (
    <div data-lookup-list="" data-testid="list">
      {present.map((has, slot) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
        has && slot < fold.shown ? <section key={slot} data-testid={`slot-${slot}`} /> : null,
      )}
      <div ref={fold.end} data-testid="end" />
    </div>
  );
}

const mounted = () => screen.queryAllByTestId(/^slot-/).map((el) => el.dataset.testid);

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const top = this.dataset.testid === "end" ? document.querySelectorAll("section").length * SECTION_PX : 0;
    const bottom = this.dataset.testid === "list" ? LIST_BOTTOM : top;
    return { top, bottom, left: 0, right: 0, width: 0, height: bottom - top, x: 0, y: top } as DOMRect;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The frames and the timer after each are the clock's, so a test says when each one runs. */
const fakeFrames = () =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
/** One frame and the timer it starts: one more section at most. */
const nextFrame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
  });

describe("fold reveal", () => {
  it.each([
    { present: [true, true, true], from: 0, next: 1 },
    { present: [false, false, true, true], from: 0, next: 3 },
    { present: [true, false, false], from: 1, next: 3 },
    { present: [], from: 0, next: 0 },
  ])("steps over empty slots: $present from $from -> $next", ({ present, from, next }) => {
    expect(nextFoldSlot(present, from)).toBe(next);
  });

  it.each([
    { endTop: 99, listBottom: 100, viewport: 800, more: true },
    { endTop: 100, listBottom: 100, viewport: 800, more: true },
    { endTop: 101, listBottom: 100, viewport: 800, more: false },
    // A list taller than the window is filled at the window's edge.
    { endTop: 700, listBottom: 1200, viewport: 600, more: false },
  ])("content ending at $endTop (list to $listBottom, window $viewport) wants more: $more", (row) => {
    expect(foldShowsMore(row.endTop, row.listBottom, row.viewport)).toBe(row.more);
  });

  it("mounts up to the fold before the first paint, then the rest one a frame", () => {
    fakeFrames();
    render(<Harness present={[true, false, true, true, true]} active />);
    // 0 and (over the empty slot) 2 reach the fold at 120 px; nothing waited for a frame.
    expect(mounted()).toEqual(["slot-0", "slot-2"]);
    nextFrame();
    expect(mounted()).toEqual(["slot-0", "slot-2", "slot-3"]);
    nextFrame();
    expect(mounted()).toEqual(["slot-0", "slot-2", "slot-3", "slot-4"]);
    // All mounted: nothing is left scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a covered page mounts nothing more until it shows again", () => {
    fakeFrames();
    const { rerender } = render(<Harness present={[true, true, true, true]} active={false} />);
    expect(mounted()).toEqual(["slot-0"]);
    // No frame or timer is waiting that could mount a section later, and running them all adds none.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.runAllTimers());
    expect(mounted()).toEqual(["slot-0"]);
    rerender(<Harness present={[true, true, true, true]} active />);
    expect(mounted()).toEqual(["slot-0", "slot-1"]);
    nextFrame();
    nextFrame();
    expect(mounted()).toHaveLength(4);
  });

  it("a section that loads later into a slot already passed shows at once", () => {
    const { rerender } = render(<Harness present={[true, false, true]} active />);
    expect(mounted()).toEqual(["slot-0", "slot-2"]);
    rerender(<Harness present={[true, true, true]} active />);
    expect(mounted()).toEqual(["slot-0", "slot-1", "slot-2"]);
  });
});
