// Last month's summary atop the profile page until the learner folds it away for the month, and
// the card itself, which the statistics screen's calendar also opens.

import { useState } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { JsonMap } from "../../domain/json-map";
import { monthSummarySpan, topModule } from "../../domain/study-reports/month-summary-rules";
import { SEGMENT_LABELS, shownSegments } from "../../domain/study-reports/study-segments";
import type { StudySpan } from "../../domain/study-statistics";
import type { StudyPreferences } from "../../infrastructure/preferences/study-preferences";
import { reportError } from "../../lib/report-error";
import { SaveFailedStatus, SETTINGS_SAVE_FAILED } from "../../shared/study/save-failure";
import { useClock } from "../../ui/clock-scope";
import { useT } from "../../ui/study-language-context";
import { useListenableValue } from "../../ui/use-listenable";
import { StudyModuleShare } from "./module-rows";
import { useSegmentColors } from "./report-colors";
import { StudyReportCount } from "./report-count";
import { useReportDates, useStudyDuration } from "./report-language";
import "../../ui/layout.css";
import "./month-summary.css";

export interface StudyMonthSummaryBannerProps {
  readonly journal: JsonMap;
  readonly goalMinutes: number;
  /**
   * With null the banner can still be folded, but only in component state, so a new mount shows it
   * again.
   */
  readonly preferences: StudyPreferences | null;
}

/**
 * Offers last month's card until its key matches either the one folded in this mount or the one
 * stored in the preferences. Nothing is drawn when monthSummarySpan returns no summary.
 */
export function StudyMonthSummaryBanner({ journal, goalMinutes, preferences }: StudyMonthSummaryBannerProps) {
  const clock = useClock();
  // Only the month last folded away: a mode switch, stored in the middle of the mode card's turn,
  // leaves the banner as drawn.
  const seen = useListenableValue(preferences, (p) => p?.monthSummarySeen ?? null);
  // Holds the key of the folded month rather than a flag, so when the clock moves on to another
  // month the new key doesn't match and its banner can appear.
  const [dismissed, setDismissed] = useState<string | null>(null);
  // Rendered apart from the card, because by the time a save fails the card is already folded
  // away. A later successful save clears it.
  const [failed, setFailed] = useState(false);
  // Runs on each render with the current time, and the callback decides whether a month's key
  // counts as already folded.
  const shown = monthSummarySpan(
    journal,
    goalMinutes,
    new Date(clock.now()),
    (key) => key === dismissed || seen === key,
  );
  const fold = shown
    ? () => {
        // Set before the save starts, so the card goes at once instead of waiting for storage. If
        // the save fails, the card stays folded in this mount and the status message takes its
        // place.
        setDismissed(shown.key);
        if (!preferences) return;
        preferences.update({ monthSummarySeen: shown.key }).then(
          () => setFailed(false),
          (error: unknown) => {
            // The rejection is handled here, so it is logged and shown to the learner instead of
            // surfacing as an unhandled promise.
            reportError("reports", error);
            setFailed(true);
          },
        );
      }
    : undefined;
  return (
    <>
      {failed ? <SaveFailedStatus message={SETTINGS_SAVE_FAILED} /> : null}
      {shown ? (
        <div className="month-summary-banner">
          <StudyMonthSummaryCard span={shown.span} onDismiss={fold} />
        </div>
      ) : null}
    </>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  const t = useT();
  return (
    <div className="stack align-center month-summary-figure">
      <span className="month-summary-figure-value">{value}</span>
      <span className="month-summary-figure-label">{t(label)}</span>
    </div>
  );
}

/**
 * Each entry pairs a key of span.totals with the source text of its unit. The position also picks
 * the colour through colors[index], so reordering the entries changes their colours.
 */
const COUNT_ROWS = [
  ["words", "个单词"],
  ["questions", "道语法题"],
  ["listening", "段听力"],
] as const;

/**
 * Draws the card from the span alone and keeps no state. Without onDismiss there is no fold
 * button, which lets the card be opened where there is nothing to fold. The heading takes its
 * month from the first day of the span.
 */
export function StudyMonthSummaryCard({ span, onDismiss }: { span: StudySpan; onDismiss?: () => void }) {
  const look = usePaperLook();
  const t = useT();
  const duration = useStudyDuration();
  const dates = useReportDates();
  const colors = useSegmentColors();
  // A span without recorded seconds counts as zero, and this one total serves the headline, the
  // top module and every share row.
  const total = span.totals.seconds ?? 0;
  const segments = span.segments;
  const top = topModule(segments, total);
  // Holds indices, not durations, so that segments, SEGMENT_LABELS and colors are all read at the
  // same position. An empty list brings up the text for no study.
  const shown = shownSegments(segments);
  // One count above zero shows the whole row, with missing ones as 0: 12 words and nothing else
  // gives 12, 0 and 0. If none is above zero the row is left out.
  const counted = COUNT_ROWS.some(([key]) => (span.totals[key] ?? 0) > 0);
  return (
    <section className="stack month-summary-card" data-testid="month-summary-card">
      <div className="row month-summary-heading">
        <div className="stack month-summary-titles">
          <span className="month-summary-month">{dates.monthYear(span.days[0])}</span>
          <span className="month-summary-title">{t("学习小结")}</span>
        </div>
        {onDismiss ? (
          <button
            type="button"
            className="month-summary-fold"
            aria-label={t("收起")}
            title={t("收起")}
            onClick={onDismiss}
          >
            <PaperGlyph symbol="close" size={20} color={look.primary} />
          </button>
        ) : null}
      </div>
      <div className="row align-center month-summary-total">
        <span className="month-summary-duration">{duration(total)}</span>
        <span className="month-summary-total-label">{t("总学习时长")}</span>
      </div>
      <div className="row month-summary-figures">
        <Figure value={span.activeDays} label="学习天数" />
        <Figure value={span.longestRun} label="最长连续" />
        <Figure value={span.goalDays} label="达标天数" />
      </div>
      {top ? (
        <div className="row align-center month-summary-top" data-testid="month-summary-top">
          <span className="report-dot" style={{ background: colors[top.index] }} />
          {t("这个月学得最多的是%@，占 %lld%%", [t(SEGMENT_LABELS[top.index]), top.percent])}
        </div>
      ) : null}
      {shown.length === 0 ? <span>{t("这段时间还没有学习记录")}</span> : null}
      {shown.map((index) => (
        <StudyModuleShare
          key={index}
          label={SEGMENT_LABELS[index]}
          seconds={segments[index]}
          total={total}
          color={colors[index]}
        />
      ))}
      {counted ? (
        <div className="row month-summary-counts">
          {COUNT_ROWS.map(([key, unit], index) => (
            <StudyReportCount
              key={key}
              count={Math.trunc(span.totals[key] ?? 0)}
              label={unit}
              color={colors[index]}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
