// 记忆报告: retention, how far each word book is mastered, the reviews due this week and the last
// 30 days of study, from the vocabulary records and the shelf. It only reads.

import { useCallback, useMemo } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import { recentLearningDays } from "../../domain/study-days";
import { BookMastery, calibrationSentence, MemoryReport } from "../../domain/vocabulary-memory-report";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { LoadView } from "../../shared/study/load-view";
import { StudyList } from "../../shared/study/study-list";
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useClock } from "../../ui/clock-scope";
import { PaintCanvas, type PaintSize } from "../../ui/paint-canvas";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ReportCard } from "./report-card";
import { useReportDates } from "./report-language";
import { useReportsServices } from "./reports-services";
import { paintRetentionLine, RETENTION_TARGET } from "./retention-line";
import "../../ui/layout.css";
import "./memory-report-screen.css";

/**
 * Multiplying a fraction by 100 can leave a tail, as 0.29 * 100 gives 28.999999999999996, so the
 * result is rounded before it goes into the sentences.
 */
const TARGET_PERCENT = Math.round(RETENTION_TARGET * 100);
const LEARNING_INK = "#BF913E";
/**
 * One shared object, so that the words dependency of the book count keeps its identity between
 * renders while there is no word map. A fresh literal each time would force a recount on every
 * render.
 */
const EMPTY: JsonMap = {};

/**
 * Waits for the word ids of the shelf before mounting the body, so the hooks in the body can take
 * the shelf as given and need no loading state of their own.
 */
export function MemoryReportScreen({ records }: { records: Records }) {
  const services = useReportsServices();
  return (
    <LoadView
      load={() => services.shelfWordIDs()}
      builder={(shelf: Map<string, string[]>) => <MemoryReportBody records={records} shelf={shelf} />}
    />
  );
}

/**
 * The order matters: the body destructures the result as sessions first, then journal.
 */
const REPORT_FILES = [RecordFile.sessions, RecordFile.journal];

/**
 * Derives every card from the two record documents, the shelf and the clock. Books with no word
 * started are dropped by the test unseen < total, which also drops a book without words, since 0 <
 * 0 is false.
 */
function MemoryReportBody({ records, shelf }: { records: Records; shelf: Map<string, string[]> }) {
  const [sessions, journal] = useRecordFiles(records, ...REPORT_FILES);
  const { t, prose } = useStudyLanguage();
  const look = usePaperLook();
  const dates = useReportDates();
  const clock = useClock();
  const now = new Date(clock.now());
  // Built again on each render rather than memoised, because the result depends on the current
  // time as well as on the documents.
  const report = new MemoryReport(sessions, journal, now);
  // Today comes from the same helper as the thirty days below, not from the calendar date of now,
  // so both cards share one idea of which day it is.
  const [today] = recentLearningDays(now, 1);
  const days = recentLearningDays(now, 30);
  // A missing or malformed words entry is read as no words learned, so the book count below still
  // has an object to look into.
  const words: JsonMap = isJsonObject(sessions.words) ? sessions.words : EMPTY;
  // Each book reads all of its words: counted again only when the words or the shelf change.
  const books = useMemo(
    () =>
      [...shelf.entries()]
        .map(([title, ids]) => new BookMastery(title, ids, words))
        .filter((book) => book.unseen < book.total),
    [shelf, words],
  );
  // A day counts as studied from one full minute. With 0.5, 10 and 21 minutes, two days are active
  // and the average is 31 / 2, cut to 15; the half minute enters neither number.
  const active = report.dailyMinutes.filter((minutes) => minutes >= 1);
  const due = report.dueByDay.reduce((a, b) => a + b, 0);
  // Null marks a day without a rate, while a rate of 0 still counts. The line is drawn only from
  // two rated days on, since a single point shows no course.
  const rated = report.dailyRecall.filter((rate) => rate !== null).length;
  // Null means there is no percentage to show yet, and the card then gives the number of reviews
  // still needed, 20 less those already done: 13 done leaves 7.
  const retention = report.retention;
  const rates = report.dailyRecall;
  // Keeps its identity until the rates or one of the two colours change, so a change of look also
  // hands the canvas a new painter.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: PaintSize) =>
      paintRetentionLine(ctx, size.width, size.height, rates, look.primary, look.outlineVariant),
    // A new report builds a new list, so the line repaints with every record change that made one.
    [rates, look.primary, look.outlineVariant],
  );
  // Label i belongs to bar i, starting with today. The Date constructor carries days past the end
  // of a month, so March 29 plus 4 becomes April 2, and noon keeps each date clear of clock
  // changes around midnight.
  const dueLabels = Array.from({ length: 7 }, (_, i) =>
    dates.weekday(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i, 12)),
  );
  // Captions every seventh of the thirty columns. The others get an empty string instead of being
  // left out, so that positions still match the values.
  const minuteLabels = days.map((day, i) => ([0, 7, 14, 21, 28].includes(i) ? dates.shortDate(day) : ""));
  // The sentence stays a source text with separate arguments until it is rendered, where t puts it
  // into the study language.
  const calibration = report.calibration === null ? null : calibrationSentence(report.calibration);
  return (
    <div className="memory-report" data-testid="memory-report">
      <StudyList>
        <p className="memory-report-note">{t("最近 30 天 · 只统计隔了至少半天再见到的旧词")}</p>
        <ReportCard title="记忆保持率" icon="memory" testId="memory-retention">
          {retention === null ? (
            <span>{t("再复习 %lld 个旧词，就能看到你的记忆保持率。", [20 - report.reviewed])}</span>
          ) : (
            <>
              <span className="memory-report-percent" data-testid="memory-retention-percent">
                {`${Math.round(Math.min(1, Math.max(0, retention)) * 100)}%`}
              </span>
              <span>{t("复习时第一次就写对 · 目标 %lld%%", [TARGET_PERCENT])}</span>
              <span>{t("%lld / %lld 个旧词", [report.recalled, report.reviewed])}</span>
              {rated >= 2 ? (
                <PaintCanvas
                  className="memory-report-line"
                  paint={paint}
                  label={t("最近 30 天写对率走势，目标 %lld%%", [TARGET_PERCENT])}
                />
              ) : null}
            </>
          )}
          {calibration ? (
            <span data-testid="memory-calibration">{t(calibration.source, calibration.args)}</span>
          ) : null}
        </ReportCard>
        <ReportCard title="掌握进度" icon="checkSeal" testId="memory-mastery">
          {report.mastered > 0 ? <span>{t("最近 30 天新增完全掌握 %lld 个", [report.mastered])}</span> : null}
          {books.length === 0 ? <span>{t("开始背单词后，这里会显示每本书的掌握情况。")}</span> : null}
          {books.map((book) => (
            <div key={book.title} className="stack memory-report-book" data-testid="memory-book">
              <div className="row memory-report-book-line">
                <span>{prose(book.title)}</span>
                <span>{t("完全掌握 %lld / %lld", [book.mastered, book.total])}</span>
              </div>
              <div className="row memory-report-mastery">
                {(
                  [
                    ["mastered", book.mastered, look.primary, 1],
                    ["consolidated", book.consolidated, look.primary, 0.45],
                    ["learning", book.learning, LEARNING_INK, 1],
                    ["unseen", book.unseen, look.outlineVariant, 1],
                  ] as const
                )
                  .filter(([, count]) => count > 0)
                  .map(([name, count, color, opacity]) => (
                    <span
                      key={name}
                      data-segment={name}
                      style={{ flexGrow: count, background: color, opacity }}
                    />
                  ))}
              </div>
              <span className="memory-report-small">
                {`${t("完全掌握")} ${book.mastered}　${t("已巩固")} ${book.consolidated}　${t("学习中")} ${book.learning}　${t("未学")} ${book.unseen}`}
              </span>
            </div>
          ))}
        </ReportCard>
        <ReportCard title="未来 7 天的复习" icon="calendar" testId="memory-due">
          <span>
            {due > 0
              ? t("接下来一周约 %lld 个旧词，复习已自动错开。", [due])
              : t("接下来一周没有到期的旧词。")}
          </span>
          <Bars values={report.dueByDay} labels={dueLabels} unit="词" />
        </ReportCard>
        <ReportCard title="学习时长" icon="hourglass" testId="memory-minutes">
          <span>
            {active.length > 0
              ? t("最近 30 天学了 %lld 天，学习的日子平均每天 %lld 分钟。", [
                  active.length,
                  Math.trunc(active.reduce((a, b) => a + b, 0) / active.length),
                ])
              : t("最近 30 天还没有学习记录。")}
          </span>
          <Bars values={report.dailyMinutes} labels={minuteLabels} unit="分钟" />
        </ReportCard>
      </StudyList>
    </div>
  );
}

/**
 * Draws one column per value, scaled to the largest in the list, with a row of captions beneath.
 * Two charts therefore can't be compared by height.
 */
function Bars({
  values,
  labels,
  unit,
}: {
  values: readonly number[];
  /**
   * Needs an entry for each value, because the spoken text of a bar reads labels[i]. An empty
   * string means no visible caption, and Bars filters it out of the lower row.
   */
  labels: readonly string[];
  /**
   * Source text, translated here for the spoken label of each bar.
   */
  unit: string;
}) {
  const { t } = useStudyLanguage();
  // The floor of 1 prevents 0 / 0 when all values are zero, so those bars get height 0. Otherwise
  // the largest value fills 82 pixels: 0, 20 and 40 give 0, 41 and 82.
  const max = Math.max(1, ...values);
  return (
    <div className="stack memory-report-bars">
      <div className="row memory-report-bar-row">
        {values.map((value, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one column per fixed day
          <div key={i} className="row memory-report-bar-column">
            <span
              role="img"
              className="memory-report-bar"
              data-testid="memory-bar"
              aria-label={`${labels[i]} ${value} ${t(unit)}`}
              style={{ height: (82 * value) / max }}
            />
          </div>
        ))}
      </div>
      <div className="row memory-report-bar-labels">
        {labels
          .filter((label) => label !== "")
          .map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: labels of fixed days
            <span key={i}>{label}</span>
          ))}
      </div>
    </div>
  );
}
