// The card atop the profile page: today's goal ring, the streak, today's counts and the last seven
// study days as stacked bars. Its only state is the day picked in the chart.

import { useState } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { JsonMap } from "../../domain/json-map";
import { studyDay } from "../../domain/study-days";
import {
  dashboardFigures,
  dayBarBlocks,
  dayBarHeight,
  todayCounts,
} from "../../domain/study-reports/dashboard-rules";
import { SEGMENT_LABELS, shownSegments } from "../../domain/study-reports/study-segments";
import type { StudySpan } from "../../domain/study-statistics";
import { useClock } from "../../ui/clock-scope";
import { useT } from "../../ui/study-language-context";
import { ModuleGoalRows, StudyModuleShare } from "./module-rows";
import { useSegmentColors } from "./report-colors";
import { StudyReportCount } from "./report-count";
import { useReportDates, useStudyDuration, useTextCall } from "./report-language";
import "../../ui/layout.css";
import "./today-dashboard.css";

export interface TodayDashboardProps {
  /**
   * Study records by day key; times in them are in seconds.
   */
  readonly journal: JsonMap;
  /**
   * In minutes, unlike the journal's times.
   */
  readonly goalMinutes: number;
  /**
   * An empty map leaves the module goal rows out altogether.
   */
  readonly moduleGoals: ReadonlyMap<string, number>;
}

/**
 * Each render works the whole card out again from the journal, the goal and the clock.
 * `dashboardFigures` returns `days` and `spans` in step, so one index names the same day in both,
 * and the last one is today.
 */
export function TodayDashboard({ journal, goalMinutes, moduleGoals }: TodayDashboardProps) {
  const look = usePaperLook();
  const t = useT();
  const say = useTextCall();
  const duration = useStudyDuration();
  const dates = useReportDates();
  const colors = useSegmentColors();
  const clock = useClock();
  // The day's key is held and not its place in the chart. When the week moves on, the choice stays
  // with its day, and a day that has left the chart matches nothing, which closes the details.
  const [selected, setSelected] = useState<string | null>(null);
  // The clock is read while rendering and no timer runs here, so a new day shows at the next
  // render, whatever causes it.
  const f = dashboardFigures(journal, goalMinutes, new Date(clock.now()));
  // Relies on `spans` holding at least one day, with the newest at the end.
  const today = f.spans[f.spans.length - 1];
  // The three counts are shown with the colours of segments 0, 1 and 2, so their order must stay
  // vocabulary, grammar, listening.
  const counts = todayCounts(today);
  // Gives -1 both when nothing is picked and when the picked day is no longer among the seven;
  // either way `chosen` becomes null and the details are not drawn.
  const chosenIndex = f.days.findIndex((day) => studyDay(day) === selected);
  const chosen = chosenIndex >= 0 ? f.spans[chosenIndex] : null;
  // A streak of zero days swaps the flame for sparkles in a quieter colour; the wording comes from
  // `f.streak`.
  const flame = f.streakDays > 0;
  return (
    <section className="stack today-dashboard" data-testid="today-dashboard">
      <div className="row align-center today-dashboard-today">
        <div className="today-dashboard-ring">
          <PaperProgressIndicator
            value={f.progress}
            color={look.sageInk}
            trackColor={look.outlineVariant}
            strokeWidth={11}
            strokeCap="round"
            size={104}
            name={t("今日学习进度")}
          />
          <div className="stack align-center justify-center today-dashboard-ring-text">
            <span className="today-dashboard-minutes" data-testid="today-minutes">
              {f.todayMinutes}
            </span>
            <span className="today-dashboard-goal">{t("/ %lld 分钟", [goalMinutes])}</span>
          </div>
          {f.done ? (
            <span className="today-dashboard-stamp" role="img" aria-label={t("今日目标已完成")}>
              済
            </span>
          ) : null}
        </div>
        <div className="stack today-dashboard-lines">
          <span className="today-dashboard-headline">{say(f.headline)}</span>
          <span className="row align-center today-dashboard-streak">
            <PaperGlyph
              symbol={flame ? "flame" : "sparkles"}
              size={16}
              color={flame ? look.tertiary : look.onSurfaceVariant}
            />
            {say(f.streak)}
          </span>
          <span className="today-dashboard-rest">{say(f.rest)}</span>
        </div>
      </div>
      <div className="row today-dashboard-counts">
        <StudyReportCount count={counts[0]} label="单词" color={colors[0]} />
        <StudyReportCount count={counts[1]} label="语法题" color={colors[1]} />
        <StudyReportCount count={counts[2]} label="听力" color={colors[2]} />
      </div>
      {moduleGoals.size > 0 ? <ModuleGoalRows goals={moduleGoals} segments={today.segments} /> : null}
      <div className="stack today-dashboard-week">
        <span className="today-dashboard-week-title">{t("最近 7 天")}</span>
        <div className="row today-dashboard-bars">
          {f.spans.map((span, index) => {
            // The key serves as React's identity for the bar and as the value held in `selected`.
            // With no day picked no bar is dimmed; with one picked, the other six are. The spoken
            // label drops part minutes, so 899 seconds read as 14 minutes.
            const key = studyDay(f.days[index]);
            return (
              <DayBar
                key={key}
                span={span}
                scale={f.scale}
                colors={colors}
                dimmed={selected !== null && selected !== key}
                selected={selected === key}
                today={index === f.spans.length - 1}
                label={t("%@：%lld 分钟", [
                  dates.fullDate(f.days[index]),
                  Math.trunc(span.totals.seconds / 60),
                ])}
                weekday={dates.weekday(f.days[index])}
                onTap={() => setSelected((current) => (current === key ? null : key))}
              />
            );
          })}
        </div>
        {chosen ? (
          <div className="stack today-dashboard-details" data-testid="today-day-details">
            <div className="row today-dashboard-details-line">
              <span className="today-dashboard-details-date">{dates.fullDate(chosen.days[0])}</span>
              <span className="today-dashboard-details-total">{duration(chosen.totals.seconds)}</span>
            </div>
            {shownSegments(chosen.segments).length === 0 ? (
              <span className="today-dashboard-rest">{t("这段时间还没有学习记录")}</span>
            ) : (
              shownSegments(chosen.segments).map((index) => (
                <StudyModuleShare
                  key={index}
                  label={SEGMENT_LABELS[index]}
                  seconds={chosen.segments[index]}
                  total={chosen.totals.seconds}
                  color={colors[index]}
                />
              ))
            )}
          </div>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Draws one day as a toggle button and holds no state, the choice being the parent's. Bar and
 * weekday are hidden from screen readers, since `label` already tells the date and minutes. The
 * two data flags turn false into undefined so that the attribute is absent; React would otherwise
 * write the text "false", which a selector testing for mere presence still matches.
 */
function DayBar({
  span,
  scale,
  colors,
  dimmed,
  selected,
  today,
  label,
  weekday,
  onTap,
}: {
  span: StudySpan;
  /**
   * The same value goes to all seven bars, so that their heights can be compared.
   */
  scale: number;
  /**
   * Indexed by segment number. A day's blocks may skip segments, so a block's position must not be
   * used to pick its colour.
   */
  colors: readonly string[];
  dimmed: boolean;
  selected: boolean;
  today: boolean;
  label: string;
  weekday: string;
  /**
   * Called for a press on a picked bar too; the parent then clears the choice.
   */
  onTap: () => void;
}) {
  const look = usePaperLook();
  // The whole bar's height comes first, because the blocks are then divided within it.
  const height = dayBarHeight(span.totals.seconds, scale);
  // Each block carries its segment's number for key and colour. When no block comes back, one pale
  // filler takes the full height, so a day without study still has a bar to see and press.
  const { blocks, gap } = dayBarBlocks(span.segments, height);
  return (
    <button
      type="button"
      className="stack align-center today-day-bar"
      aria-label={label}
      aria-pressed={selected}
      data-today={today || undefined}
      data-dimmed={dimmed || undefined}
      onClick={onTap}
    >
      <span
        aria-hidden="true"
        className="today-day-bar-stack"
        data-testid="today-day-bar"
        style={{ height, gap }}
      >
        {blocks.length === 0 ? (
          <span style={{ height: "100%", background: withAlpha(look.outlineVariant, 0.7) }} />
        ) : (
          blocks.map((block) => (
            <span key={block.segment} style={{ height: block.height, background: colors[block.segment] }} />
          ))
        )}
      </span>
      <span aria-hidden="true" className="today-day-bar-weekday">
        {weekday}
      </span>
    </button>
  );
}
