// The one view that prints a line of Japanese study text with furigana, caller highlights, the
// learner's studied words and the spoken band. The line model is worked out as plain data and
// rendered as is; a long press reports the rune under the finger, a tap on a studied word opens it.

import "./ruby-text.css";
import {
  type CSSProperties,
  type MouseEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { PaperCoachText } from "../../coach/paper-coach-text";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import type { StudiedRange } from "../../domain/dictionary/studied-word-matcher";
import { SkinStyle } from "../../skins/ink-theme";
import { cssColor, withAlpha } from "../../skins/theme-color-tokens";
import { useInkTheme } from "../../skins/theme-scope";
import { useStudyLanguage } from "../../ui/study-language-context";
import { useTextScale } from "../../ui/use-text-scale";
import { useStudyDisplayScope } from "../study/study-display-scope";
import { useStudyOption } from "../study/study-options";
import { rubyCharacterAt } from "./ruby-character-at";
import { rubyRowsAtLeast } from "./ruby-line-estimate";
import {
  plainRuns,
  type RubyLineModel,
  type RubyLineSegment,
  rubyLineModel,
  segmentFill,
  segmentMarks,
} from "./ruby-line-model";
import { type LiveValue, SPOKEN_FRAGMENT_ATTRIBUTE, SpokenLineBackground } from "./spoken-line-background";
import { type PressPoint, WordPress } from "./word-press";

export interface RubyTextProps {
  readonly text: string;
  readonly ruby: readonly unknown[];
  readonly highlights?: readonly unknown[];
  readonly fontSize: number;
  /** The spoken share of the line: a number, or a live source fed by the spoken ticks. */
  readonly progress?: number | LiveValue;
  readonly showReadings?: boolean;
  readonly forceReadings?: boolean;
  readonly markStudiedWords?: boolean;
  /** A long press gives the rune offset; the "查词" action gives none. */
  readonly onLookup?: ((offset: number | null) => void) | null;
  /**
   * Whether the line carries its own "查词" key for keyboards and screen readers; a host that sits
   * the line inside a control of its own (a button cannot hold one) offers the action itself.
   */
  readonly lookupKey?: boolean;
  readonly speechWeighted?: boolean;
  readonly alignedRuby?: boolean;
  readonly spokenBackground?: boolean;
  /** A CSS colour; the theme's primary colour when absent. */
  readonly highlightColor?: string | null;
  readonly underlineHighlights?: boolean;
  readonly fontWeight?: CSSProperties["fontWeight"];
  readonly className?: string;
  readonly style?: CSSProperties;
}

const NO_RANGES: readonly StudiedRange[] = [];
const NOTHING: readonly unknown[] = [];
const EMPTY_MODEL: RubyLineModel = { runes: [], segments: [], total: 0 };
const noSubscribe = () => () => {};

function useSpeaking(progress: number | LiveValue): boolean {
  const live = typeof progress === "number" ? null : progress;
  const subscribe = useCallback((listener: () => void) => live?.subscribe(listener) ?? (() => {}), [live]);
  const fromLive = useSyncExternalStore(
    live ? subscribe : noSubscribe,
    () => (live ? live.value > 0 : false),
    () => false,
  );
  return typeof progress === "number" ? progress > 0 : fromLive;
}

// A long transcript builds only the lines on screen at once: the others show their plain text in
// the same paragraph box (one text node, not a box per rune and reading) until they come within
// this far of the screen, so mounting forty lines costs about what eight do.
const NEAR_MARGIN = 600;

const nearWatchers = new WeakMap<Element, () => void>();
let nearObserver: IntersectionObserver | null = null;

function watchNear(el: Element, near: () => void): () => void {
  const margin = `${NEAR_MARGIN}px`;
  // The scroll margin widens the clip of a scrolling transcript as the root margin widens the window's.
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) nearWatchers.get(entry.target)?.();
    },
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  nearWatchers.set(el, near);
  nearObserver.observe(el);
  return () => {
    nearWatchers.delete(el);
    nearObserver?.unobserve(el);
  };
}

/** Whether the line has come near the screen; once true it stays so. */
function useNearScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useLayoutEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    // Lines on screen are built before the first paint; one layout read serves every line of a
    // commit, as no line writes to the page between them.
    const box = el.getBoundingClientRect();
    const unplaced = box.width === 0 && box.height === 0;
    if (unplaced || (box.bottom >= 0 && box.top <= window.innerHeight)) {
      setNear(true);
      return;
    }
    return watchNear(el, () => setNear(true));
  }, [ref, near]);
  return near;
}

/** The line's text as one run, with its line feeds kept. */
function plainColumns(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const part of text.split("\n")) {
    if (at > 0) out.push(<br key={at} />);
    out.push(part);
    at += part.length + 1;
  }
  return out;
}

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

export const RubyText = memo(function RubyText({
  text,
  ruby,
  highlights = NOTHING,
  fontSize,
  progress = 0,
  showReadings,
  forceReadings = false,
  markStudiedWords = false,
  onLookup = null,
  lookupKey = true,
  speechWeighted = false,
  alignedRuby = false,
  spokenBackground = true,
  highlightColor = null,
  underlineHighlights = true,
  fontWeight,
  className,
  style,
}: RubyTextProps) {
  const { t, contentLanguage } = useStudyLanguage();
  const theme = useInkTheme();
  const scale = useTextScale();
  const furiganaOn = useStudyOption((p) => p.furiganaOn, true);
  const studiedOn = useStudyOption((p) => p.studiedWordsOn, true);
  const display = useStudyDisplayScope();
  const speaking = useSpeaking(progress);
  const line = useRef<HTMLDivElement>(null);
  // A line being spoken is always built: its band measures the runes.
  const built = useNearScreen(line) || speaking;
  const readings = forceReadings || (showReadings ?? furiganaOn);
  const studied =
    built && markStudiedWords && studiedOn && display ? display.library.studiedRanges(text) : NO_RANGES;

  // A line off the screen prints its text alone: its model waits until it is built.
  const model = useMemo(
    () =>
      built
        ? rubyLineModel({ text, ruby, highlights, studied, speechWeighted, speaking, underlineHighlights })
        : EMPTY_MODEL,
    [built, text, ruby, highlights, studied, speechWeighted, speaking, underlineHighlights],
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

  const paragraph = useRef<HTMLSpanElement>(null);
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

  const rowHeight = 0.66 * fontSize * scale;
  const aligned = readings && alignedRuby;
  // Each value is written only where a rule of the stylesheet reads it: a transcript mounts forty
  // lines at once, and every inline value is a style write and a style of its own per line.
  const highlighted = model.segments.some((segment) => segment.highlighted);
  const studiedMarks = model.segments.some(
    (segment) => segment.studiedFill || segment.underline === "studied",
  );
  const vars: CSSProperties = {
    fontSize: `${fontSize * scale}px`,
    ...(aligned ? { "--rb-row": `${rowHeight}px` } : null),
    ...(highlighted ? { "--rb-highlight": highlightColor ?? cssColor(theme.colorScheme.primary) } : null),
    ...(studiedMarks
      ? {
          "--rb-studied-fill": cssColor(SkinStyle.sage(theme)),
          "--rb-studied-ink": cssColor(withAlpha(SkinStyle.sageInk(theme), 0.35)),
        }
      : null),
  };
  if (fontWeight !== undefined) vars.fontWeight = fontWeight;
  // A line kept off the screen stands at no more than its own height, so the lines judged near
  // at mount are the ones the screen shows, not every line a fixed guess would pull in.
  const rowPx = 1.34 * fontSize * scale + (aligned ? rowHeight : 0);
  const viewWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  const rows = rubyRowsAtLeast(text, fontSize * scale, viewWidth);
  if (rows > 0) vars.containIntrinsicBlockSize = `auto ${Math.floor(rows * rowPx)}px`;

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
          {...{ [SPOKEN_FRAGMENT_ATTRIBUTE]: "" }}
        >
          {segment.text}
        </span>
      );
    }
    return (
      <span key={segment.start} className={`rb-seg${marks}`} data-i={index} data-start={segment.start}>
        <span className="rb-rt" lang="ja">
          {shownReading}
        </span>
        <span className="rb-base" {...{ [SPOKEN_FRAGMENT_ATTRIBUTE]: "" }}>
          {segment.text}
        </span>
      </span>
    );
  };
  let columns: ReactNode[];
  if (!built) columns = plainColumns(text);
  // A spoken line keeps a box per rune: its band fills each by the share spoken.
  else if (speaking) columns = model.segments.map(column);
  else
    columns = plainRuns(model.segments, readings).map((part) => {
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

  const onClick = onLookup ? undefined : (event: MouseEvent) => openStudied(segmentAt(event.target)?.[0]);
  let body = (
    <span
      ref={paragraph}
      className={`ruby-para${aligned ? " rb-aligned" : ""}`}
      aria-hidden="true"
      onClick={onClick}
    >
      {columns}
    </span>
  );
  // A line off the screen is its text alone: the press, the band and the coach's mark come with
  // its columns, as none of them can be reached before the line is near the screen.
  if (onLookup && built) {
    body = (
      <WordPress onPress={press} onTap={(point) => openStudied(segmentAt(point.target)?.[0])}>
        {body}
      </WordPress>
    );
  }
  if (spokenBackground && built) {
    body = (
      <SpokenLineBackground
        active={speaking}
        ticks={typeof progress === "number" ? null : progress}
        amountOf={amountOf}
      >
        {body}
      </SpokenLineBackground>
    );
  }
  if (onLookup && built && hasJapanese(text))
    body = <PaperCoachText kind="dictionary">{body}</PaperCoachText>;

  return (
    // biome-ignore lint/a11y/useSemanticElements: one labelled node for the whole line; a fieldset would bring form semantics and a border
    <div
      ref={line}
      className={className ? `ruby-line ${className}` : "ruby-line"}
      role="group"
      aria-label={text}
      lang={alignedRuby ? "ja" : undefined}
      style={{ ...vars, ...style }}
    >
      {body}
      {onLookup && lookupKey ? (
        <button
          type="button"
          className="ruby-lookup"
          lang={alignedRuby ? contentLanguage : undefined}
          onClick={() => onLookup(null)}
        >
          {t("查词")}
        </button>
      ) : null}
    </div>
  );
});
