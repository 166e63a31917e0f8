// The rows of a report's modules: progress against each module's goal, and one module's share of
// the time studied.

import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import { goalRows, moduleShare, type SegmentSeconds } from "../../domain/study-reports/study-segments";
import { useT } from "../../ui/study-language-context";
import { Bar } from "./report-bar";
import { useSegmentColors } from "./report-colors";
import { useStudyDuration } from "./report-language";
import "../../ui/layout.css";
import "./module-rows.css";
import "./report-dot.css";

/**
 * Takes progress, minutes and the reached flag from goalRows, so the bar and the text beside it
 * rest on the same calculation. A reached goal swaps the done/goal count for a check mark.
 */
export function ModuleGoalRows({
  goals,
  segments,
}: {
  /**
   * Either a Map or a plain record will do; it is handed to goalRows as it is.
   */
  goals: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
  segments: SegmentSeconds;
}) {
  const t = useT();
  const colors = useSegmentColors();
  const rows = goalRows(goals, segments);
  return (
    <div className="stack module-goal-rows" data-testid="module-goal-rows">
      {rows.map((row) => {
        // The colour follows the module's own index, not its place in this list, so a module keeps
        // its colour whichever rows are present.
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

/**
 * Shows one module's time as a duration, a percentage and a bar. The label is translated for
 * display, while data-label keeps the source text and so doesn't vary with the language.
 */
export function StudyModuleShare({
  label,
  seconds,
  total,
  color,
}: {
  label: string;
  seconds: number;
  /**
   * Must be in the same unit as seconds, since moduleShare sets one against the other.
   */
  total: number;
  color: string;
}) {
  const look = usePaperLook();
  const t = useT();
  const duration = useStudyDuration();
  // Both come from one call: the fraction sets the bar and the percent is printed.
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
