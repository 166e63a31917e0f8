// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../domain/json-map";
import type { ReadingPaperLayout } from "../../domain/reading/reading-paper-layout";
import { ReadingPaperText } from "../../domain/reading/reading-paper-text";
import {
  ReadingPaperScope,
  type ReadingPaperScopeValue,
  ReadingPrinted,
  ReadingRegions,
} from "./reading-paper-scope";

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
const text = ReadingPaperText.prepare({ problem, examId: "E" });

// The sheet's callbacks and regions stay the same from render to render.
const regions = new ReadingRegions();
const onSentence = () => {};
const onHold = () => {};

function scope(openSentence: ReadingPaperScopeValue["openSentence"]): ReadingPaperScopeValue {
  return {
    layout: { printedLayout: null } as unknown as ReadingPaperLayout,
    tablet: false,
    handedIn: true,
    readings: true,
    translation: false,
    sizeFactor: 1,
    text,
    evidence: [],
    openSentence,
    ink: null,
    inkPause: null,
    fingerWrites: false,
    regions,
    figureRatios: new Map(),
    visuals: [],
    assetBase: undefined,
    onSentence,
    onHold,
  };
}

describe("the printed texts of a reading page", () => {
  it("re-print, when a sentence opens or closes, only the text the sentence is in", async () => {
    // Printed readings are measured once laid out, not again on a re-render: count them per text.
    const measured = new Map<string, number>();
    const own = Object.getOwnPropertyDescriptor(Element.prototype, "scrollWidth");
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
    expect(measured.get("a")).toBeGreaterThan(0);
    expect(measured.get("b")).toBeGreaterThan(0);
    // What changes in the DOM of each text from here on.
    const changed = new Map<string, number>();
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
    for (const open of [sentenceOfA ?? null, null]) {
      measured.clear();
      changed.clear();
      rerender(page(scope(open)));
      await Promise.resolve();
      // The open sentence's mark comes and goes in "a"; "b" is not touched, nor any reading measured.
      expect(document.querySelector('[data-target="a"] [data-marks]') !== null).toBe(open !== null);
      expect(changed.get("a")).toBeGreaterThan(0);
      expect([changed.get("b"), measured.size]).toEqual([undefined, 0]);
    }
    for (const observer of observers) observer.disconnect();
    expect(document.querySelectorAll("[data-open-sentence]")).toHaveLength(0);
  });
});
