// The header of a section that opens and closes in place: one full-width button that says whether
// it is open, in the look's ink, with a chevron at its end where asked. What it shows, and its
// spacing, are its caller's.

import type { ReactNode } from "react";
import { usePaperLook } from "./paper-look";
import { PaperGlyph } from "./paper-seams";
import "./fold-button.css";

export function FoldButton({
  open,
  onToggle,
  className,
  chevron,
  children,
}: {
  open: boolean;
  onToggle: () => void;
  /** The caller's spacing and type, from its own stylesheet. */
  className?: string;
  /** The chevron's size; none without it. */
  chevron?: number;
  children: ReactNode;
}) {
  const look = usePaperLook();
  return (
    <button
      type="button"
      aria-expanded={open}
      onClick={onToggle}
      className={className ? `fold-button ${className}` : "fold-button"}
    >
      {children}
      {chevron ? (
        <PaperGlyph
          symbol={open ? "chevronUp" : "chevronDown"}
          size={chevron}
          color={look.onSurfaceVariant}
        />
      ) : null}
    </button>
  );
}
