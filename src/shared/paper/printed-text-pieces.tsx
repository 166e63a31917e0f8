// The pieces of a printed paragraph: plain runs, note-mark labels and ruby runs with their
// readings. Pieces are memoised: a paragraph that re-renders (readings on or off, a translation
// shown) re-renders only the pieces whose own values changed.

import "./printed-text.css";
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { rem } from "../../ui/use-text-scale";
import type { PrintedPiece } from "./printed-text-model";
import { scheduleRubyFit } from "./ruby-fit";

export interface PieceProps {
  readonly piece: PrintedPiece;
  readonly index: number;
  readonly ruby: boolean;
  /** Whether the readings are built; shown only with `ruby`, and built at least while shown. */
  readonly readings: boolean;
  readonly size: number;
  readonly fixedPitch: boolean;
  readonly underline: string | undefined;
  /** Where a long-pressable ruby base of more than one character registers by its first rune. */
  readonly bases: Map<number, HTMLElement> | null;
  /**
   * Changes with whatever sets the base widths (size, weight, face, pitch) and when the paragraph
   * is measured again (fonts arrived, a resize): the readings are fitted again.
   */
  readonly measure: string;
}

export const PrintedPieceView = memo(function PrintedPieceView({
  piece,
  index,
  ruby,
  readings,
  size,
  fixedPitch,
  underline,
  bases,
  measure,
}: PieceProps) {
  const start = piece.kind === "ruby" ? piece.start : -1;
  const registers = bases !== null && piece.kind === "ruby" && piece.end - piece.start > 1;
  const baseRef = useCallback(
    (el: HTMLElement | null) => {
      if (!registers || !bases) return;
      if (el) bases.set(start, el);
      else bases.delete(start);
    },
    [registers, bases, start],
  );
  if (piece.kind === "plain") {
    return (
      <span
        data-piece={index}
        className={piece.underlined ? "printed-underlined" : undefined}
        style={piece.underlined ? { color: underline } : undefined}
      >
        {piece.text}
      </span>
    );
  }
  if (piece.kind === "label") {
    return (
      <span
        data-piece={index}
        lang="ja"
        className="printed-label"
        style={{
          fontSize: piece.lead ? rem(size) : rem(Math.max(7, 0.55 * size)),
          top: piece.lead ? undefined : `${-0.34 * size}px`,
        }}
      >
        {piece.text}
      </span>
    );
  }
  // A run whose readings are not built yet keeps their space (and its base keeps its element).
  const setting = fixedPitch ? "printed-ruby printed-ruby-fixed" : "printed-ruby";
  return (
    <span data-piece={index} data-ruby="" className={readings ? setting : `${setting} printed-ruby-bare`}>
      {readings ? (
        <RubyReading reading={piece.reading} base={piece.base} shown={ruby} size={size} measure={measure} />
      ) : null}
      <span
        ref={registers ? baseRef : undefined}
        data-base=""
        className={piece.underlined ? "printed-underlined" : undefined}
        style={piece.underlined ? { color: underline } : undefined}
      >
        {piece.base}
      </span>
    </span>
  );
});

/**
 * The reading across the base's width, fitted after layout; once built, hidden (not removed) when
 * ruby is off.
 * A shown reading is read out with its base, as it is printed.
 */
function RubyReading(props: {
  reading: string;
  base: string;
  shown: boolean;
  size: number;
  measure: string;
}) {
  const { reading, base, shown, size, measure } = props;
  const outer = useRef<HTMLSpanElement>(null);
  // Fitted when what decides the widths changes, never merely because the paragraph re-rendered.
  useLayoutEffect(() => {
    void reading;
    void base;
    void size;
    void measure;
    if (outer.current) scheduleRubyFit(outer.current);
  }, [reading, base, size, measure]);
  return (
    <span ref={outer} className="printed-ruby-reading" style={{ visibility: shown ? "visible" : "hidden" }}>
      <span>{reading}</span>
    </span>
  );
}
