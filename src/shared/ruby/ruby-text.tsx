// The one view that prints a line of Japanese study text with furigana, caller highlights, the
// learner's studied words and the spoken band. The line model is worked out as plain data and
// rendered as is; a long press reports the rune under the finger, a tap on a studied word opens it.

import "./ruby-text.css";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useStudyLanguage } from "../../ui/study-language-context";
import { currentTextScale, rem } from "../../ui/use-text-scale";
import { useStudyPreferences } from "../study/study-options";
import { RubyLineBody } from "./ruby-line-body";
import { rubyRowsAtLeast } from "./ruby-line-estimate";
import type { LiveValue } from "./spoken-line-background";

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

const NOTHING: readonly unknown[] = [];

const FURIGANA_ON = 2;
const SPEAKING = 1;

/**
 * Whether the learner shows furigana and whether the line is being spoken, from one subscription:
 * a transcript mounts forty lines at once, and each store a line subscribes to is two effects more
 * per line in the mount's commit.
 */
function useLineState(progress: number | LiveValue): { furiganaOn: boolean; speaking: boolean } {
  const preferences = useStudyPreferences();
  const live = typeof progress === "number" ? null : progress;
  const subscribe = useCallback(
    (listener: () => void) => {
      preferences?.addListener(listener);
      const stopLive = live?.subscribe(listener);
      return () => {
        preferences?.removeListener(listener);
        stopLive?.();
      };
    },
    [preferences, live],
  );
  // A number, so an unchanged state is the same snapshot and a notification renders nothing.
  const state = useSyncExternalStore(subscribe, () => {
    const furigana = preferences === null || preferences.furiganaOn ? FURIGANA_ON : 0;
    return furigana | (live !== null && live.value > 0 ? SPEAKING : 0);
  });
  return {
    furiganaOn: (state & FURIGANA_ON) !== 0,
    speaking: typeof progress === "number" ? progress > 0 : (state & SPEAKING) !== 0,
  };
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

// What is left of a screen's height for the lines a commit mounts, in the order they render. The
// first lines of a mount are the ones a screen shows first: built in the mount's own render, they
// are spared a plain pass, a layout read and a second render and layout moments later. A line past
// the budget waits for the layout read below. The budget starts again with the next commit, not the
// next task, so a render split over several tasks still builds one screen's worth at most.
let firstScreenLeft: number | null = null;

function takeFirstScreen(heightPx: number): boolean {
  firstScreenLeft ??= window.innerHeight;
  if (firstScreenLeft <= 0) return false;
  firstScreenLeft -= heightPx;
  return true;
}

/**
 * Whether the line has come near the screen; once true it stays so. `heightPx` is the least the
 * line can stand at, its share of the first screen's budget.
 */
function useNearScreen(ref: RefObject<HTMLElement | null>, heightPx: number): boolean {
  const [near, setNear] = useState(
    () => typeof IntersectionObserver === "undefined" || takeFirstScreen(heightPx),
  );
  useLayoutEffect(() => {
    firstScreenLeft = null;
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
  const { furiganaOn, speaking } = useLineState(progress);
  const line = useRef<HTMLDivElement>(null);
  const readings = forceReadings || (showReadings ?? furiganaOn);

  const aligned = readings && alignedRuby;
  // Each value is written only where a rule of the stylesheet cannot derive it: a transcript mounts
  // forty lines at once, and every inline value is a style write and a style of its own per line.
  // The size is in rem, so it follows the learner's text scale with no subscription per line.
  const vars: CSSProperties = { fontSize: rem(fontSize) };
  if (fontWeight !== undefined) vars.fontWeight = fontWeight;
  // A line kept off the screen stands at no more than its own height, so the lines judged near
  // at mount are the ones the screen shows, not every line a fixed guess would pull in. The
  // estimate takes the scale of its render: once laid out, a line keeps its own last size. The
  // aligned ruby row is 0.66em of the line, which the stylesheet derives from the font size.
  const scale = currentTextScale();
  const rowPx = (1.34 + (aligned ? 0.66 : 0)) * fontSize * scale;
  const viewWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  const rows = rubyRowsAtLeast(text, fontSize * scale, viewWidth);
  if (rows > 0) vars.containIntrinsicBlockSize = `auto ${Math.floor(rows * rowPx)}px`;
  // A line being spoken is always built: its band measures the runes.
  const built = useNearScreen(line, rows * rowPx) || speaking;

  // A line off the screen is its text alone: the press, the band and the coach's mark come with
  // its columns, as none of them can be reached before the line is near the screen.
  const body = built ? (
    <RubyLineBody
      text={text}
      ruby={ruby}
      highlights={highlights}
      progress={progress}
      speaking={speaking}
      readings={readings}
      aligned={aligned}
      japaneseLine={alignedRuby}
      markStudiedWords={markStudiedWords}
      onLookup={onLookup}
      speechWeighted={speechWeighted}
      spokenBackground={spokenBackground}
      highlightColor={highlightColor}
      underlineHighlights={underlineHighlights}
    />
  ) : (
    <span className={`ruby-para${aligned ? " rb-aligned" : ""}`} aria-hidden="true">
      {plainColumns(text)}
    </span>
  );

  const lookupLabel = onLookup && lookupKey ? t("查词") : "";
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
        // No text of its own: the stylesheet prints the name only while the key is focused, so an
        // unfocused key is an empty box with nothing to lay out or hold back.
        <button
          type="button"
          className="ruby-lookup"
          aria-label={lookupLabel}
          lang={alignedRuby ? contentLanguage : undefined}
          onClick={() => onLookup(null)}
        />
      ) : null}
    </div>
  );
});
