// The score ring at the end of a practice, with the caller's details beside it.

import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperProgressIndicator } from "../../design_system/paper/paper-progress";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { rem, useTextScale } from "../../ui/use-text-scale";
import "../../ui/layout.css";
import "./study-result-summary.css";

export interface StudyResultSummaryProps {
  readonly score: number;
  readonly total: number;
  readonly done: boolean;
  readonly details?: ReactNode;
}

/** The ring's share of a score; an empty total gives an empty ring. */
export function resultShare(score: number, total: number): number {
  return score / Math.max(total, 1);
}

export function StudyResultSummary({ score, total, done, details }: StudyResultSummaryProps) {
  const look = usePaperLook();
  const theme = useInkTheme();
  const scheme = theme.colorScheme;
  const farm = SkinStyle.farm(theme);
  const size = 104 * useTextScale();
  return (
    <div
      data-testid="study-result-summary"
      className="row wrap align-center justify-center study-result-summary-study-result-summary"
    >
      <div aria-hidden="true" style={{ position: "relative", width: size, height: size, flex: "none" }}>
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
          <span
            data-testid="result-done"
            style={{
              position: "absolute",
              top: 1,
              right: -10,
              fontSize: rem(23),
              lineHeight: 1.2,
              color: cssColor(scheme.onTertiary ?? scheme.onSecondary),
              background: cssColor(scheme.tertiary ?? scheme.secondary),
              borderRadius: farm ? 2 : 6,
              padding: "3px 7px",
              transform: "rotate(-0.16rad)",
            }}
          >
            済
          </span>
        ) : null}
      </div>
      {details ? <div className="study-result-summary-part-2">{details}</div> : null}
    </div>
  );
}
