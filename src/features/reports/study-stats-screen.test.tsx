// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { StudyStatsScreen } from "./study-stats-screen";

// Day keys, month starts and the date below all use local time, so a fixed zone gives the same
// days on every machine.
process.env.TZ = "Asia/Shanghai";

// Without unmounting, the next test would find two screens and the single-element queries would
// throw.
afterEach(cleanup);

/**
 * Months count from 0, so this is 20 March 2026 at 15:00. The seven-day range then covers 14 to 20
 * March, and the one before it 7 to 13 March.
 */
const now = new Date(2026, 2, 20, 15);

/**
 * Seeds the journal before the first render and returns the records, so that a test can write to
 * them while the screen is open. The goal of 15 minutes makes 900 seconds the mark for a goal day.
 */
async function mount(journal: Record<string, unknown> = {}) {
  const { records } = await openRecords(undefined, { now: now.getTime() });
  if (Object.keys(journal).length > 0) {
    await records.edit(RecordFile.journal, (doc) => Object.assign(doc, journal));
  }
  render(
    <ClockScope clock={new FakeClock(now.getTime())}>
      <StudyStatsScreen records={records} goalMinutes={15} />
    </ClockScope>,
  );
  return records;
}

/**
 * The test DOM does no layout and would report a width of 0. With the left edge at 0, clientX is
 * directly the offset into the chart, and a width of 700 gives each of the seven bars 100 pixels.
 */
function chartAt(width: number) {
  const chart = screen.getByTestId("stats-chart");
  chart.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width,
    height: 164,
    right: width,
    bottom: 164,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  return chart;
}

describe("StudyStatsScreen", () => {
  it("reads an empty journal as zeros, without comparison, note or month summary", async () => {
    await mount();
    expect(screen.getByTestId("stats-total").textContent).toBe("0 分钟");
    expect(screen.queryByTestId("stats-comparison")).toBeNull();
    expect(screen.queryByTestId("neglected-note")).toBeNull();
    // The summary card and the bar chart each hold a breakdown, and both show the empty text.
    expect(screen.getAllByText("这段时间还没有学习记录").length).toBeGreaterThanOrEqual(2);
    expect(screen.getByRole("button", { name: "上个月" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "下个月" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "月度小结" })).toBeNull();
  });

  it("follows a credit while open, compares with the week before and names a neglected module", async () => {
    // 10 March falls in the earlier week, so vocabulary counts as practised before but not within
    // the last seven days.
    const records: Records = await mount({
      "2026-03-10": { seconds: 2400, vocabularySeconds: 2400 },
    });
    expect(screen.getByTestId("neglected-note").textContent).toBe("最近 7 天没有练单词");
    // Wrapping the write in act lets the screen take it in and render before the checks below.
    await act(async () => {
      await records.edit(RecordFile.journal, (doc) => {
        doc["2026-03-20"] = { seconds: 3000, grammarSeconds: 3000, questions: 2 };
      });
    });
    expect(screen.getByTestId("stats-total").textContent).toBe("50 分钟");
    // (3000 - 2400) / 2400 is a quarter more.
    expect(screen.getByTestId("stats-comparison").textContent).toBe("比上一期+25%");
  });

  it("selects bars by tap and drag, clamped at both edges, and clears on a range change", async () => {
    // 16 March is the third day of 14 to 20 March, so its bar has index 2.
    await mount({ "2026-03-16": { seconds: 600 } });
    const chart = chartAt(700);
    const pressed = () =>
      screen.getAllByTestId("stats-bar").findIndex((bar) => bar.getAttribute("aria-pressed") === "true");
    // 699 of 700 pixels still lies in the last bar, index 6.
    fireEvent.pointerDown(chart, { clientX: 699, pointerId: 1 });
    expect(pressed()).toBe(6);
    fireEvent.pointerMove(chart, { clientX: 250, pointerId: 1 });
    expect(pressed()).toBe(2);
    expect(screen.getByTestId("stats-shown-bar").textContent).toBe("3月16日　10 分钟");
    // A captured drag can go past the left edge; the negative offset is held at bar 0.
    fireEvent.pointerMove(chart, { clientX: -40, pointerId: 1 });
    expect(pressed()).toBe(0);
    fireEvent.pointerUp(chart, { pointerId: 1 });
    // After the release a move no longer selects, so bar 0 stays pressed.
    fireEvent.pointerMove(chart, { clientX: 699, pointerId: 1 });
    expect(pressed()).toBe(0);

    // The old index would point at an unrelated bar in the new range, so none may stay pressed.
    fireEvent.click(screen.getByRole("button", { name: "近一年" }));
    expect(pressed()).toBe(-1);
    // Thirteen monthly bars ending in March 2026 begin in March 2025, so March stands at both
    // ends.
    expect(screen.getAllByTestId("stats-bar").length).toBe(13);
    // The shown bar is this (partial) month, from its first day to today.
    expect(screen.getByTestId("stats-shown-bar").textContent).toBe("3月1日 – 3月20日　10 分钟");
  });

  it("walks back a month, shows a day's details and offers the month summary", async () => {
    // 660 seconds are 11 minutes, short of the goal of 15, which is why the month line counts one
    // active day and no goal day.
    await mount({ "2026-02-10": { seconds: 660, readingSeconds: 660, words: 3 } });
    fireEvent.click(screen.getByRole("button", { name: "上个月" }));
    expect(screen.getByRole("button", { name: "下个月" })).toHaveProperty("disabled", false);
    // February 2026 starts on a Sunday: six blanks in a Monday-first week.
    expect(screen.getAllByTestId("stats-blank")).toHaveLength(6);
    // Blanks have a test id of their own, so index 9 is the 10th of the month whatever its first
    // weekday.
    const cell = screen.getAllByTestId("stats-cell")[9];
    expect(cell.getAttribute("aria-label")).toContain("11 分钟");
    fireEvent.click(cell);
    const details = screen.getByTestId("stats-day");
    expect(within(details).getByText("单词 3")).toBeTruthy();
    expect(screen.getByTestId("stats-month-line").textContent).toBe("学习 1 天 · 共 11 分钟 · 达标 0 天");
    fireEvent.click(cell);
    expect(screen.queryByTestId("stats-day")).toBeNull();
    expect(screen.getByRole("button", { name: "月度小结" })).toBeTruthy();
  });

  it("draws a range shown before a write from the journal after it, days, calendar and month button alike", async () => {
    const records = await mount({ "2026-01-10": { seconds: 600 }, "2026-03-19": { seconds: 600 } });
    const year = () => fireEvent.click(screen.getByRole("button", { name: "近一年" }));
    const week = () => fireEvent.click(screen.getByRole("button", { name: "近 7 天" }));
    // Showing the year first stores its figures. Coming back to it after the write proves that
    // they were not reused.
    year();
    expect(screen.getByTestId("stats-total").textContent).toBe("20 分钟");
    week();
    await act(async () => {
      // The year goes from 600 + 600 to 600 + 1800 seconds: 10 January leaves and 20 March joins,
      // which makes 40 minutes.
      await records.edit(RecordFile.journal, (doc) => {
        doc["2026-03-20"] = { seconds: 1800 };
        // The only active day before March goes: the previous month has nothing to show.
        delete doc["2026-01-10"];
      });
    });
    expect(screen.getByTestId("stats-total").textContent).toBe("40 分钟");
    year();
    expect(screen.getByTestId("stats-total").textContent).toBe("40 分钟");
    expect(screen.getByTestId("stats-shown-bar").textContent).toBe("3月1日 – 3月20日　40 分钟");
    expect(screen.getAllByTestId("stats-cell")[19].getAttribute("aria-label")).toContain("30 分钟");
    expect(screen.getByRole("button", { name: "上个月" })).toHaveProperty("disabled", true);
  });

  it("ignores taps on days after today", async () => {
    await mount();
    const cells = screen.getAllByTestId("stats-cell");
    // Index 25 is 26 March, six days ahead; index 19 below is today itself, the last day that can
    // be opened.
    fireEvent.click(cells[25]);
    expect(screen.queryByTestId("stats-day")).toBeNull();
    fireEvent.click(cells[19]);
    expect(screen.getByTestId("stats-day")).toBeTruthy();
  });
});
