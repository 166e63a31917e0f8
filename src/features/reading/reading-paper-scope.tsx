// What every printed piece of a reading page takes from its sheet: the layout and switches, the
// prepared text, the open sentence and evidence, the ink, and the sheet's callbacks. The two
// printing primitives live here: `ReadingPrinted` (every text of the page) and `ReadingAnnotated`
// (every addressable region, keyed for reveal and anchors, its own ink section on a tablet).

import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { richText } from "../../domain/content-helpers";
import { isDictionaryJapanese } from "../../domain/dictionary/dictionary-entry";
import { isJsonObject, type JsonMap } from "../../domain/json-map";
import type { PrintedAlign } from "../../domain/reading/reading-page-rules";
import { printedLineHeight } from "../../domain/reading/reading-page-rules";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import type { ReadingPaperText, ReadingSentence } from "../../domain/reading/reading-paper-text";
import type { PaperInkController } from "../../shared/paper/paper-ink-controller";
import { type BooleanSignal, PaperInkLayer } from "../../shared/paper/paper-ink-layer";
import { PrintedText } from "../../shared/paper/printed-text";

// The scope changes with every sentence opened; a text whose own props stay the same keeps its
// render (and its measured ruby), so opening a sentence re-prints only the texts it marks.
const StillPrintedText = memo(PrintedText);

/** View elements of the page's regions by text target, in the order they were first registered. */
export class ReadingRegions {
  readonly elements = new Map<string, HTMLElement>();
  readonly #refs = new Map<string, (el: HTMLElement | null) => void>();

  /** A stable ref callback per target, so re-renders never unregister a region. */
  ref(target: string): (el: HTMLElement | null) => void {
    let ref = this.#refs.get(target);
    if (!ref) {
      ref = (el) => {
        if (el) this.elements.set(target, el);
        else if (this.elements.get(target) !== undefined) this.elements.delete(target);
      };
      this.#refs.set(target, ref);
    }
    return ref;
  }
}

export interface ReadingPaperScopeValue {
  readonly layout: ReadingPaperLayout;
  readonly tablet: boolean;
  readonly handedIn: boolean;
  readonly readings: boolean;
  /**
   * Translations under the texts show: after hand-in, when the learner turned them on. They are
   * printed from the hand-in on, and this only shows or hides them (`useTranslationsShown`).
   */
  readonly translation: boolean;
  /** Divides rem-based sizes back to page units: the page keeps text scale 1 except on legacy. */
  readonly sizeFactor: number;
  readonly text: ReadingPaperText;
  readonly evidence: readonly JsonMap[];
  readonly openSentence: ReadingSentence | null;
  readonly ink: PaperInkController | null;
  readonly inkPause: BooleanSignal | null;
  readonly fingerWrites: boolean;
  readonly regions: ReadingRegions;
  readonly figureRatios: ReadonlyMap<string, number>;
  readonly visuals: readonly JsonMap[];
  readonly assetBase: string | undefined;
  readonly onSentence: (sentence: ReadingSentence) => void;
  readonly onHold: (text: string, rune: number) => void;
}

/** What the page's texts mark over themselves: the open question's evidence, the open sentence. */
export type ReadingPaperMarks = Pick<ReadingPaperScopeValue, "evidence" | "openSentence">;

/** The rest of the scope, what every piece of the page may read. */
export type ReadingPaperPieces = Omit<ReadingPaperScopeValue, keyof ReadingPaperMarks | "translation">;

const Scope = createContext<ReadingPaperPieces | null>(null);

/**
 * The open sentence and evidence, as a value each text subscribes to for its own marks only:
 * opening a sentence re-renders the texts it marks or unmarks, without React walking the whole
 * paper for readers of a changed context.
 */
class MarksShown {
  readonly #listeners = new Set<() => void>();
  constructor(public marks: ReadingPaperMarks) {}

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  set(marks: ReadingPaperMarks): void {
    if (marks.evidence === this.marks.evidence && marks.openSentence === this.marks.openSentence) return;
    this.marks = marks;
    for (const listener of [...this.#listeners]) listener();
  }
}

const MarksScope = createContext(new MarksShown({ evidence: [], openSentence: null }));

/** One text's marks as a string that is the same while they are: "open|s-e;s-e". */
function marksOf({ evidence, openSentence: open }: ReadingPaperMarks, target: string | null): string {
  if (target === null) return "";
  const marks: string[] = [];
  for (const row of evidence) {
    if (row.b === target && Number.isInteger(row.s) && Number.isInteger(row.e))
      marks.push(`${row.s}-${row.e}`);
  }
  const isOpen = open !== null && open.saved.target === target;
  if (isOpen) {
    const { start, end } = open.saved;
    if (typeof start === "number" && typeof end === "number") marks.push(`${start}-${end}`);
  }
  return `${isOpen ? "open" : ""}|${marks.join(";")}`;
}

function parseMarks(key: string): { open: boolean; marks: [number, number][] } {
  const [open, list] = key.split("|");
  const marks: [number, number][] = [];
  for (const part of list ? list.split(";") : []) {
    const [s, e] = part.split("-");
    marks.push([Number(s), Number(e)]);
  }
  return { open: open === "open", marks };
}

/**
 * Whether translations show, as a value the page subscribes to: turning it on or off sets one
 * attribute on the page, whose stylesheet shows or hides the lines printed since the hand-in,
 * without React re-printing the texts that carry one or walking the paper's thousands of elements.
 */
class TranslationShown {
  readonly #listeners = new Set<() => void>();
  constructor(public shown: boolean) {}

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly get = () => this.shown;

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.#listeners]) listener();
  }
}

const TranslationScope = createContext(new TranslationShown(false));

/** Marks `page` with `data-translations-shown` while translations show; no render follows a toggle. */
export function useTranslationsShown(page: RefObject<HTMLElement | null>): void {
  const shown = useContext(TranslationScope);
  useLayoutEffect(() => {
    const apply = () => page.current?.toggleAttribute("data-translations-shown", shown.get());
    apply();
    const unsubscribe = shown.subscribe(apply);
    return () => {
      unsubscribe();
    };
  }, [shown, page]);
}

/** The same scope object while every member is the same, so the page's pieces keep their renders. */
export function useStableScope<T extends object>(value: T): T {
  const held = useRef(value);
  const old = held.current as unknown as Record<string, unknown>;
  const next = value as unknown as Record<string, unknown>;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(old).length || keys.some((key) => !Object.is(old[key], next[key])))
    held.current = value;
  return held.current;
}

export function ReadingPaperScope({
  value,
  children,
}: {
  value: ReadingPaperScopeValue;
  children: ReactNode;
}) {
  // The marks change with every sentence or question opened and only the texts read them, so the
  // page around the texts (its question blocks, grade marks, figures) keeps its render.
  const { evidence, openSentence, translation, ...rest } = value;
  const pieces = useStableScope<ReadingPaperPieces>(rest);
  const [marks] = useState(() => new MarksShown({ evidence, openSentence }));
  useLayoutEffect(() => marks.set({ evidence, openSentence }), [marks, evidence, openSentence]);
  const [shown] = useState(() => new TranslationShown(translation));
  useLayoutEffect(() => shown.set(translation), [shown, translation]);
  return (
    <Scope.Provider value={pieces}>
      <MarksScope.Provider value={marks}>
        <TranslationScope.Provider value={shown}>{children}</TranslationScope.Provider>
      </MarksScope.Provider>
    </Scope.Provider>
  );
}

export function useReadingPaper(): ReadingPaperPieces {
  const value = useContext(Scope);
  if (!value) throw new Error("A reading page piece outside its sheet");
  return value;
}

export interface ReadingPrintedProps {
  readonly text: unknown;
  readonly target: string | null;
  readonly align?: PrintedAlign;
  readonly bold?: boolean;
  readonly boxedPrefixLength?: number;
  readonly lineHeight?: number | null;
  readonly serif?: boolean;
  readonly size?: number;
  readonly tapSentence?: boolean;
}

function plainOf(text: unknown): { plain: string; japanese: boolean } {
  const plain = richText(text);
  return { plain, japanese: Array.from(plain).some((c) => isDictionaryJapanese(c.codePointAt(0) ?? 0)) };
}

/** One printed text of the page, with its sentences, highlights, note marks, taps and presses. */
export const ReadingPrinted = memo(function ReadingPrinted({
  text,
  target,
  align = "justify",
  bold = false,
  boxedPrefixLength = 0,
  lineHeight = null,
  serif = true,
  size = 17,
  tapSentence = true,
}: ReadingPrintedProps) {
  const paper = useReadingPaper();
  const marksShown = useContext(MarksScope);
  const marksKey = useSyncExternalStore(marksShown.subscribe, () => marksOf(marksShown.marks, target));
  // Printed from the hand-in on; the page's stylesheet shows them only while turned on.
  const translation = paper.handedIn && isJsonObject(text) && text.tr != null;
  const legacy = paper.layout.printedLayout === null;
  const sentences = target === null ? [] : (paper.text.sentenceTargets.get(target) ?? []);
  const { open, marks } = useMemo(() => parseMarks(marksKey), [marksKey]);
  // A text keeps its content while the sheet around it changes: its plain runes and whether it
  // holds Japanese to look up are read once, not on every toggle.
  const { plain, japanese } = useMemo(() => plainOf(text), [text]);
  const canTap = paper.handedIn && tapSentence && sentences.length > 0;
  const { onSentence, onHold, fingerWrites, tablet } = paper;
  const tap = useCallback(
    (rune: number) => {
      if (tablet && fingerWrites) return;
      const hit = sentences.find((s) => {
        const { start, end } = s.saved;
        return typeof start === "number" && typeof end === "number" && start <= rune && rune < end;
      });
      if (hit) onSentence(hit);
    },
    [sentences, onSentence, tablet, fingerWrites],
  );
  const hold = useCallback((rune: number) => onHold(plain, rune), [onHold, plain]);
  return (
    <div data-target={target ?? undefined} data-open-sentence={open ? "" : undefined}>
      <StillPrintedText
        content={text}
        ruby={paper.readings}
        showTranslation={translation}
        bold={bold}
        serif={serif}
        size={size / paper.sizeFactor}
        lineHeight={lineHeight ?? printedLineHeight(legacy, tablet)}
        fixedPitch={!legacy}
        boxedPrefixLength={boxedPrefixLength}
        align={align}
        marks={marks}
        onTap={canTap ? tap : null}
        onHold={japanese ? hold : null}
        inkId={tablet && target !== null ? target : null}
        notes={target === null ? null : (paper.text.noteMarks.get(target) ?? null)}
      />
    </div>
  );
});

/** A keyed region of the page; on a tablet its own ink section unless `inkAnchor` is off. */
export function ReadingAnnotated({
  target,
  children,
  inkAnchor = true,
  inkId = null,
}: {
  target: string;
  children: ReactNode;
  inkAnchor?: boolean;
  inkId?: string | null;
}) {
  const paper = useReadingPaper();
  const body = (
    <div ref={paper.regions.ref(target)} data-region={target}>
      {children}
    </div>
  );
  if (!paper.tablet || !inkAnchor || !paper.ink) return body;
  return (
    <PaperInkLayer controller={paper.ink} section={inkId ?? target} pause={paper.inkPause}>
      {body}
    </PaperInkLayer>
  );
}
