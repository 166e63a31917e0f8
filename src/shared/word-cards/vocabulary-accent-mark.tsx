// A word's pitch accent as small numbered capsules after its headword, and the headword and mark
// set on one baseline that shrink together to fit.

import { type ReactNode, useRef } from "react";
import { usePaperLook, withAlpha } from "../../design_system/paper/paper-look";
import { PaperCapsule } from "../../design_system/paper/paper-sheet";
import {
  accentInlineWidth,
  accentMarkMetrics,
  type VocabularyAccent,
} from "../../domain/vocabulary/vocabulary-accent";
import { useElementSize } from "../../ui/use-element-size";
import { useTextScale } from "../../ui/use-text-scale";
import "./vocabulary-accent-mark.css";

/** The text scale of a 22-point headword, as the mark's sizes use it. */
export function accentTextScale(scale: number): number {
  return (22 * scale) / 22;
}

export function VocabularyAccentMark({ accent, fontSize }: { accent: VocabularyAccent; fontSize: number }) {
  const look = usePaperLook();
  const scale = accentTextScale(useTextScale());
  const { cell, digit, space, lift } = accentMarkMetrics(accent.positions.length, fontSize, scale);
  return (
    <span
      role="img"
      aria-label={accent.display}
      data-testid="vocabulary.accent"
      className="accent-mark"
      style={{ gap: space, top: -lift }}
    >
      {accent.positions.map((position, index) => (
        <PaperCapsule
          // biome-ignore lint/suspicious/noArrayIndexKey: positions may repeat; their order is fixed
          key={index}
          fill={look.primaryContainer || look.primary}
          border={withAlpha(look.primary, 0.25)}
          padding={0}
        >
          <span
            aria-hidden="true"
            className="accent-mark-digit"
            style={{ width: cell, height: cell, fontSize: digit * scale }}
          >
            {position}
          </span>
        </PaperCapsule>
      ))}
    </span>
  );
}

export function accentMarkInlineWidth(
  accent: VocabularyAccent | null,
  fontSize: number,
  scale: number,
): number {
  return accentInlineWidth(accent, fontSize, accentTextScale(scale));
}

/** The headword and its mark on one baseline, scaled down (never up) to the width available. */
export function VocabularyAccentHeadword({
  fontSize,
  accent,
  children,
}: {
  fontSize: number;
  accent: VocabularyAccent | null;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const available = useElementSize(outer);
  const natural = useElementSize(inner);
  const factor =
    available && natural && natural.width > available.width && natural.width > 0
      ? available.width / natural.width
      : 1;
  return (
    <div ref={outer} className="accent-headword">
      <div
        ref={inner}
        className="accent-headword-line"
        style={factor < 1 ? { transform: `scale(${factor})` } : undefined}
      >
        {children}
        {accent && accent.positions.length > 0 ? (
          <VocabularyAccentMark accent={accent} fontSize={fontSize} />
        ) : null}
      </div>
    </div>
  );
}
