// The titled card every study report section sits in.

import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";
import { PaperGlyph } from "../../design_system/paper/paper-seams";
import type { PaperSymbol } from "../../design_system/paper-symbol";
import { useT } from "../../ui/study-language-context";
import "../../ui/layout.css";
import "./report-card.css";

/**
 * The title goes through `t` for both the heading and the section's accessible name, so callers
 * pass the source text and the two read the same in every language.
 */
export function ReportCard({
  title,
  icon,
  children,
  testId,
}: {
  title: string;
  icon: PaperSymbol;
  children?: ReactNode;
  /**
   * Goes straight to `data-testid`; left out, React writes no such attribute.
   */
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
