// The rounded progress bar the report rows draw their figures with.

import "./report-bar.css";

export function Bar({ value, color, track, height, animated }: BarProps) {
  return (
    <div className="report-bar" style={{ height, background: track }}>
      <div
        className={animated ? "report-bar-fill report-bar-fill-moving" : "report-bar-fill"}
        style={{ width: `${value * 100}%`, background: color }}
      />
    </div>
  );
}

export interface BarProps {
  value: number;
  color: string;
  track: string;
  height: number;
  animated?: boolean;
}
