// The month calendar: each day tinted by its study time and marked when it met the goal, months
// back to the first active one, a month summary and the details of a chosen day.

import { memo, useMemo, useRef } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../domain/json-map";
import { studyDay } from "../../domain/study-days";
import {
  calendarBlanks,
  calendarCell,
  dayKey,
  earlierActiveDay,
  monthDays,
  nextMonthEnabled,
  sameSpan,
  shiftMonth,
} from "../../domain/study-reports/stats-rules";
import { StudySpan } from "../../domain/study-statistics";
import { useStudyOption } from "../../shared/study/study-options";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ModuleGoalRows } from "./module-rows";
import { StudyMonthSummaryCard } from "./month-summary";
import { ReportCard } from "./report-card";
import { useSegmentColors } from "./report-colors";
import { useReportDates, useStudyDuration } from "./report-language";
import { Breakdown, Counts } from "./study-span-figures";
import { useKept } from "./use-kept";
import "../../ui/layout.css";
import "./study-stats-screen.css";

/**
 * One shared empty map keeps the fallback the same object on every render. Its size of 0 also
 * hides the goal rows under the chosen day.
 */
const NO_GOALS: ReadonlyMap<string, number> = new Map();

/**
 * The figures of a cell are passed one by one as plain values because memo compares props
 * shallowly. A cell object or a Date built during the parent's render would differ each time and
 * redraw the whole month.
 */
interface CalendarDayProps {
  /**
   * Milliseconds rather than a Date: two Dates for the same moment are different objects, while
   * equal numbers compare as equal. The cell builds its own Date from it.
   */
  readonly time: number;
  readonly seconds: number;
  readonly active: boolean;
  /**
   * Null gives the neutral outline tint. A number is the opacity of the first segment colour, so 0
   * is not the same as null.
   */
  readonly fillAlpha: number | null;
  readonly future: boolean;
  readonly whiteNumber: boolean;
  readonly goalMark: boolean;
  readonly selected: boolean;
  /**
   * Called with the day to open it and with null to close it. It needs a stable identity, or every
   * cell would draw again with the parent.
   */
  readonly onDay: (day: Date | null) => void;
}

// Like the bars, a day draws again only when its own figures or its selection change.
const CalendarDay = memo(function CalendarDay({
  time,
  seconds,
  active,
  fillAlpha,
  future,
  whiteNumber,
  goalMark,
  selected,
  onDay,
}: CalendarDayProps) {
  const look = usePaperLook();
  const duration = useStudyDuration();
  const dates = useReportDates();
  const colors = useSegmentColors();
  const day = new Date(time);
  return (
    <button
      type="button"
      className="study-stats-cell"
      data-testid="stats-cell"
      data-active={active || undefined}
      data-future={future || undefined}
      data-white-number={whiteNumber || undefined}
      aria-label={`${dates.shortDate(day)}，${duration(seconds)}`}
      aria-pressed={selected}
      style={{
        background:
          fillAlpha === null ? withAlpha(look.outlineVariant, 0.45) : withAlpha(colors[0], fillAlpha),
      }}
      onClick={() => {
        // A day after today is still an enabled button, so the tap has to be stopped here, before
        // it reaches the selection.
        if (future) return;
        // A second tap on the chosen day closes its details.
        onDay(selected ? null : day);
      }}
    >
      {day.getDate()}
      {goalMark ? (
        <span className="study-stats-cell-mark">
          <PaperGlyph symbol="checkCircle" size={10} color="#FFFFFF" />
        </span>
      ) : null}
    </button>
  );
});

// Drawn again on a write to the journal and on a change of month or day; a range switch leaves it.
export const CalendarCard = memo(function CalendarCard({
  journal,
  goalSeconds,
  today,
  month,
  day,
  onMonth,
  onDay,
}: {
  journal: JsonMap;
  goalSeconds: number;
  today: Date;
  month: Date;
  /**
   * Null means that no day is chosen, and the details under the grid are left out.
   */
  day: Date | null;
  onMonth: (month: Date) => void;
  onDay: (day: Date | null) => void;
}) {
  const look = usePaperLook();
  const paper = usePaperContext();
  const { t } = useStudyLanguage();
  const duration = useStudyDuration();
  const dates = useReportDates();
  const moduleGoals = useStudyOption((p) => p.moduleGoals, NO_GOALS);
  // The memo goes by the identity of the month's Date, so the caller should hold on to one object
  // until the month really changes.
  const days = useMemo(() => monthDays(month), [month]);
  const span = useKept(
    useMemo(() => {
      // Days after today are left out of the month's totals, though the grid still shows them. On
      // 20 March the span holds 20 days, while a past month keeps all of its days. The filter
      // relies on day keys sorting in date order.
      const last = dayKey(today);
      return new StudySpan(
        days.filter((d) => dayKey(d) <= last),
        journal,
        goalSeconds,
      );
    }, [days, today, journal, goalSeconds]),
    (held, next) => (sameSpan(held, next) ? held : next),
  );
  // The earlier active day found last time almost always still answers after a write.
  const found = useRef<string | null>(null);
  // The last answer goes in as a starting hint and the new one replaces it, null included. If the
  // only earlier active day is deleted, the result turns to null and the back button is disabled.
  // Keeping the key in a ref means that storing it does not cause another render.
  const earlier = useMemo(() => {
    found.current = earlierActiveDay(journal, month, found.current);
    return found.current !== null;
  }, [journal, month]);
  // Empty cells push the first of the month under its own weekday. The heading row starts from the
  // same first weekday, and the two must agree or every date would stand in the wrong column.
  const blanks = calendarBlanks(month, dates.firstWeekday);
  // This key is compared with the dayKey of each cell, so the two functions have to write a day in
  // the same form. Null matches no cell.
  const selectedKey = day ? studyDay(day) : null;
  // The sheet draws the span held by the render in which the button was tapped. The button appears
  // only when the month has an active day, so the summary is not opened on an empty month.
  const openSummary = () =>
    void showPaperSheet(paper, () => (
      <div className="study-stats-sheet" data-testid="month-summary-sheet">
        <PaperSheetBar title={t("月度小结")} />
        <div className="study-stats-sheet-body">
          <StudyMonthSummaryCard span={span} />
        </div>
      </div>
    ));
  // A cell's figures lack the split by module and the counts, so the chosen day gets a one-day
  // span of its own. It is built from the current journal on each render, which lets open details
  // follow a write.
  const daySpan = day ? new StudySpan([day], journal, goalSeconds) : null;
  return (
    <ReportCard title="学习日历" icon="calendar" testId="stats-calendar">
      <div className="row align-center study-stats-month">
        <button
          type="button"
          className="study-stats-month-key"
          title={t("上个月")}
          aria-label={t("上个月")}
          disabled={!earlier}
          onClick={() => onMonth(shiftMonth(month, -1))}
        >
          <PaperGlyph symbol="back" size={18} color={look.primary} />
        </button>
        <span data-testid="stats-month">{dates.monthYear(month)}</span>
        <button
          type="button"
          className="study-stats-month-key"
          title={t("下个月")}
          aria-label={t("下个月")}
          disabled={!nextMonthEnabled(month, today)}
          onClick={() => onMonth(shiftMonth(month, 1))}
        >
          <PaperGlyph symbol="chevronRight" size={18} color={look.primary} />
        </button>
      </div>
      <div className="row align-center study-stats-month-line">
        <span data-testid="stats-month-line">
          {t("学习 %lld 天 · 共 %@ · 达标 %lld 天", [
            span.activeDays,
            duration(span.totals.seconds),
            span.goalDays,
          ])}
        </span>
        {span.activeDays > 0 ? (
          <button type="button" className="study-stats-text-key" onClick={openSummary}>
            {t("月度小结")}
          </button>
        ) : null}
      </div>
      <div className="study-stats-grid" aria-hidden="true">
        {Array.from({ length: 7 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekday columns are fixed
          <span key={i} className="study-stats-weekday">
            {dates.weekdays[(dates.firstWeekday + i) % 7]}
          </span>
        ))}
      </div>
      <div className="study-stats-grid" data-testid="stats-grid">
        {Array.from({ length: blanks }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blanks carry no identity
          <span key={`blank-${i}`} data-testid="stats-blank" />
        ))}
        {days.map((d) => {
          // Worked out for every day on each render, future days included. Only cells whose
          // resulting values differ are drawn again, since the result is spread over plain props
          // below.
          const cell = calendarCell(journal, d, goalSeconds, today);
          const key = dayKey(d);
          return (
            <CalendarDay
              key={key}
              time={d.getTime()}
              seconds={cell.seconds}
              active={cell.active}
              fillAlpha={cell.fillAlpha}
              future={cell.future}
              whiteNumber={cell.whiteNumber}
              goalMark={cell.goalMark}
              selected={key === selectedKey}
              onDay={onDay}
            />
          );
        })}
      </div>
      {day && daySpan ? (
        <div className="stack study-stats-day" data-testid="stats-day">
          <span>{`${dates.shortDate(day)}　${duration(daySpan.totals.seconds)}`}</span>
          <Breakdown span={daySpan} />
          <Counts span={daySpan} />
          {moduleGoals.size > 0 ? <ModuleGoalRows goals={moduleGoals} segments={daySpan.segments} /> : null}
        </div>
      ) : null}
    </ReportCard>
  );
});
