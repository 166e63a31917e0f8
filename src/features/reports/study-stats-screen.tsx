// 学习统计: the totals of a chosen range against the range before, a stacked bar chart, the weekday
// and part-of-day cards and a month calendar with the details of any day. It only reads records.

import { memo, useCallback, useMemo, useState } from "react";
import type { JsonMap } from "../../domain/json-map";
import { recentLearningDays } from "../../domain/study-days";
import { joinLabels, keptSpans, sameSpan } from "../../domain/study-reports/stats-rules";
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
import { useRecordFiles } from "../../shared/study/use-record-files";
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { DayPartCard, SummaryCard, WeekdayCard } from "./study-range-cards";
import { CalendarCard } from "./study-stats-calendar";
import { TimelineCard } from "./study-stats-timeline";
import { useKept } from "./use-kept";
import "../../ui/layout.css";
import "./study-stats-screen.css";

/**
 * The keys have to match the names that neglectedStudyModules returns, as each name is looked up
 * here without a fallback.
 */
const NEGLECT_LABELS: Record<string, string> = {
  vocabulary: "单词",
  grammar: "语法",
  listening: "听力",
  reading: "阅读",
};

// The screen reads these alone: a write to any other document leaves it as it was.
const STATS_FILES = [RecordFile.journal, RecordFile.sessions, RecordFile.grammarPractice, RecordFile.reading];

/**
 * Returning the held object for an equal span keeps its identity, and the memoised cards compare
 * their props by identity.
 */
const keepSpan = (held: StudySpan, span: StudySpan) => (sameSpan(held, span) ? held : span);
/**
 * Names in a different order count as a change, because the note joins them in the order given.
 */
const keepNames = (held: string[], names: string[]) =>
  held.length === names.length && held.every((name, i) => name === names[i]) ? held : names;

/** The estimated journal, worked out again only when one of its four documents changed. */
function useEstimatedJournal(records: Records): JsonMap {
  // The documents come back in the order of STATS_FILES, so that list and this destructuring must
  // change together.
  const [journal, sessions, grammarPractice, reading] = useRecordFiles(records, ...STATS_FILES);
  // The estimates do not depend on the journal. A write to the journal alone reuses them and
  // repeats only the merge below.
  const estimates = useMemo(
    () => studyEstimates(sessions, grammarPractice, reading),
    [sessions, grammarPractice, reading],
  );
  return useMemo(() => estimatedWithin(journal, estimates), [journal, estimates]);
}

interface RangeFigures {
  readonly bars: readonly StudySpan[];
  readonly current: StudySpan;
  readonly previous: StudySpan;
}

/**
 * Works out all that the range-dependent cards need in one go, so that they agree on the same
 * journal, goal and day.
 */
function rangeFigures(range: StudyRange, journal: JsonMap, goalSeconds: number, today: Date): RangeFigures {
  const bars = studyBars(range, journal, goalSeconds, today);
  // Built from the days of the bars themselves, so the summary covers exactly the days in the
  // chart.
  const current = new StudySpan(
    bars.flatMap((span) => span.days),
    journal,
    goalSeconds,
  );
  // The earlier stretch ends right before the current one. For seven days ending on 20 March this
  // is 13 March, and the span runs back to 7 March. A day number of zero or less rolls into
  // earlier months, and noon keeps an hour's clock change from moving the date.
  const before = new Date(today.getFullYear(), today.getMonth(), today.getDate() - range.days, 12);
  const previous = new StudySpan(recentLearningDays(before, range.days), journal, goalSeconds);
  return { bars, current, previous };
}

export interface StudyStatsScreenProps {
  readonly records: Records;
  readonly goalMinutes: number;
}

export function StudyStatsScreen({ records, goalMinutes }: StudyStatsScreenProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const clock = useClock();
  // Today is read once, when the screen mounts, and stays the same object. The memos below depend
  // on it by identity, and a fresh Date on each render would make them all run again.
  const [fixed] = useState(() => {
    const [today] = recentLearningDays(clock.now(), 1);
    // The calendar opens on the first day of the current month.
    return { today, month: new Date(today.getFullYear(), today.getMonth(), 1) };
  });
  const { today } = fixed;
  const [range, setRange] = useState(StudyRange.week);
  // An index into the bars of the current range, or null for no choice, in which case the chart
  // describes its last bar.
  const [bar, setBar] = useState<number | null>(null);
  const [month, setMonth] = useState(fixed.month);
  const [day, setDay] = useState<Date | null>(null);

  const journal = useEstimatedJournal(records);
  // The journal counts in seconds: a goal of 15 minutes becomes 900.
  const goalSeconds = goalMinutes * 60;
  // Each range's figures are kept until the journal or the goal changes: switching back to a range
  // shown since the last write does not add its days up again.
  const figuresOf = useMemo(() => {
    // A new map comes with each new journal, goal or day, so figures from before a write cannot be
    // found in it. Ranges are keyed by the StudyRange object itself.
    const drawn = new Map<StudyRange, RangeFigures>();
    return (shown: StudyRange) => {
      let figures = drawn.get(shown);
      // Only a range that is actually shown gets worked out; the others wait until they are
      // chosen.
      if (figures === undefined) {
        figures = rangeFigures(shown, journal, goalSeconds, today);
        drawn.set(shown, figures);
      }
      return figures;
    };
  }, [journal, goalSeconds, today]);
  const figures = figuresOf(range);
  // A write credits a day or two: the spans it left alone stay the same objects, so their cards
  // and bars are not drawn again.
  const bars = useKept(figures.bars, keptSpans);
  // A write may rebuild all the figures. If the days of this span came out equal, the earlier
  // object is passed on and the summary and day-part cards stay as drawn.
  const current = useKept(figures.current, keepSpan);
  const previous = useKept(figures.previous, keepSpan);
  const neglected = useKept(
    useMemo(() => neglectedStudyModules(journal, today), [journal, today]),
    keepNames,
  );
  // The chosen bar goes with the old range, since index 2 of a week is a different stretch of time
  // from index 2 of a year. The callback keeps its identity so that the memoised chips are not
  // drawn with every render.
  const onRange = useCallback((choice: StudyRange) => {
    setRange(choice);
    setBar(null);
  }, []);
  // The chosen day belongs to the month being left. Without the reset its details would stay open
  // under a grid that does not contain it.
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
        <RangeChips range={range} onRange={onRange} />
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

/**
 * With a stable callback the chips draw again only on a new range or language. The pressed chip is
 * found by identity, so the range in state has to be one of StudyRange.values.
 */
const RangeChips = memo(function RangeChips({
  range,
  onRange,
}: {
  range: StudyRange;
  onRange: (range: StudyRange) => void;
}) {
  const { t } = useStudyLanguage();
  return (
    <div className="row study-stats-chips">
      {StudyRange.values.map((choice) => (
        <button
          key={choice.name}
          type="button"
          className="study-stats-chip"
          aria-pressed={choice === range}
          onClick={() => onRange(choice)}
        >
          {t(choice.label)}
        </button>
      ))}
    </div>
  );
});
