import "./reading-bottom-sheet.css";
import type { ReactNode } from "react";

/** A dialog rising from the bottom edge over a dimmed sheet. */
export function BottomSheet({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="reading-bottom-sheet-backdrop">
      <div role="dialog" aria-label={label} className="reading-bottom-sheet">
        <h2 className="reading-bottom-sheet-title">{label}</h2>
        {children}
      </div>
    </div>
  );
}
