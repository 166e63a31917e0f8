// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecordFile } from "../../infrastructure/records/record-file";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { MemoryReportScreen } from "./memory-report-screen";
import { ReportTestScope, reportTestModules } from "./testing/report-test-scope";

// Day keys depend on local time. With the zone fixed, the instant below falls on 2026-03-20, the
// key the second test writes into reviewLog, whatever zone the machine uses.
process.env.TZ = "Asia/Shanghai";

afterEach(cleanup);

/**
 * Months count from zero, so 2 is March. The records and the report scope both take this instant,
 * so they agree on today.
 */
const now = new Date(2026, 2, 20, 15);

describe("MemoryReportScreen", () => {
  it("shows a new learner the four cards with their empty texts", async () => {
    const { records } = await openRecords(undefined, { now: now.getTime() });
    // The shelf holds two words but none is recorded as learned, so the book is left out and the
    // mastery card shows its empty text.
    const modules = reportTestModules({ shelfWordIDs: async () => new Map([["N5 单词", ["w1", "w2"]]]) });
    render(
      <ReportTestScope modules={modules} now={now}>
        <MemoryReportScreen records={records} />
      </ReportTestScope>,
    );
    // This first query waits for the shelf to load; the later ones can then read the page
    // directly.
    expect(await screen.findByText("再复习 20 个旧词，就能看到你的记忆保持率。")).toBeTruthy();
    expect(screen.getByText("开始背单词后，这里会显示每本书的掌握情况。")).toBeTruthy();
    expect(screen.getByText("接下来一周没有到期的旧词。")).toBeTruthy();
    expect(screen.getByText("最近 30 天还没有学习记录。")).toBeTruthy();
    const bars = screen.getAllByTestId("memory-bar");
    // Seven columns for the coming week plus thirty for the past days.
    expect(bars).toHaveLength(37);
    expect(bars.every((bar) => bar.style.height === "0px")).toBe(true);
  });

  it("follows the records: retention clamped, a book with one learning word, the calibration", async () => {
    const { records } = await openRecords(undefined, { now: now.getTime() });
    const modules = reportTestModules({
      shelfWordIDs: async () => new Map([["N5 单词", ["w1", "w2", "w3"]]]),
    });
    render(
      <ReportTestScope modules={modules} now={now}>
        <MemoryReportScreen records={records} />
      </ReportTestScope>,
    );
    await screen.findByTestId("memory-report");
    await act(async () => {
      await records.edit(RecordFile.sessions, (doc) => {
        // Merged records can hold more first-try recalls than reviews on a day.
        doc.reviewLog = { "2026-03-20": { reviewed: 20, recalled: 21 } };
        // One of the three shelf words has a record, so only the learning and unseen segments have
        // a count to draw.
        doc.words = { w1: { firstSeen: 1 } };
        doc.calibration = { weight: 80, predicted: 40, recalled: 48 };
      });
    });
    // 21 of 20 is 1.05, which the percentage caps at 100 while the count line keeps the raw
    // numbers.
    expect(screen.getByTestId("memory-retention-percent").textContent).toBe("100%");
    expect(screen.getByText("21 / 20 个旧词")).toBeTruthy();
    // One day with a rate: no chart.
    expect(document.querySelector("canvas")).toBeNull();
    const book = screen.getByTestId("memory-book");
    expect([...book.querySelectorAll("[data-segment]")].map((s) => s.getAttribute("data-segment"))).toEqual([
      "learning",
      "unseen",
    ]);
    expect(screen.getByTestId("memory-calibration").textContent).toMatch(/^你记得比一般人牢/);
  });
});
