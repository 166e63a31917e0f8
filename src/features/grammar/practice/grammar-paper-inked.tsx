// A printed part of a grammar paper, inked as a section of its own when the paper takes ink.

import type { ReactNode } from "react";
import type { PaperInkController } from "../../../shared/paper/paper-ink-controller";
import { type BooleanSignal, PaperInkLayer } from "../../../shared/paper/paper-ink-layer";

export function Inked({
  ink,
  section,
  pause,
  children,
}: {
  ink: PaperInkController | null;
  section: string;
  pause: BooleanSignal | null;
  children: ReactNode;
}) {
  if (!ink) return <>{children}</>;
  return (
    <PaperInkLayer controller={ink} section={section} pause={pause}>
      {children}
    </PaperInkLayer>
  );
}
