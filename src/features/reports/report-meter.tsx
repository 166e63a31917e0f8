// The statistics screen's meter row and its track colour.

import { memo } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { Bar } from "./report-bar";
import { useStudyDuration } from "./report-language";
import "../../ui/layout.css";
import "./report-meter.css";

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
