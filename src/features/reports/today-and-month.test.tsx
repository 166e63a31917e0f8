// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ContentMode } from "../../domain/content-modes";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ClockScope } from "../../ui/clock-scope";
import { useListenable } from "../../ui/use-listenable";
import { StudyMonthSummaryBanner } from "./month-summary";
import { TodayDashboard } from "./today-dashboard";

// The dates below are built from local parts and matched with day keys such as "2026-03-20", so
// the zone is pinned to give the same instants on each machine.
process.env.TZ = "Asia/Shanghai";

afterEach(cleanup);

/**
 * Subscribes to the store and reads the journal afresh at each render. The dashboard takes a plain
 * journal, so without this subscription an edit would not reach it.
 */
function Dashboard({ records }: { records: Records }) {
  useListenable(records);
  return (
    <TodayDashboard journal={records.get(RecordFile.journal)} goalMinutes={15} moduleGoals={new Map()} />
  );
}

describe("TodayDashboard on the record store", () => {
  it("follows a credit while open and shows the day picked in the chart", async () => {
    // Months count from zero, so this is 20 March 2026 at 15:00, the day whose journal entry is
    // written further down.
    const now = new Date(2026, 2, 20, 15);
    const { records } = await openRecords(undefined, { now: now.getTime() });
    render(
      <ClockScope clock={new FakeClock(now.getTime())}>
        <Dashboard records={records} />
      </ClockScope>,
    );
    expect(screen.getByText("今天还没开始")).toBeTruthy();
    expect(screen.getByTestId("today-minutes").textContent).toBe("0");
    // The ring is read as a named progress bar.
    expect(screen.getByRole("progressbar", { name: "今日学习进度" })).toBeTruthy();
    // The edit notifies the store's listeners, which sets React state; `act` flushes that redraw
    // before the checks that follow.
    await act(async () => {
      await records.edit(RecordFile.journal, (journal) => {
        // 900 seconds are 15 minutes, exactly the goal passed by `Dashboard`. Vocabulary takes 600
        // of them, and the other 300 belong to no named module, which is why a second row, 未分类, is
        // expected in the details.
        journal["2026-03-20"] = { seconds: 900, vocabularySeconds: 600, words: 12 };
      });
    });
    expect(screen.getByText("今日目标已完成")).toBeTruthy();
    expect(screen.getByRole("img", { name: "今日目标已完成" })).toBeTruthy();
    expect(screen.getByTestId("today-minutes").textContent).toBe("15");

    const bars = screen.getAllByRole("button");
    // The day bars are the only buttons on the dashboard. They run from oldest to newest, so index
    // 6 is today.
    expect(bars).toHaveLength(7);
    fireEvent.click(bars[6]);
    const details = screen.getByTestId("today-day-details");
    expect(details.textContent).toContain("15 分钟");
    expect(screen.getAllByTestId("module-share").map((row) => row.dataset.label)).toEqual(["单词", "未分类"]);
    // A second press on the picked day clears the choice, which removes the details.
    fireEvent.click(bars[6]);
    expect(screen.queryByTestId("today-day-details")).toBeNull();
  });
});

describe("StudyMonthSummaryBanner", () => {
  // 2 April at 10:00, so the month summed up is March and the month stored by a fold is "2026-04".
  const april2 = new Date(2026, 3, 2, 10);
  // Grammar holds all 1200 seconds of the one studied day, hence the 100% in the banner's top
  // line.
  const journal = { "2026-03-05": { seconds: 1200, grammarSeconds: 1200, questions: 4 } };

  it("folds away for the month, stored under study.monthSummarySeen", async () => {
    const { records, reopen } = await openRecords(undefined, { now: april2.getTime() });
    const view = (
      <ClockScope clock={new FakeClock(april2.getTime())}>
        <StudyMonthSummaryBanner journal={journal} goalMinutes={15} preferences={records.preferences} />
      </ClockScope>
    );
    render(view);
    expect(screen.getByTestId("month-summary-top").textContent).toContain("这个月学得最多的是语法，占 100%");
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.queryByTestId("month-summary-card")).toBeNull();
    // The click hands back no promise for the save, so the test polls until the preference
    // changes. Reopening the store before that could still read the earlier value.
    await waitFor(() => expect(records.preferences.monthSummarySeen).toBe("2026-04"));
    expect((await reopen()).preferences.monthSummarySeen).toBe("2026-04");
    // A new view (after a restart) stays folded by the stored month alone.
    cleanup();
    render(view);
    expect(screen.queryByTestId("month-summary-card")).toBeNull();
  });

  it("follows a fold stored elsewhere, and is left as drawn by a mode switch", async () => {
    const { records } = await openRecords(undefined, { now: april2.getTime() });
    // The profiler calls back on each commit within its tree, so an unchanged count shows that the
    // banner did not draw again.
    let draws = 0;
    render(
      <ClockScope clock={new FakeClock(april2.getTime())}>
        <Profiler id="banner" onRender={() => draws++}>
          <StudyMonthSummaryBanner journal={journal} goalMinutes={15} preferences={records.preferences} />
        </Profiler>
      </ClockScope>,
    );
    // Mounting itself counts as at least one draw, so the baseline is taken after it.
    const drawn = draws;
    await act(async () => {
      await records.preferences.setContentMode(ContentMode.exam);
    });
    expect(draws).toBe(drawn);
    expect(screen.getByTestId("month-summary-card")).toBeTruthy();
    await act(async () => {
      // The card must go without a click here: the preference alone, once it names the current
      // month, folds it.
      await records.preferences.update({ monthSummarySeen: "2026-04" });
    });
    expect(screen.queryByTestId("month-summary-card")).toBeNull();
  });

  it("shows the save-failure note when the fold cannot be stored", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs, now: april2.getTime() });
    render(
      <ClockScope clock={new FakeClock(april2.getTime())}>
        <StudyMonthSummaryBanner journal={journal} goalMinutes={15} preferences={records.preferences} />
      </ClockScope>,
    );
    // Armed once the store is open and the banner is drawn, so that the failure meets the fold's
    // save and not the writes of setting up.
    fs.failAt(1);
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(await screen.findByText("学习设置保存失败，请重试")).toBeTruthy();
    expect(records.preferences.monthSummarySeen).toBe("");
  });
});
