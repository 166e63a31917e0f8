// The figures of one span of days, shown under the summary, the chosen bar and the chosen day:
// a meter per part of study and the counts of words, questions and listening.

import { SEGMENT_LABELS, shownSegments } from "../../domain/study-reports/study-segments";
import type { StudySpan } from "../../domain/study-statistics";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useSegmentColors } from "./report-colors";
import { Meter, useMeterTrack } from "./report-meter";
import "../../ui/layout.css";
import "./study-stats-screen.css";

export function Breakdown({ span }: { span: StudySpan }) {
  const { t } = useStudyLanguage();
  const colors = useSegmentColors();
  const track = useMeterTrack();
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
          track={track}
        />
      ))}
    </div>
  );
}

export function Counts({ span }: { span: StudySpan }) {
  const { t } = useStudyLanguage();
  return (
    <div className="row study-stats-counts" data-testid="stats-counts">
      <span>{`${t("单词")} ${Math.trunc(span.totals.words ?? 0)}`}</span>
      <span>{`${t("语法题")} ${Math.trunc(span.totals.questions ?? 0)}`}</span>
      <span>{`${t("听力")} ${Math.trunc(span.totals.listening ?? 0)}`}</span>
    </div>
  );
}
