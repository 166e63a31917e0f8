// The columns of a built ruby line with what reaches them: the long press and the tap on a studied
// word, the spoken band and the coach's mark. A line mounts this only once it comes near the screen,
// so the theme, the studied words and the line model are read for the lines a screen shows, not
// for every line of a long transcript.

import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useMemo,
  useRef,
} from "react";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import type { StudiedRange } from "../../domain/dictionary/studied-word-matcher";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor, withAlpha } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyDisplayScope } from "../study/study-display-scope";
import { useStudyOption } from "../study/study-options";
import { rubyCharacterAt } from "./ruby-character-at";
import { plainRuns, type RubyLineSegment, rubyLineModel, segmentFill, segmentMarks } from "./ruby-line-model";
import { type LiveValue, SPOKEN_FRAGMENT_ATTRIBUTE, useSpokenBand } from "./spoken-line-background";
import { type PressPoint, useWordPress } from "./word-press";

export interface RubyLineBodyProps {
  readonly text: string;
  readonly ruby: readonly unknown[];
  readonly highlights: readonly unknown[];
  readonly progress: number | LiveValue;
  readonly speaking: boolean;
  readonly readings: boolean;
  readonly aligned: boolean;
  /** Whether the line already says it is Japanese: its readings then need no language of their own. */
  readonly japaneseLine: boolean;
  readonly markStudiedWords: boolean;
  readonly onLookup: ((offset: number | null) => void) | null;
  readonly speechWeighted: boolean;
  readonly spokenBackground: boolean;
  readonly highlightColor: string | null;
  readonly underlineHighlights: boolean;
}

const NO_RANGES: readonly StudiedRange[] = [];

function nearestColumn(paragraph: HTMLElement, point: PressPoint): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const column of paragraph.querySelectorAll<HTMLElement>("[data-i]")) {
    // A run of plain text may wrap: each of its visual lines is a box of its own.
    for (const box of column.getClientRects()) {
      if (point.y < box.top || point.y > box.bottom) continue;
      const distance =
        point.x < box.left ? box.left - point.x : point.x > box.right ? point.x - box.right : 0;
      if (distance < bestDistance) {
        best = column;
        bestDistance = distance;
      }
    }
  }
  return best;
}

function hasJapanese(text: string): boolean {
  for (const rune of text) if (isDictionaryJapanese(rune.codePointAt(0) as number)) return true;
  return false;
}

export function RubyLineBody({
  text,
  ruby,
  highlights,
  progress,
  speaking,
  readings,
  aligned,
  japaneseLine,
  markStudiedWords,
  onLookup,
  speechWeighted,
  spokenBackground,
  highlightColor,
  underlineHighlights,
}: RubyLineBodyProps) {
  const theme = useInkTheme();
  const studiedOn = useStudyOption((p) => p.studiedWordsOn, true);
  const display = useStudyDisplayScope();
  const studied = markStudiedWords && studiedOn && display ? display.library.studiedRanges(text) : NO_RANGES;

  const model = useMemo(
    () => rubyLineModel({ text, ruby, highlights, studied, speechWeighted, speaking, underlineHighlights }),
    [text, ruby, highlights, studied, speechWeighted, speaking, underlineHighlights],
  );

  const progressRef = useRef(progress);
  progressRef.current = progress;
  const amountOf = useCallback(
    (element: HTMLElement) => {
      const index = Number(element.dataset.i ?? element.parentElement?.dataset.i);
      const segment = model.segments[index];
      if (!segment) return 0;
      const value = progressRef.current;
      return segmentFill(segment, typeof value === "number" ? value : value.value, model.total);
    },
    [model],
  );

  // The paragraph is the band's host: a still line adds no element for it.
  const band = useSpokenBand({
    active: spokenBackground && speaking,
    ticks: typeof progress === "number" ? null : progress,
    amountOf,
  });
  const paragraph = band.host;
  const segmentAt = (
    target: EventTarget | null,
    point?: PressPoint,
  ): [RubyLineSegment, HTMLElement] | null => {
    let column = target instanceof Element ? target.closest<HTMLElement>("[data-i]") : null;
    // Past a line's end (or between columns) the press belongs to the nearest column of that line.
    if (!column && point && paragraph.current) column = nearestColumn(paragraph.current, point);
    if (!column || !paragraph.current?.contains(column)) return null;
    const segment = model.segments[Number(column.dataset.i)];
    return segment ? [segment, column] : null;
  };
  /** The rune span and text a column prints: a run's whole span, else its segment's. */
  const spanOf = (segment: RubyLineSegment, column: HTMLElement) => {
    const end = column.dataset.end;
    if (end === undefined) return { start: segment.start, end: segment.end, text: segment.text };
    const start = Number(column.dataset.start);
    return { start, end: Number(end), text: model.runes.slice(start, Number(end)).join("") };
  };

  const openStudied = (segment: RubyLineSegment | undefined) => {
    if (segment?.studiedWord && display) void display.openWord(segment.studiedWord);
  };

  const press = (point: PressPoint) => {
    if (!onLookup) return;
    const found = segmentAt(point.target, point);
    if (!found) return;
    const [segment, column] = found;
    const span = spanOf(segment, column);
    // A one-rune column is its own answer; a longer one asks the layout which rune was hit.
    const base = column.classList.contains("rb-base") ? column : column.lastElementChild;
    const within = span.end - span.start >= 2 ? rubyCharacterAt(base, span.text, point) : 0;
    onLookup(span.start + within);
  };

  // Each value is written only where a rule of the stylesheet reads it: a transcript mounts forty
  // lines at once, and every inline value is a style write and a style of its own per line.
  const highlighted = model.segments.some((segment) => segment.highlighted);
  const studiedMarks = model.segments.some(
    (segment) => segment.studiedFill || segment.underline === "studied",
  );
  const marks =
    highlighted || studiedMarks
      ? ({
          ...(highlighted
            ? { "--rb-highlight": highlightColor ?? cssColor(theme.colorScheme.primary) }
            : null),
          ...(studiedMarks
            ? {
                "--rb-studied-fill": cssColor(SkinStyle.sage(theme)),
                "--rb-studied-ink": cssColor(withAlpha(SkinStyle.sageInk(theme), 0.35)),
              }
            : null),
        } as CSSProperties)
      : undefined;

  const spoken = spokenBackground && speaking;
  // Only a band measures fragments: a still line's bases carry no mark for it.
  const fragment = spoken ? { [SPOKEN_FRAGMENT_ATTRIBUTE]: "" } : null;
  const readingLang = japaneseLine ? undefined : "ja";
  const column = (segment: RubyLineSegment, index: number) => {
    if (segment.lineBreak) return <br key={segment.start} />;
    const marks = segmentMarks(segment);
    const shownReading = readings ? segment.reading : null;
    if (shownReading === null) {
      // Without a reading shown, a rune is a plain inline box: a thousand of them lay out as cheaply
      // as text, and the paragraph's line height keeps the aligned ruby row above them.
      return (
        <span
          key={segment.start}
          className={`rb-plain rb-base${marks}`}
          data-i={index}
          data-start={segment.start}
          {...fragment}
        >
          {segment.text}
        </span>
      );
    }
    return (
      <span key={segment.start} className={`rb-seg${marks}`} data-i={index} data-start={segment.start}>
        <span className="rb-rt" lang={readingLang}>
          {shownReading}
        </span>
        <span className="rb-base" {...fragment}>
          {segment.text}
        </span>
      </span>
    );
  };
  // A spoken line keeps a box per rune: its band fills each by the share spoken.
  const columns: ReactNode[] = speaking
    ? model.segments.map(column)
    : plainRuns(model.segments, readings).map((part) => {
        if (typeof part === "number") return column(model.segments[part], part);
        return (
          <span
            key={part.start}
            className={`rb-plain rb-base rb-run${part.marks}`}
            data-i={part.first}
            data-start={part.start}
            data-end={part.end}
          >
            {part.text}
          </span>
        );
      });

  // The paragraph takes the press itself: a wrapper per line would be an inline box around a block.
  const pressHandlers = useWordPress(press, (point) => openStudied(segmentAt(point.target)?.[0]));
  const pressing = onLookup ? pressHandlers : undefined;
  const onClick = onLookup ? undefined : (event: MouseEvent) => openStudied(segmentAt(event.target)?.[0]);
  const coached = onLookup !== null && hasJapanese(text);
  return (
    <span
      ref={paragraph as RefObject<HTMLSpanElement>}
      className={`ruby-para${aligned ? " rb-aligned" : ""}${spoken ? " is-spoken" : ""}`}
      aria-hidden="true"
      // The coach's mark is the paragraph's own attribute: its box is the one a marker's contents had.
      data-coach-text={coached ? "dictionary" : undefined}
      style={marks}
      onClick={onClick}
      onPointerDown={pressing?.onPointerDown}
      onPointerMove={pressing?.onPointerMove}
      onPointerUp={pressing?.onPointerUp}
      onPointerCancel={pressing?.onPointerCancel}
      onContextMenu={pressing?.onContextMenu}
    >
      {band.layer}
      {columns}
    </span>
  );
}
