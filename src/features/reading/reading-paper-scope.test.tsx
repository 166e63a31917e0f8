// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { memo, type ReactNode, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import {
  ReadingPaperScope,
  type ReadingPaperScopeValue,
  ReadingPrinted,
  ReadingRegions,
  useReadingPaper,
  useTranslationsShown,
} from "./reading-paper-scope";

// The scrollWidth spy sits on Element.prototype, shared by all elements, so it has to be restored
// before another test lays out readings.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Two passage texts, each one sentence with a reading.
const block = (id: string, t: string): JsonMap => ({
  id,
  x: { t, r: [[0, 1, "ほん"]], s: [{ s: 0, e: 3 }] },
});
const problem = { id: "P", passages: [{ blocks: [block("a", "本を読む"), block("b", "本が好き")] }] };
/**
 * Prepared once for all tests, so every scope carries the same text object and a re-render cannot
 * be put down to a new one.
 */
const text = ReadingPaperText.prepare({ problem, examId: "E" });

// The sheet's callbacks, regions and settings stay the same from render to render.
const regions = new ReadingRegions();
/**
 * These stay outside scope() on purpose: a function, map or array made anew on each call would
 * count as a changed value, and the render counts below would no longer show what the sentence or
 * evidence alone causes.
 */
const onSentence = () => {};
const onHold = () => {};
const layout = { printedLayout: null } as unknown as ReadingPaperLayout;
const figureRatios = new Map<string, number>();
const none: readonly JsonMap[] = [];

/**
 * Returns a new object on each call, with `change` spread last so that it wins over the defaults.
 * The tests therefore also show that a new scope object with equal fields does not by itself
 * re-render its readers.
 */
function scope(
  openSentence: ReadingPaperScopeValue["openSentence"],
  change: Partial<ReadingPaperScopeValue> = {},
): ReadingPaperScopeValue {
  return {
    layout,
    tablet: false,
    handedIn: true,
    readings: true,
    translation: false,
    sizeFactor: 1,
    text,
    evidence: none,
    openSentence,
    ink: null,
    inkPause: null,
    fingerWrites: false,
    regions,
    figureRatios,
    visuals: none,
    assetBase: undefined,
    onSentence,
    onHold,
    ...change,
  };
}

// A piece of the page that is no text (a question block, a figure): it reads the scope alone.
const pieceRenders = { count: 0 };
/**
 * Memoized and without props, so a re-render of the parent stops here; the count rises only when
 * the scope value it reads changes.
 */
const Piece = memo(function Piece() {
  useReadingPaper();
  pieceRenders.count++;
  return null;
});

/** A page element marked while translations show, as the printed page is. */
function Page({ children }: { children: ReactNode }) {
  // The hook marks the element behind this ref, and the translation test looks for that mark on
  // the article.
  const ref = useRef<HTMLElement>(null);
  useTranslationsShown(ref);
  return <article ref={ref}>{children}</article>;
}

describe("the printed texts of a reading page", () => {
  it("re-print, when a sentence opens or closes, only the text the sentence is in", async () => {
    // Printed readings are measured once laid out, not again on a re-render: count them per text.
    const measured = new Map<string, number>();
    // Taken before the spy replaces the getter, so that the counting version can still return the
    // real width; where Element.prototype has no such property of its own, the width falls back to
    // 0.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, "scrollWidth");
    // A plain function, not an arrow, because the getter needs the measured element as `this`.
    // Reads outside any printed text are counted under "", so the later check for an empty map
    // covers them too.
    vi.spyOn(Element.prototype, "scrollWidth", "get").mockImplementation(function (this: Element) {
      const target = this.closest("[data-target]")?.getAttribute("data-target") ?? "";
      measured.set(target, (measured.get(target) ?? 0) + 1);
      return own?.get?.call(this) ?? 0;
    });
    const page = (value: ReadingPaperScopeValue) => (
      <ReadingPaperScope value={value}>
        <ReadingPrinted text={problem.passages[0]?.blocks[0]?.x} target="a" />
        <ReadingPrinted text={problem.passages[0]?.blocks[1]?.x} target="b" />
      </ReadingPaperScope>
    );
    const { rerender } = render(page(scope(null)));
    // The readings of one commit are fitted together once it is done.
    await Promise.resolve();
    // Shows that the counter does see the first fitting; without this, finding no measurements
    // later would prove nothing.
    expect(measured.get("a")).toBeGreaterThan(0);
    expect(measured.get("b")).toBeGreaterThan(0);
    // What changes in the DOM of each text from here on.
    const changed = new Map<string, number>();
    // Attached after the first print, so the initial nodes are not counted as changes. Each
    // observer watches one text's whole subtree, attributes included.
    const observers = ["a", "b"].map((target) => {
      const observer = new MutationObserver((records) =>
        changed.set(target, (changed.get(target) ?? 0) + records.length),
      );
      observer.observe(document.querySelector(`[data-target="${target}"]`)!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      return observer;
    });

    const [sentenceOfA] = text.sentenceTargets.get("a") ?? [];
    // Two passes, open then closed. If "a" had no sentence, the first pass would open nothing,
    // change nothing and fail the check on "a", so a missing sentence cannot go unnoticed.
    for (const open of [sentenceOfA ?? null, null]) {
      measured.clear();
      changed.clear();
      rerender(page(scope(open)));
      // Gives the observers and any new fitting their turn before the counts are read.
      await Promise.resolve();
      // The open sentence's mark comes and goes in "a"; "b" is not touched, nor any reading measured.
      expect(document.querySelector('[data-target="a"] [data-marks]') !== null).toBe(open !== null);
      expect(changed.get("a")).toBeGreaterThan(0);
      // Undefined, not 0, is the untouched state of "b": an entry is made only when its observer
      // is called, and the map is cleared before each pass.
      expect([changed.get("b"), measured.size]).toEqual([undefined, 0]);
    }
    for (const observer of observers) observer.disconnect();
    expect(document.querySelectorAll("[data-open-sentence]")).toHaveLength(0);
  });

  it("leave the page around them unrendered when a sentence or evidence opens; a switch reaches it", () => {
    // The counter is shared by the tests of this file, so each one that uses it starts it from
    // zero.
    pieceRenders.count = 0;
    const renders = () => pieceRenders.count;
    const page = (value: ReadingPaperScopeValue) => (
      <ReadingPaperScope value={value}>
        <Piece />
        <ReadingPrinted text={problem.passages[0]?.blocks[0]?.x} target="a" />
      </ReadingPaperScope>
    );
    const { rerender } = render(page(scope(null)));
    expect(renders()).toBe(1);
    const [sentenceOfA] = text.sentenceTargets.get("a") ?? [];
    const evidence = [{ b: "a", s: 0, e: 2 }];
    // The three values are an open sentence, evidence in "a" with no sentence open, and neither.
    // The first two must put a mark in "a" and the third must take it away, which shows the text
    // did re-print while the piece stayed at one render.
    for (const value of [scope(sentenceOfA ?? null), scope(null, { evidence }), scope(null)]) {
      rerender(page(value));
      expect(document.querySelector('[data-target="a"] [data-marks]') !== null).toBe(
        value.openSentence !== null || value.evidence.length > 0,
      );
    }
    expect(renders()).toBe(1);
    // Whether readings show is a setting the rest of the page depends on, so this change must
    // reach the piece: its count goes from 1 to 2.
    rerender(page(scope(null, { readings: false })));
    expect(renders()).toBe(2);
  });

  it("print the translation under the texts that carry one from the hand-in, and show it by the page's mark alone", () => {
    pieceRenders.count = 0;
    const withTranslation = { t: "本を読む", r: [[0, 1, "ほん"]], tr: "读书" };
    const page = (value: ReadingPaperScopeValue) => (
      <ReadingPaperScope value={value}>
        <Page>
          <Piece />
          <ReadingPrinted text={withTranslation} target="a" />
          <ReadingPrinted text={problem.passages[0]?.blocks[1]?.x} target="b" />
        </Page>
      </ReadingPaperScope>
    );
    const printed = () => [...document.querySelectorAll("[data-translation]")].map((el) => el.textContent);
    const marked = () => document.querySelector("article")?.hasAttribute("data-translations-shown");
    // Before the hand-in the translation is not in the page at all, rather than present and
    // hidden.
    const { rerender } = render(page(scope(null, { handedIn: false })));
    expect([printed(), marked()]).toEqual([[], false]);
    // The hand-in prints "读书" although translations are still off, so the mark stays absent. Text
    // "b" has no "tr" and adds no line, hence a list of one.
    rerender(page(scope(null)));
    expect([printed(), marked()]).toEqual([["读书"], false]);
    // Turning translations on and off touches no text: only the page's mark changes.
    const changedInTexts = { count: 0 };
    const observer = new MutationObserver((records) => {
      changedInTexts.count += records.length;
    });
    for (const target of ["a", "b"])
      observer.observe(document.querySelector(`[data-target="${target}"]`)!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    // Read after the hand-in's re-render, so only renders caused by the two translation switches
    // are counted.
    const rendersBefore = pieceRenders.count;
    rerender(page(scope(null, { translation: true })));
    expect(marked()).toBe(true);
    rerender(page(scope(null, { translation: false })));
    expect(marked()).toBe(false);
    observer.disconnect();
    expect([pieceRenders.count - rendersBefore, changedInTexts.count, printed()]).toEqual([0, 0, ["读书"]]);
  });
});
