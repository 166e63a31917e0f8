// The bar chart of the chosen range: one stacked bar per day, week or month, chosen by a tap or a
// drag across the chart, with the chosen bar's figures below.

import { memo, type PointerEvent, useRef } from "react";
import { studyDay } from "../../domain/study-days";
import { axisIndices, barDays, pick } from "../../domain/study-reports/stats-rules";
import { SEGMENT_LABELS } from "../../domain/study-reports/study-segments";
import { StudyRange, type StudySpan } from "../../domain/study-statistics";
import { useStudyLanguage } from "../../ui/study-language-context";
import { ReportCard } from "./report-card";
import { useSegmentColors } from "./report-colors";
import { useReportDates, useStudyDuration } from "./report-language";
import { Breakdown, Counts } from "./study-span-figures";
import "../../ui/layout.css";
import "./study-stats-screen.css";

// Drawn again when a bar, the range or the chosen bar changed, not on every write.
export const TimelineCard = memo(function TimelineCard({
  bars,
  range,
  selected,
  onSelect,
}: {
  bars: readonly StudySpan[];
  range: StudyRange;
  /**
   * Null differs from the last index: both show the last bar's figures below, but with null no bar
   * is pressed or dimmed.
   */
  selected: number | null;
  onSelect: (index: number) => void;
}) {
  const duration = useStudyDuration();
  const dates = useReportDates();
  const chart = useRef<HTMLDivElement>(null);
  // A ref, because the move handler needs the value at once and a change to it should not draw
  // anything.
  const dragging = useRef(false);
  // Falls back to the latest bar. The chart needs at least one bar, as the shown span is read
  // right away.
  const shownIndex = selected ?? bars.length - 1;
  const shown = bars[shownIndex];
  // All bars share this scale, so their heights can be compared. The floor of 1 keeps a range
  // without any study from dividing by zero.
  const scale = Math.max(1, ...bars.map((span) => span.totals.seconds));
  // Turns the pointer's place on the page into a place inside the chart and then into a bar. At
  // 250 of 700 pixels with seven bars this gives index 2; offsets beyond either edge give the
  // outermost bar.
  const select = (event: PointerEvent<HTMLDivElement>) => {
    // Measured at each event, since scrolling or resizing moves the chart between two of them.
    const box = chart.current?.getBoundingClientRect();
    if (!box) return;
    onSelect(pick(event.clientX - box.left, box.width, bars.length));
  };
  // Serves the axis only: yearly bars are named by month, the others by date.
  const label = (date: Date) => (range === StudyRange.year ? dates.monthYear(date) : dates.shortDate(date));
  // A bar that covers one day has no last day, and the line below then shows a single date instead
  // of a stretch.
  const { first, last } = barDays(shown);
  return (
    <ReportCard title="学习时长" icon="studyChart" testId="stats-timeline">
      <div
        ref={chart}
        className="row study-stats-chart"
        data-testid="stats-chart"
        onPointerDown={(event) => {
          // Set before the first selection so that the moves that follow count as a drag.
          dragging.current = true;
          // Capture keeps the moves coming to the chart when the pointer leaves it, which is how a
          // drag can run past the edges. The optional call covers environments without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          select(event);
        }}
        onPointerMove={(event) => {
          // Moves without a press, such as a mouse passing over, must not change the selection.
          if (dragging.current) select(event);
        }}
        onPointerUp={() => {
          // Ends the drag but leaves the chosen bar as it is.
          dragging.current = false;
        }}
        onPointerCancel={() => {
          // The browser can take a touch over, for example to scroll, and then no pointerup
          // follows. Without this the drag would stay on.
          dragging.current = false;
        }}
      >
        {bars.map((span, index) => {
          // The order has to match SEGMENT_LABELS and the colours, which go by index. The five
          // numbers are passed separately because an array from a rebuilt span would defeat the
          // bar's shallow comparison.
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
      <ChartLegend />
      <span data-testid="stats-shown-bar">
        {`${dates.shortDate(first)}${last ? ` – ${dates.shortDate(last)}` : ""}　${duration(shown.totals.seconds)}`}
      </span>
      <Breakdown span={shown} />
      <Counts span={shown} />
    </ReportCard>
  );
});

/**
 * It takes no props, so a new selection or new bars in the card above do not draw it again.
 */
const ChartLegend = memo(function ChartLegend() {
  const { t } = useStudyLanguage();
  const colors = useSegmentColors();
  return (
    <div className="row study-stats-legend">
      {SEGMENT_LABELS.map((name, index) => (
        <span key={name} className="study-stats-legend-entry">
          <span className="study-stats-legend-dot" style={{ background: colors[index] }} />
          {t(name)}
        </span>
      ))}
    </div>
  );
});

interface ChartBarProps {
  readonly index: number;
  /**
   * The bar's first day in milliseconds, a plain number that memo can compare by value.
   */
  readonly first: number;
  readonly seconds: number;
  readonly vocabulary: number;
  readonly grammar: number;
  readonly listening: number;
  readonly reading: number;
  readonly other: number;
  /**
   * Shared by the whole chart: when the tallest bar grows, the scale changes and every bar is
   * drawn again at its new height.
   */
  readonly scale: number;
  readonly pressed: boolean;
  /**
   * Set on the other bars once one is chosen.
   */
  readonly dimmed: boolean;
  /**
   * A pointer press is already handled by the chart around the bars. The button's own click also
   * lets the keyboard choose a bar, as Enter or Space sends no pointer events.
   */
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
  // The same order as the segment colours. A value of 0 draws nothing but keeps its place, so the
  // colours after it do not shift.
  const values = [
    segments.vocabulary,
    segments.grammar,
    segments.listening,
    segments.reading,
    segments.other,
  ];
  // The largest total fills 160 pixels. With a scale of 3000 seconds, a segment of 600 gets 160 *
  // 600 / 3000 = 32 pixels.
  return (
    <div className="stack study-stats-slot">
      <button
        type="button"
        className="study-stats-bar"
        aria-label={`${dates.shortDate(new Date(first))} ${duration(seconds)}`}
        aria-pressed={pressed}
        data-testid="stats-bar"
        data-dimmed={dimmed || undefined}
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
