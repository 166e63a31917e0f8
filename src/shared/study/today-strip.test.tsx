// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TodayCompactBar, TodayStrip } from "./today-strip";

const journal = {
  "2026-03-09": { seconds: 120 },
  "2026-03-08": { seconds: 120 },
  "2026-03-07": { seconds: 600 },
};

describe("TodayStrip", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 15));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [359, false],
    [360, true],
  ])("on a %i wide screen shows the streak pill: %s", (width, shown) => {
    window.innerWidth = width;
    render(<TodayStrip journal={journal} />);
    expect(screen.getByText("连续 3 天 · 今天学一点就能接上")).toBeTruthy();
    expect(screen.queryByTestId("streak-pill") !== null).toBe(shown);
  });

  it("shows the countdown only when the strip allows it", () => {
    const { rerender } = render(<TodayStrip journal={{}} />);
    expect(screen.queryByText("距 JLPT 考试")).toBeNull();
    rerender(<TodayStrip journal={{}} showCountdown />);
    expect(screen.getByText("距 JLPT 考试")).toBeTruthy();
  });

  it("says 考试日 on an exam day in both views", () => {
    vi.setSystemTime(new Date(2026, 6, 5, 9));
    render(
      <>
        <TodayStrip journal={{}} showCountdown />
        <TodayCompactBar journal={{}} expanded />
      </>,
    );
    expect(screen.getAllByText("考试日")).toHaveLength(2);
  });
});
