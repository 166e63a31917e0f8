// The count tile of the report pages: a figure over its module's dot and label.

import type { CSSProperties } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./report-count.css";
import "./report-dot.css";

/**
 * `label` is source text put through `t` here, and `color` paints only the dot, while the tile's
 * own background and border follow the current look.
 */
export function StudyReportCount({ count, label, color }: { count: number; label: string; color: string }) {
  const look = usePaperLook();
  const t = useT();
  const style: CSSProperties = {
    background: withAlpha(look.scaffold, 0.6),
    borderColor: withAlpha(look.outlineVariant, 0.7),
  };
  // The figure is cut toward zero, not rounded, so a count of 12.9 reads 12 and never shows more
  // than was reached.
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
