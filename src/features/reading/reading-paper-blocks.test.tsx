// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import { ReadingPaperScope, type ReadingPaperScopeValue, ReadingRegions } from "./reading-paper-scope";
import { ReadingPrintedPage } from "./reading-printed-page";
import { ReadingOptionBoxes } from "./reading-question-block";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// A long passage: forty blocks of a hundred runes, far more than three screens of a phone, and a
// table at its end.
const blocks: JsonMap[] = Array.from({ length: 40 }, (_, i) => ({ id: `b${i}`, x: { t: "読".repeat(100) } }));
blocks.push({
  id: "t",
  tb: { rows: 1, cols: 2, cells: [0, 1].map((c) => ({ id: `c${c}`, r: 0, c, x: { t: `項目${c}` } })) },
});
const problem: JsonMap = { id: "P", passages: [{ id: "p", blocks }] };
const text = ReadingPaperText.prepare({ problem, examId: "E" });
const none: readonly JsonMap[] = [];

function scope(regions: ReadingRegions): ReadingPaperScopeValue {
  return {
    layout: { printedLayout: null } as unknown as ReadingPaperLayout,
    tablet: false,
    handedIn: false,
    readings: true,
    translation: false,
    sizeFactor: 1,
    text,
    evidence: none,
    openSentence: null,
    ink: null,
    inkPause: null,
    fingerWrites: false,
    regions,
    figureRatios: new Map(),
    visuals: none,
    assetBase: undefined,
    onSentence: () => {},
    onHold: () => {},
  };
}

// The page keeps one observer for good: every test reads the same stub's reports.
const seen = { report: (_: Partial<IntersectionObserverEntry>[]) => {}, watched: [] as Element[] };
class StubObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    seen.report = callback;
  }
  observe(el: Element) {
    seen.watched.push(el);
  }
  unobserve(el: Element) {
    const at = seen.watched.indexOf(el);
    if (at >= 0) seen.watched.splice(at, 1);
  }
  disconnect() {}
}

function stubObserver() {
  vi.stubGlobal("IntersectionObserver", StubObserver);
  return seen;
}

function printPage(problem: JsonMap, regions: ReadingRegions) {
  const text = ReadingPaperText.prepare({ problem, examId: "E" });
  render(
    <ReadingPaperScope value={{ ...scope(regions), text }}>
      <ReadingPrintedPage
        exam={{ id: "E", level: "N2", date: "2026-07" }}
        problem={problem}
        attempt={{}}
        answers={{}}
        gradeOrder={new Map()}
        boxes={new ReadingOptionBoxes()}
        questionRef={() => () => {}}
        focused={null}
        onOption={() => {}}
        onHead={() => {}}
      />
    </ReadingPaperScope>,
  );
}

describe("a long printed paper", () => {
  it("prints the first screen of one long text, the rest of its first screens next, and the rest as it comes near", () => {
    stubObserver();
    const sentences = Array.from({ length: 100 }, (_, i) => ({ s: i * 30, e: i * 30 + 30 }));
    const long: JsonMap = {
      id: "P",
      passages: [{ id: "p", blocks: [{ id: "b", x: { t: "読".repeat(3000), s: sentences } }] }],
    };
    const regions = new ReadingRegions();
    printPage(long, regions);
    const paragraph = document.querySelector<HTMLElement>('[data-block="b"] [data-printed-text]');
    const shown = () => Array.from(paragraph?.textContent ?? "").length;
    const held = () => [...document.querySelectorAll<HTMLElement>('[data-block="b"] .reading-block-pending')];
    // The opening (the window's lines, cut anywhere: it ends past the window's foot); the rest of
    // the first screens, then the tail, each held at its estimated height and watched. The rest
    // prints in the next frame, so its box holds only the place; the tail holds its text.
    const opening = shown();
    expect(opening).toBeGreaterThan(100);
    const [rest, tail] = held();
    expect(rest?.textContent).toBe("");
    expect(held()).toHaveLength(2);
    expect(Number.parseFloat(rest?.style.height ?? "0")).toBeGreaterThan(100);
    expect(Number.parseFloat(tail?.style.height ?? "0")).toBeGreaterThan(500);
    expect(new Set(seen.watched)).toEqual(new Set([rest, tail]));
    const region = regions.elements.get("b");
    act(() => seen.report([{ target: rest as Element, isIntersecting: true }]));
    // Some screens of it in the same paragraph; the tail still held, the same element, watched.
    expect(document.querySelector('[data-block="b"] [data-printed-text]')).toBe(paragraph);
    expect(shown()).toBeGreaterThan(opening);
    expect(shown()).toBeLessThan(3000);
    expect(shown() % 30).toBe(0);
    expect(shown() + Array.from(tail?.textContent ?? "").length).toBe(3000);
    expect(held()).toEqual([tail]);
    expect(seen.watched).toEqual([tail]);
    act(() => seen.report([{ target: tail as Element, isIntersecting: true }]));
    // The same paragraph element, now holding the whole text, in the same region.
    expect(document.querySelector('[data-block="b"] [data-printed-text]')).toBe(paragraph);
    expect(shown()).toBe(3000);
    expect(document.querySelector('[data-block="b"] [data-pending]')).toBeNull();
    expect(regions.elements.get("b")).toBe(region);
    expect(seen.watched).toEqual([]);
  });

  it("prints the first screen of a text that ends inside its first screens, and the rest of it next", () => {
    stubObserver();
    // A phone's window: the text runs well past its first screen, and ends before a tail is held.
    vi.stubGlobal("innerWidth", 390);
    vi.stubGlobal("innerHeight", 844);
    const runes = 1000;
    const sentences = Array.from({ length: runes / 30 }, (_, i) => ({ s: i * 30, e: i * 30 + 30 }));
    const shorter: JsonMap = {
      id: "P",
      passages: [{ id: "p", blocks: [{ id: "b", x: { t: "読".repeat(runes), s: sentences } }] }],
    };
    printPage(shorter, new ReadingRegions());
    const shown = () =>
      Array.from(document.querySelector('[data-block="b"] [data-printed-text]')?.textContent ?? "").length;
    const held = [...document.querySelectorAll<HTMLElement>('[data-block="b"] .reading-block-pending')];
    expect(held).toHaveLength(1);
    expect(shown()).toBeGreaterThan(100);
    expect(held[0]?.textContent).toBe("");
    act(() => seen.report([{ target: held[0] as Element, isIntersecting: true }]));
    expect(shown()).toBe(runes);
    expect(document.querySelector('[data-block="b"] [data-pending]')).toBeNull();
  });

  it("prints its first screens at once and the blocks further down as they come near", () => {
    const { watched } = stubObserver();
    const report = (entries: Partial<IntersectionObserverEntry>[]) => seen.report(entries);
    const regions = new ReadingRegions();
    render(
      <ReadingPaperScope value={scope(regions)}>
        <ReadingPrintedPage
          exam={{ id: "E", level: "N2", date: "2026-07" }}
          problem={problem}
          attempt={{}}
          answers={{}}
          gradeOrder={new Map()}
          boxes={new ReadingOptionBoxes()}
          questionRef={() => () => {}}
          focused={null}
          onOption={() => {}}
          onHead={() => {}}
        />
      </ReadingPaperScope>,
    );
    const printed = (id: string) =>
      document.querySelector(`[data-block="${id}"] [data-printed-text]`) !== null;
    expect(printed("b0")).toBe(true);
    expect(printed("b39")).toBe(false);
    // Every block not printed is watched and holds its estimated height; the first screens are not.
    const pending = [...document.querySelectorAll<HTMLElement>(".reading-block[data-pending]")];
    expect(pending.length).toBeGreaterThan(10);
    expect(pending.length).toBeLessThan(40);
    expect(watched).toEqual([...pending, document.querySelector('[data-block="t"]')]);
    const placeholder = pending.at(-1)?.querySelector<HTMLElement>(".reading-block-pending");
    expect(Number.parseFloat(placeholder?.style.height ?? "0")).toBeGreaterThan(100);
    // The region stays registered as the same element while its text arrives.
    const region = regions.elements.get("b39");
    expect(region?.contains(pending.at(-1) ?? null)).toBe(true);
    const last = pending.at(-1) as HTMLElement;
    act(() => report([{ target: last, isIntersecting: false }]));
    expect(printed("b39")).toBe(false);
    act(() => report([{ target: last, isIntersecting: true }]));
    expect(printed("b39")).toBe(true);
    expect(last.hasAttribute("data-pending")).toBe(false);
    expect(regions.elements.get("b39")).toBe(region);
    expect(watched.slice(0, -1)).toEqual(pending.slice(0, -1));
    // The table far down waits as well, and is measured and printed once near.
    const table = document.querySelector('[data-block="t"][data-pending]');
    expect(table).not.toBeNull();
    expect(document.querySelector('[data-testid="reading-table"]')).toBeNull();
    act(() => report([{ target: table as Element, isIntersecting: true }]));
    expect(document.querySelector('[data-testid="reading-table"]')).not.toBeNull();
  });
});
