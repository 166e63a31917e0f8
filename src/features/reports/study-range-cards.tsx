// The cards over the chosen range: its totals against the range before, the weekday averages and
// the parts of the day.

import { memo, useMemo } from "react";
import type { JsonMap } from "../../domain/json-map";
import { comparison, weekdayAverages } from "../../domain/study-reports/stats-rules";
import type { StudyRange, StudySpan } from "../../domain/study-statistics";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ReportCard } from "./report-card";
import { useSegmentColors } from "./report-colors";
import { useReportDates, useStudyDuration } from "./report-language";
import { Meter, useMeterTrack } from "./report-meter";
import { Breakdown, Counts } from "./study-span-figures";
import { sameNumbers } from "./use-kept";
import "../../ui/layout.css";
import "./study-stats-screen.css";

// The cards draw again only when the spans they show changed, not on every write.
export const SummaryCard = memo(function SummaryCard({
  range,
  current,
  previous,
}: {
  /**
   * The range supplies only the card's title here. The figures come ready-made in the two spans,
   * so a caller has to pass spans that belong to this range.
   */
  range: StudyRange;
  current: StudySpan;
  previous: StudySpan;
}) {
  const { t } = useStudyLanguage();
  const duration = useStudyDuration();
  // An empty result drops the comparison line altogether, which is what happens on an empty
  // journal. With 2400 seconds before and 3000 now, the line reads +25%.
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
});

export const WeekdayCard = memo(function WeekdayCard({ journal, today }: { journal: JsonMap; today: Date }) {
  // A write hands over a new journal object, so this outer card runs again and works the averages
  // out afresh. Passing them to a separate memoised component lets the drawing be skipped when the
  // numbers came out the same.
  const averages = useMemo(() => weekdayAverages(journal, today), [journal, today]);
  return <WeekdayMeters averages={averages} />;
});

/**
 * The averages arrive as a new array after each recalculation, which the default shallow check
 * would take for a change. The comparison at the end looks at the numbers instead.
 */
const WeekdayMeters = memo(
  function WeekdayMeters({ averages }: { averages: readonly number[] }) {
    const dates = useReportDates();
    const colors = useSegmentColors();
    const track = useMeterTrack();
    // The busiest weekday fills its meter and the others are measured against it. The averages run
    // one place behind the weekday names: index 0 takes name 1, and index 6 wraps round to name 0.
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
            track={track}
          />
        ))}
      </ReportCard>
    );
  },
  (before, after) => sameNumbers(before.averages, after.averages),
);

/**
 * The position in this list also picks the meter's colour, so reordering the rows recolours them.
 * The const assertion keeps the keys as literals, which lets them index the span's totals.
 */
const DAY_PARTS = [
  ["早上", "morningSeconds"],
  ["下午", "afternoonSeconds"],
  ["晚上", "eveningSeconds"],
  ["深夜", "nightSeconds"],
] as const;

/**
 * Each part is measured against the whole study time, not against the largest part: 900 of 3600
 * seconds gives a value of a quarter of the maximum. A part missing from the totals counts as 0.
 */
export const DayPartCard = memo(function DayPartCard({ current }: { current: StudySpan }) {
  const { t } = useStudyLanguage();
  const colors = useSegmentColors();
  const track = useMeterTrack();
  return (
    <ReportCard title="一天里什么时候学" icon="timer" testId="stats-day-parts">
      {DAY_PARTS.map(([label, key], index) => (
        <Meter
          key={key}
          label={t(label)}
          value={current.totals[key] ?? 0}
          maximum={current.totals.seconds}
          color={colors[index]}
          track={track}
        />
      ))}
    </ReportCard>
  );
});
