// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import type { JsonMap } from "../../domain/json-map";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { openRecords } from "../../infrastructure/records/records-fixture";
import { Navigator } from "../../ui/navigator";
import { FavoritesPage } from "./favorites-page";
import { MemoryReportScreen } from "./memory-report-screen";
import { StudyStatsScreen } from "./study-stats-screen";
import { ReportTestScope, reportTestModules } from "./testing/report-test-scope";

// Set before `now` is built below, because `new Date` with separate parts reads them in the local
// zone and the records are keyed by calendar day.
process.env.TZ = "Asia/Shanghai";

afterEach(cleanup);

/**
 * Months count from 0, so this is 20 March 2026 at 15:00, the day the journal and review log
 * entries below are keyed by.
 */
const now = new Date(2026, 2, 20, 15);

/**
 * Builds an edit that changes the document in place. The merge is shallow: a key given here
 * replaces its whole old value, and the other keys stay.
 */
const write = (values: JsonMap) => (doc: JsonMap) => {
  Object.assign(doc, values);
};

interface PageCase {
  readonly page: (records: Records) => ReactNode;
  readonly shown: string;
  /**
   * A write to a document this page does not read, which must cause no commit.
   */
  readonly elsewhere: [RecordFile, (doc: JsonMap) => void];
  /**
   * A write to a document the page does read; `after` is the text that must then appear.
   */
  readonly read: [RecordFile, (doc: JsonMap) => void];
  readonly after: string;
}

/**
 * What counts as elsewhere depends on the page: the journal redraws the statistics but not the
 * favourites, and the grammar document the reverse for favourites and memory report. The expected
 * texts follow from the writes, as 1200 seconds give 20 minutes.
 */
const cases: Record<string, PageCase> = {
  学习统计: {
    page: (records) => <StudyStatsScreen records={records} goalMinutes={15} />,
    shown: "stats-total",
    elsewhere: [RecordFile.vocabulary, write({ starredQuestions: ["q1"] })],
    read: [RecordFile.journal, write({ "2026-03-20": { seconds: 1200 } })],
    after: "20 分钟",
  },
  记忆报告: {
    page: (records) => <MemoryReportScreen records={records} />,
    shown: "memory-report",
    elsewhere: [RecordFile.grammar, write({ favorites: ["g1"] })],
    read: [RecordFile.sessions, write({ reviewLog: { "2026-03-20": { reviewed: 20, recalled: 15 } } })],
    after: "15 / 20 个旧词",
  },
  我的收藏: {
    page: (records) => (
      <PaperOverlayHost>
        <Navigator initialRoute={<FavoritesPage records={records} />} />
      </PaperOverlayHost>
    ),
    shown: "favorites-grammar-notebook",
    elsewhere: [RecordFile.journal, write({ "2026-03-20": { seconds: 1200 } })],
    read: [RecordFile.grammar, write({ favorites: ["g1", "g2", "g3"] })],
    after: "3 条",
  },
};

describe("report pages and record writes", () => {
  it.each(Object.entries(cases))(
    "%s draws nothing for a write elsewhere and follows one it reads",
    async (_, c) => {
      const { records } = await openRecords(undefined, { now: now.getTime() });
      let commits = 0;
      render(
        <ReportTestScope modules={reportTestModules({ shelfWordIDs: async () => new Map() })} now={now}>
          <Profiler id="page" onRender={() => commits++}>
            {c.page(records)}
          </Profiler>
        </ReportTestScope>,
      );
      await screen.findByTestId(c.shown);
      // Taken only once the page's own element is found, so the commits of its first loading are
      // not counted against the writes.
      const settled = commits;
      await act(async () => {
        await records.edit(...c.elsewhere);
      });
      // Equality here also keeps `settled` valid as the baseline for the second write.
      expect(commits).toBe(settled);
      await act(async () => {
        await records.edit(...c.read);
      });
      expect(commits).toBeGreaterThan(settled);
      // `exact: false` matches part of a text, so the figure may stand inside a longer label.
      expect(screen.getAllByText(c.after, { exact: false }).length).toBeGreaterThan(0);
    },
  );
});
