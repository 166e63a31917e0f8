// 学习统计: the totals of a chosen range against the range before, a stacked bar chart, the weekday
// and part-of-day cards and a month calendar with the details of any day. It only reads records.

import { memo, type PointerEvent, useCallback, useMemo, useRef, useState } from "react";
import { usePaperContext } from "../../design_system/paper/paper-context";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { PaperSheetBar, showPaperSheet } from "../../design_system/paper/paper-sheet";
import type { JsonMap } from "../../domain/json-map";
import { recentLearningDays, studyDay } from "../../domain/study-days";
import {
  axisIndices,
  barDays,
  calendarBlanks,
  calendarCell,
  comparison,
  joinLabels,
  monthDays,
  nextMonthEnabled,
  pick,
  previousMonthEnabled,
  shiftMonth,
  weekdayAverages,
} from "../../domain/study-reports/stats-rules";
import { SEGMENT_LABELS, shownSegments } from "../../domain/study-reports/study-segments";
import {
  estimatedWithin,
  neglectedStudyModules,
  StudyRange,
  StudySpan,
  studyBars,
  studyEstimates,
} from "../../domain/study-statistics";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { StudyList } from "../../shared/study/study-list";
import { useStudyOption } from "../../shared/study/study-options";
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { StudyMonthSummaryCard } from "./month-summary";
import {
  Meter,
  ModuleGoalRows,
  ReportCard,
  useReportDates,
  useSegmentColors,
  useStudyDuration,
} from "./report-parts";
import "../../ui/layout.css";
import "./study-stats-screen.css";

const NEGLECT_LABELS: Record<string, string> = {
  vocabulary: "单词",
  grammar: "语法",
  listening: "听力",
  reading: "阅读",
};

const NO_GOALS: ReadonlyMap<string, number> = new Map();

/** The estimated journal, worked out again only when one of its four documents changed. */
function useEstimatedJournal(records: Records): JsonMap {
  const journal = records.get(RecordFile.journal);
  const sessions = records.get(RecordFile.sessions);
  const grammarPractice = records.get(RecordFile.grammarPractice);
  const reading = records.get(RecordFile.reading);
  const estimates = useMemo(
    () => studyEstimates(sessions, grammarPractice, reading),
    [sessions, grammarPractice, reading],
  );
  return useMemo(() => estimatedWithin(journal, estimates), [journal, estimates]);
}

export interface StudyStatsScreenProps {
  readonly records: Records;
  readonly goalMinutes: number;
}

export function StudyStatsScreen({ records, goalMinutes }: StudyStatsScreenProps) {
  useListenable(records);
  const { t, contentLanguage } = useStudyLanguage();
  const clock = useClock();
  const [fixed] = useState(() => {
    const [today] = recentLearningDays(clock.now(), 1);
    return { today, month: new Date(today.getFullYear(), today.getMonth(), 1) };
  });
  const { today } = fixed;
  const [range, setRange] = useState(StudyRange.week);
  const [bar, setBar] = useState<number | null>(null);
  const [month, setMonth] = useState(fixed.month);
  const [day, setDay] = useState<Date | null>(null);

  const journal = useEstimatedJournal(records);
  const goalSeconds = goalMinutes * 60;
  const { bars, current, previous } = useMemo(() => {
    const bars = studyBars(range, journal, goalSeconds, today);
    const current = new StudySpan(
      bars.flatMap((span) => span.days),
      journal,
      goalSeconds,
    );
    const before = new Date(today.getFullYear(), today.getMonth(), today.getDate() - range.days, 12);
    const previous = new StudySpan(recentLearningDays(before, range.days), journal, goalSeconds);
    return { bars, current, previous };
  }, [range, journal, goalSeconds, today]);
  const neglected = useMemo(() => neglectedStudyModules(journal, today), [journal, today]);
  const onMonth = useCallback((next: Date) => {
    setMonth(next);
    setDay(null);
  }, []);

  return (
    <div className="study-stats" data-testid="study-stats">
      <StudyList>
        <p className="study-stats-note">
          {t("学习时长按模块记录；更早的时长尽量按单词轮次、刷题和试卷用时拆分，拆不出的记为未分类")}
        </p>
        {neglected.length > 0 ? (
          <p className="study-stats-note" data-testid="neglected-note">
            {t("最近 7 天没有练%@", [
              joinLabels(
                neglected.map((name) => t(NEGLECT_LABELS[name])),
                contentLanguage,
              ),
            ])}
          </p>
        ) : null}
        <div className="row study-stats-chips">
          {StudyRange.values.map((choice) => (
            <button
              key={choice.name}
              type="button"
              className="study-stats-chip"
              aria-pressed={choice === range}
              onClick={() => {
                setRange(choice);
                setBar(null);
              }}
            >
              {t(choice.label)}
            </button>
          ))}
        </div>
        <SummaryCard range={range} current={current} previous={previous} />
        <TimelineCard bars={bars} range={range} selected={bar} onSelect={setBar} />
        <WeekdayCard journal={journal} today={today} />
        <DayPartCard current={current} />
        <CalendarCard
          journal={journal}
          goalSeconds={goalSeconds}
          today={today}
          month={month}
          day={day}
          onMonth={onMonth}
          onDay={setDay}
        />
      </StudyList>
    </div>
  );
}

function Breakdown({ span }: { span: StudySpan }) {
  const { t } = useStudyLanguage();
  const colors = useSegmentColors();
  const shown = shownSegments(span.segments);
  if (shown.length === 0) return <span className="study-stats-empty">{t("这段时间还没有学习记录")}</span>;
  return (
    <div className="stack study-stats-meters">
      {shown.map((index) => (
        <Meter
          key={index}
          label={t(SEGMENT_LABELS[index])}
          value={span.segments[index]}
          maximum={span.totals.seconds}
          color={colors[index]}
        />
      ))}
    </div>
  );
}

function Counts({ span }: { span: StudySpan }) {
  const { t } = useStudyLanguage();
  return (
    <div className="row study-stats-counts" data-testid="stats-counts">
      <span>{`${t("单词")} ${Math.trunc(span.totals.words ?? 0)}`}</span>
      <span>{`${t("语法题")} ${Math.trunc(span.totals.questions ?? 0)}`}</span>
      <span>{`${t("听力")} ${Math.trunc(span.totals.listening ?? 0)}`}</span>
    </div>
  );
}

function SummaryCard({
  range,
  current,
  previous,
}: {
  range: StudyRange;
  current: StudySpan;
  previous: StudySpan;
}) {
  const { t } = useStudyLanguage();
  const duration = useStudyDuration();
  const change = comparison(current.totals.seconds, previous.totals.seconds);
  return (
    <ReportCard title={range.label} icon="hourglass" testId="stats-summary">
      <span className="study-stats-headline" data-testid="stats-total">
        {duration(current.totals.seconds)}
      </span>
      <span>{t("总学习时长")}</span>
      {change ? (
        <span data-testid="stats-comparison">{`${t("比上一期")}${change.sign}${change.percent}%`}</span>
      ) : null}
      <div className="row study-stats-figures">
        <span>{`${t("学习天数")} ${current.activeDays} / ${current.days.length}`}</span>
        <span>{`${t("学习日平均")} ${duration(current.average)}`}</span>
        <span>{`${t("达标天数")} ${current.goalDays}`}</span>
      </div>
      <Breakdown span={current} />
      <Counts span={current} />
    </ReportCard>
  );
}

function TimelineCard({
  bars,
  range,
  selected,
  onSelect,
}: {
  bars: readonly StudySpan[];
  range: StudyRange;
  selected: number | null;
  onSelect: (index: number) => void;
}) {
  const { t } = useStudyLanguage();
  const duration = useStudyDuration();
  const dates = useReportDates();
  const colors = useSegmentColors();
  const chart = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const shownIndex = selected ?? bars.length - 1;
  const shown = bars[shownIndex];
  const scale = Math.max(1, ...bars.map((span) => span.totals.seconds));
  const select = (event: PointerEvent<HTMLDivElement>) => {
    const box = chart.current?.getBoundingClientRect();
    if (!box) return;
    onSelect(pick(event.clientX - box.left, box.width, bars.length));
  };
  const label = (date: Date) => (range === StudyRange.year ? dates.monthYear(date) : dates.shortDate(date));
  const { first, last } = barDays(shown);
  return (
    <ReportCard title="学习时长" icon="studyChart" testId="stats-timeline">
      <div
        ref={chart}
        className="row study-stats-chart"
        data-testid="stats-chart"
        onPointerDown={(event) => {
          dragging.current = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          select(event);
        }}
        onPointerMove={(event) => {
          if (dragging.current) select(event);
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      >
        {bars.map((span, index) => {
          const [vocabulary, grammar, listening, reading, other] = span.segments;
          return (
            <ChartBar
              key={studyDay(span.days[0])}
              index={index}
              first={span.days[0].getTime()}
              seconds={span.totals.seconds}
              vocabulary={vocabulary}
              grammar={grammar}
              listening={listening}
              reading={reading}
              other={other}
              scale={scale}
              pressed={selected === index}
              dimmed={selected !== null && selected !== index}
              onSelect={onSelect}
            />
          );
        })}
      </div>
      <div className="row study-stats-axis">
        {axisIndices(bars.length).map((index) => (
          <span key={index}>{label(bars[index].days[0])}</span>
        ))}
      </div>
      <div className="row study-stats-legend">
        {SEGMENT_LABELS.map((name, index) => (
          <span key={name} className="study-stats-legend-entry">
            <span className="study-stats-legend-dot" style={{ background: colors[index] }} />
            {t(name)}
          </span>
        ))}
      </div>
      <span data-testid="stats-shown-bar">
        {`${dates.shortDate(first)}${last ? ` – ${dates.shortDate(last)}` : ""}　${duration(shown.totals.seconds)}`}
      </span>
      <Breakdown span={shown} />
      <Counts span={shown} />
    </ReportCard>
  );
}

interface ChartBarProps {
  readonly index: number;
  readonly first: number;
  readonly seconds: number;
  readonly vocabulary: number;
  readonly grammar: number;
  readonly listening: number;
  readonly reading: number;
  readonly other: number;
  readonly scale: number;
  readonly pressed: boolean;
  readonly dimmed: boolean;
  readonly onSelect: (index: number) => void;
}

// A bar draws again only when its own figures change: a write credits one day, not the chart.
const ChartBar = memo(function ChartBar({
  index,
  first,
  seconds,
  scale,
  pressed,
  dimmed,
  onSelect,
  ...segments
}: ChartBarProps) {
  const duration = useStudyDuration();
  const dates = useReportDates();
  const colors = useSegmentColors();
  const values = [
    segments.vocabulary,
    segments.grammar,
    segments.listening,
    segments.reading,
    segments.other,
  ];
  return (
    <div className="stack study-stats-slot">
      <button
        type="button"
        className="study-stats-bar"
        aria-label={`${dates.shortDate(new Date(first))} ${duration(seconds)}`}
        aria-pressed={pressed}
        data-testid="stats-bar"
        style={{ opacity: dimmed ? 0.4 : 1 }}
        onClick={() => onSelect(index)}
      >
        {values.map((value, segment) =>
          value > 0 ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the five segments are fixed
              key={segment}
              style={{ height: (160 * value) / scale, background: colors[segment] }}
            />
          ) : null,
        )}
      </button>
    </div>
  );
});

function WeekdayCard({ journal, today }: { journal: JsonMap; today: Date }) {
  const averages = useMemo(() => weekdayAverages(journal, today), [journal, today]);
  return <WeekdayMeters averages={averages} />;
}

const WeekdayMeters = memo(
  function WeekdayMeters({ averages }: { averages: readonly number[] }) {
    const dates = useReportDates();
    const colors = useSegmentColors();
    const top = Math.max(...averages);
    return (
      <ReportCard title="一周里哪天学得多" icon="calendar" testId="stats-weekdays">
        {averages.map((value, index) => (
          <Meter
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven weekdays are fixed
            key={index}
            label={dates.weekdays[(index + 1) % 7]}
            value={value}
            maximum={top}
            color={colors[0]}
          />
        ))}
      </ReportCard>
    );
  },
  (before, after) => sameNumbers(before.averages, after.averages),
);

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

const DAY_PARTS = [
  ["早上", "morningSeconds"],
  ["下午", "afternoonSeconds"],
  ["晚上", "eveningSeconds"],
  ["深夜", "nightSeconds"],
] as const;

function DayPartCard({ current }: { current: StudySpan }) {
  const { t } = useStudyLanguage();
  const colors = useSegmentColors();
  return (
    <ReportCard title="一天里什么时候学" icon="timer" testId="stats-day-parts">
      {DAY_PARTS.map(([label, key], index) => (
        <Meter
          key={key}
          label={t(label)}
          value={current.totals[key] ?? 0}
          maximum={current.totals.seconds}
          color={colors[index]}
        />
      ))}
    </ReportCard>
  );
}

interface CalendarDayProps {
  readonly time: number;
  readonly seconds: number;
  readonly active: boolean;
  readonly fillAlpha: number | null;
  readonly future: boolean;
  readonly whiteNumber: boolean;
  readonly goalMark: boolean;
  readonly selected: boolean;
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
      aria-label={`${dates.shortDate(day)}，${duration(seconds)}`}
      aria-pressed={selected}
      style={{
        background:
          fillAlpha === null ? withAlpha(look.outlineVariant, 0.45) : withAlpha(colors[0], fillAlpha),
        color: future ? look.outlineVariant : whiteNumber ? "#FFFFFF" : look.onSurface,
        borderColor: selected ? look.primary : "transparent",
      }}
      onClick={() => {
        if (future) return;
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

function CalendarCard({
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
  const days = useMemo(() => monthDays(month), [month]);
  const span = useMemo(() => {
    const last = studyDay(today);
    return new StudySpan(
      days.filter((d) => studyDay(d) <= last),
      journal,
      goalSeconds,
    );
  }, [days, today, journal, goalSeconds]);
  const earlier = useMemo(() => previousMonthEnabled(journal, month), [journal, month]);
  const blanks = calendarBlanks(month, dates.firstWeekday);
  const selectedKey = day ? studyDay(day) : null;
  const openSummary = () =>
    void showPaperSheet(paper, () => (
      <div className="study-stats-sheet" data-testid="month-summary-sheet">
        <PaperSheetBar title={t("月度小结")} />
        <div className="study-stats-sheet-body">
          <StudyMonthSummaryCard span={span} />
        </div>
      </div>
    ));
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
          const cell = calendarCell(journal, d, goalSeconds, today);
          const key = studyDay(d);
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
}
