// 学习统计: the totals of a chosen range against the range before, a stacked bar chart, the weekday
// and part-of-day cards and a month calendar with the details of any day. It only reads records.

import { useCallback, useMemo, useState } from "react";
import type { JsonMap } from "../../domain/json-map";
import { recentLearningDays } from "../../domain/study-days";
import { joinLabels } from "../../domain/study-reports/stats-rules";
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
import { useClock } from "../../ui/clock-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useListenable } from "../../ui/use-listenable";
import { DayPartCard, SummaryCard, WeekdayCard } from "./study-range-cards";
import { CalendarCard } from "./study-stats-calendar";
import { TimelineCard } from "./study-stats-timeline";
import "../../ui/layout.css";
import "./study-stats-screen.css";

const NEGLECT_LABELS: Record<string, string> = {
  vocabulary: "单词",
  grammar: "语法",
  listening: "听力",
  reading: "阅读",
};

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
