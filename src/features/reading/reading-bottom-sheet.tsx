import "./reading-bottom-sheet.css";
import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";

/** A dialog rising from the bottom edge over a dimmed sheet. */
export function BottomSheet({ label, children }: { label: string; children: ReactNode }) {
  const look = usePaperLook();
  return (
    <div className="reading-bottom-sheet-backdrop">
      <div
        role="dialog"
        aria-label={label}
        className="reading-bottom-sheet"
        style={{ background: look.surface, color: look.onSurface }}
      >
        <h2 className="reading-bottom-sheet-title">{label}</h2>
        {children}
      </div>
    </div>
  );
}
