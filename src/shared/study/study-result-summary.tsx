// The score ring at the end of a practice, with the caller's details beside it.

import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { useTextScale } from "../../ui/use-text-scale";
import "../../ui/layout.css";
import "./study-result-summary.css";

/**
 * Shows a practice's score as a filled ring with the score and total written inside, plus a badge
 * when it is done. The share of the ring is computed apart from the drawing, so it can be checked
 * without rendering, and the caller's details sit outside the ring's block.
 */
export interface StudyResultSummaryProps {
  readonly score: number;
  readonly total: number;
  readonly done: boolean;
  readonly details?: ReactNode;
}

/** The ring's share of a score; an empty total gives an empty ring. */
export function resultShare(score: number, total: number): number {
  // A divisor of at least 1 keeps 0 of 0 at 0 instead of NaN; 3 of 4 gives 0.75.
  return score / Math.max(total, 1);
}

/**
 * The whole ring block, numbers and badge included, is hidden from assistive technology; `details`
 * is not, so a result that must be read aloud belongs there.
 */
export function StudyResultSummary({ score, total, done, details }: StudyResultSummaryProps) {
  const look = usePaperLook();
  // The ring grows with the text scale so the numbers keep their room: at a scale of 1.5 it
  // measures 156, while the stroke stays 9.
  const size = 104 * useTextScale();
  return (
    <div
      data-testid="study-result-summary"
      className="row wrap align-center justify-center study-result-summary-study-result-summary"
    >
      <div aria-hidden="true" className="study-result-ring" style={{ width: size, height: size }}>
        <PaperProgressIndicator
          value={resultShare(score, total)}
          color={look.sageInk}
          trackColor={look.outlineVariant}
          strokeWidth={9}
          size={size}
        />
        <div className="stack align-center justify-center study-result-summary-part">
          <span className="study-result-score">{String(score)}</span>
          <span data-testid="result-total" className="study-result-total">{`/ ${total}`}</span>
        </div>
        {done ? (
          <span data-testid="result-done" className="study-result-done">
            済
          </span>
        ) : null}
      </div>
      {details ? <div className="study-result-summary-part-2">{details}</div> : null}
    </div>
  );
}
