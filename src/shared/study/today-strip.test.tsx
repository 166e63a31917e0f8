// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { TodayCompactBar, TodayStrip } from "./today-strip";

/**
 * 10 March is left out on purpose: at that date the streak of 3 still stands but today is not
 * active, which selects the line about catching up.
 */
const journal = {
  "2026-03-09": { seconds: 120 },
  "2026-03-08": { seconds: 120 },
  "2026-03-07": { seconds: 600 },
};

/** Renders at a fixed local time; the strip reads the day only through the clock it is given. */
function renderAt(at: Date, node: ReactNode) {
  const clock = new FakeClock(at.getTime());
  const view = render(<ClockScope clock={clock}>{node}</ClockScope>);
  return {
    ...view,
    // A bare rerender would replace the whole tree and lose the ClockScope, so the next node is
    // wrapped in the same clock again.
    rerender: (next: ReactNode) => view.rerender(<ClockScope clock={clock}>{next}</ClockScope>),
  };
}

const march10 = new Date(2026, 2, 10, 15);

describe("TodayStrip", () => {
  afterEach(cleanup);

  it.each([
    [359, false],
    [360, true],
  ])("on a %i wide screen shows the streak pill: %s", (width, shown) => {
    // The width is set before rendering, and 359 and 360 sit on either side of the strip's limit.
    // The streak line shows at both widths; only the pill depends on it.
    window.innerWidth = width;
    renderAt(march10, <TodayStrip journal={journal} />);
    expect(screen.getByText("连续 3 天 · 今天学一点就能接上")).toBeTruthy();
    expect(screen.queryByTestId("streak-pill") !== null).toBe(shown);
  });

  it("shows the countdown only when the strip allows it", () => {
    const { rerender } = renderAt(march10, <TodayStrip journal={{}} />);
    // With no preferences the setting counts as on, so the prop alone decides here.
    expect(screen.queryByText("距 JLPT 考试")).toBeNull();
    rerender(<TodayStrip journal={{}} showCountdown />);
    expect(screen.getByText("距 JLPT 考试")).toBeTruthy();
  });

  it("says 考试日 on an exam day in both views", () => {
    renderAt(
      new Date(2026, 6, 5, 9),
      <>
        <TodayStrip journal={{}} showCountdown />
        <TodayCompactBar journal={{}} expanded />
      </>,
    );
    expect(screen.getAllByText("考试日")).toHaveLength(2);
  });
});
