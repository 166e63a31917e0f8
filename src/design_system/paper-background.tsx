import type { ReactNode } from "react";
import { usePaperBackgroundPaint } from "../skins/paper-background-paint";
import type { Argb } from "../skins/theme-color-tokens";
import { PaintCanvas } from "../ui/paint-canvas";
import "./paper-background.css";

/** A screen background: the paper colour with the skin's watermark, behind the child. */
export function PaperBackground({ accent, children }: { accent?: Argb; children?: ReactNode }) {
  const paint = usePaperBackgroundPaint(accent);
  return (
    <div className="paper-background">
      <div aria-hidden="true" className="paper-background-art">
        <PaintCanvas paint={paint} still />
      </div>
      <div className="paper-background">{children}</div>
    </div>
  );
}
