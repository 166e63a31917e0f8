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
  it("re-print, when a sentence opens or closes, only the text the sentence is in", () => {
    // Every printed reading measures its width after a render: count them per text.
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
    expect(measured.get("a")).toBeGreaterThan(0);
    expect(measured.get("b")).toBeGreaterThan(0);

    const [sentenceOfA] = text.sentenceTargets.get("a") ?? [];
    for (const open of [sentenceOfA ?? null, null]) {
      measured.clear();
      rerender(page(scope(open)));
      expect(measured.get("a")).toBeGreaterThan(0);
      expect(measured.get("b")).toBeUndefined();
    }
    expect(document.querySelectorAll("[data-open-sentence]")).toHaveLength(0);
  });
});
