// The small pieces every study report is built of: the duration text, dates in the interface
// language, the five segment colours, the report card, the module goal rows, the share row and
// the count tile.

import { type CSSProperties, memo, type ReactNode } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import {
  firstWeekday,
  fullDate,
  monthYear,
  narrowWeekdays,
  shortDate,
  timeOfDay,
} from "../../domain/study-reports/report-dates";
import { studyDurationText, type TextCall } from "../../domain/study-reports/report-text";
import {
  goalRows,
  moduleShare,
  type SegmentSeconds,
  segmentColors,
} from "../../domain/study-reports/study-segments";
import { useStudyLanguage, useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./report-parts.css";

/** A text call in the interface language. */
export function useTextCall(): (call: TextCall) => string {
  const t = useT();
  return (call) => t(call.source, call.args);
}

/** `studyDuration`: every duration on the report pages. */
export function useStudyDuration(): (seconds: number) => string {
  const say = useTextCall();
  return (seconds) => say(studyDurationText(seconds));
}

export interface ReportDates {
  readonly shortDate: (date: Date) => string;
  readonly monthYear: (date: Date) => string;
  readonly fullDate: (date: Date) => string;
  readonly timeOfDay: (date: Date) => string;
  /** The narrow name of a weekday, 0 for Sunday. */
  readonly weekday: (date: Date) => string;
  readonly weekdays: readonly string[];
  readonly firstWeekday: 0 | 1 | 2 | 3 | 4 | 5 | 6;
}

// One set per language for the whole app: every bar and calendar day asks, and the week's first
// day and names take the locale's data to work out.
const reportDates = new Map<string, ReportDates>();

/** Past this many dates a kept text list starts again, so a long session does not grow it. */
const KEPT_DATES = 2048;

/**
 * `write`, with its text kept per moment: every redraw labels the same days, and the platform's
 * date formatting costs more than the rest of a bar.
 */
function keptDates(write: (date: Date) => string): (date: Date) => string {
  const texts = new Map<number, string>();
  return (date) => {
    const time = date.getTime();
    let text = texts.get(time);
    if (text === undefined) {
      if (texts.size >= KEPT_DATES) texts.clear();
      text = write(date);
      texts.set(time, text);
    }
    return text;
  };
}

function reportDatesIn(language: string): ReportDates {
  let dates = reportDates.get(language);
  if (!dates) {
    const weekdays = narrowWeekdays(language);
    dates = {
      shortDate: keptDates((date) => shortDate(language, date)),
      monthYear: keptDates((date) => monthYear(language, date)),
      fullDate: (date) => fullDate(language, date),
      timeOfDay: (date) => timeOfDay(language, date),
      weekday: (date) => weekdays[date.getDay()],
      weekdays,
      firstWeekday: firstWeekday(language),
    };
    reportDates.set(language, dates);
  }
  return dates;
}

export function useReportDates(): ReportDates {
  return reportDatesIn(useStudyLanguage().contentLanguage);
}

const colorSets = new Map<string, string[]>();

/** `studySegmentColors`: the module colours of the active skin and brightness. */
export function useSegmentColors(): string[] {
  const look = usePaperLook();
  const farm = look.skin === "farm";
  const key = `${farm}|${look.dark}`;
  let colors = colorSets.get(key);
  if (!colors) {
    colors = segmentColors(farm, look.dark);
    colorSets.set(key, colors);
  }
  return colors;
}

export function ReportCard({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: PaperSymbol;
  children?: ReactNode;
  testId?: string;
}) {
  const look = usePaperLook();
  const t = useT();
  return (
    <section className="report-card" data-testid={testId} aria-label={t(title)}>
      <div className="row align-center report-card-header">
        <PaperGlyph symbol={icon} size={20} color={look.primary} />
        <h3 className="report-card-title">{t(title)}</h3>
      </div>
      {children}
    </section>
  );
}

function Bar({ value, color, track, height, animated }: BarProps) {
  return (
    <div className="report-bar" style={{ height, background: track }}>
      <div
        className={animated ? "report-bar-fill report-bar-fill-moving" : "report-bar-fill"}
        style={{ width: `${value * 100}%`, background: color }}
      />
    </div>
  );
}

interface BarProps {
  value: number;
  color: string;
  track: string;
  height: number;
  animated?: boolean;
}

export function ModuleGoalRows({
  goals,
  segments,
}: {
  goals: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  segments: SegmentSeconds;
}) {
  const t = useT();
  const colors = useSegmentColors();
  const rows = goalRows(goals, segments);
  return (
    <div className="stack module-goal-rows" data-testid="module-goal-rows">
      {rows.map((row) => {
        const color = colors[row.index];
        return (
          <div key={row.key} className="row align-center module-goal-row" data-module={row.key}>
            <span className="module-goal-label">{t(row.label)}</span>
            <Bar value={row.progress} color={color} track={withAlpha(color, 0.15)} height={8} animated />
            <span className="module-goal-trailing">
              {row.reached ? (
                <span role="img" aria-label={t("达标")}>
                  <PaperGlyph symbol="checkCircle" size={16} color={color} />
                </span>
              ) : (
                <span className="module-goal-count">{`${row.doneMinutes}/${row.goalMinutes}`}</span>
              )}
            </span>
          </div>
        );
      })}
    </div>
  );
}

export function StudyModuleShare({
  label,
  seconds,
  total,
  color,
}: {
  label: string;
  seconds: number;
  total: number;
  color: string;
}) {
  const look = usePaperLook();
  const t = useT();
  const duration = useStudyDuration();
  const { fraction, percent } = moduleShare(seconds, total);
  return (
    <div className="stack module-share" data-testid="module-share" data-label={label}>
      <div className="row align-center module-share-line">
        <span className="report-dot" style={{ background: color }} />
        <span className="module-share-label">{t(label)}</span>
        <span>{duration(seconds)}</span>
        <span className="module-share-percent">{`${percent}%`}</span>
      </div>
      <Bar value={fraction} color={color} track={withAlpha(look.outlineVariant, 0.5)} height={6} />
    </div>
  );
}

export function StudyReportCount({ count, label, color }: { count: number; label: string; color: string }) {
  const look = usePaperLook();
  const t = useT();
  const style: CSSProperties = {
    background: withAlpha(look.scaffold, 0.6),
    borderColor: withAlpha(look.outlineVariant, 0.7),
  };
  return (
    <div className="stack align-center report-count" style={style} data-testid="report-count">
      <span className="report-count-value">{Math.trunc(count)}</span>
      <span className="row align-center report-count-label">
        <span className="report-dot report-dot-small" style={{ background: color }} />
        {t(label)}
      </span>
    </div>
  );
}

/** The track colour of a meter in the current look. */
export function useMeterTrack(): string {
  return withAlpha(usePaperLook().outlineVariant, 0.5);
}

/** A label, a bar over the free width and a duration: the statistics screen's meter row. */
export const Meter = memo(function Meter({
  label,
  value,
  maximum,
  color,
  track,
}: {
  label: string;
  value: number;
  maximum: number;
  color: string;
  /** `useMeterTrack`, asked once by the list of meters rather than by each. */
  track: string;
}) {
  const duration = useStudyDuration();
  const fraction = maximum > 0 ? Math.min(1, Math.max(0, value / maximum)) : 0;
  return (
    <div className="row align-center report-meter" data-testid="report-meter" data-label={label}>
      <span className="report-meter-label">{label}</span>
      <Bar value={fraction} color={color} track={track} height={6} />
      <span className="report-meter-value">{duration(value)}</span>
    </div>
  );
});
