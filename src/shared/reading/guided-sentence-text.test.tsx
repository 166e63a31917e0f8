// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuidedSentence } from "../../domain/reading/guided-sentence";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { WORD_PRESS_MS } from "../ruby/word-press";
import { GuidedSentenceText } from "./guided-sentence-text";
import { LiveProgress } from "./live-progress";

// Chunk i's cell is laid out 100 px wide at x = 100 i, all on one line.
beforeEach(() => {
  // A regular function, not an arrow, so `this` is the element being measured. Anything inside a
  // chunk reports that chunk's cell (chunk 1 starts at x = 100), and everything else a 400 px box
  // at x = 0.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const chunk = this.closest("[data-chunk]");
    const x = chunk ? 100 * Number(chunk.getAttribute("data-chunk")) : 0;
    return new DOMRect(x, 0, chunk ? 100 : 400, 20);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes only spies; this property is set with `defineProperty`, so it has to
  // be removed by hand or it would leak into the next test. Deleting it when it was never set does
  // no harm.
  Reflect.deleteProperty(document, "caretPositionFromPoint");
});

describe("the guided sentence under a live progress", () => {
  // Weights 3 (私は) and 4 (読んだ): 3/7 is the first chunk spoken, 5/7 half the second.
  const sentence = new GuidedSentence({ ch: [{ j: "私は" }, { j: "読んだ" }] }, { t: "私は読んだ" });

  it("bands the chunks by their share at each tick, rendering only when speech starts", async () => {
    const live = new LiveProgress();
    let renders = 0;
    render(
      <Profiler id="guided" onRender={() => renders++}>
        <GuidedSentenceText sentence={sentence} selected={1} onChunk={() => {}} progress={live} />
      </Profiler>,
    );
    const band = () => {
      // Only spans switched to `display: block` count as shown, so an idle sentence yields an
      // empty list.
      const shown = [...document.querySelectorAll<HTMLElement>("[aria-hidden] > span")].filter(
        (el) => el.style.display === "block",
      );
      // The band is sized to its line and scaled to the spoken part: its place and spoken width.
      return shown.map((el) => {
        // A transform of another shape falls back to `[]`, which makes the place undefined and the
        // width NaN, so the comparison fails instead of the match throwing.
        const [, place, scale] = /^(translate\([^)]*\)) scaleX\(([^)]*)\)$/.exec(el.style.transform) ?? [];
        return [place, Math.round(Number.parseFloat(el.style.width) * Number(scale))];
      });
    };
    // Taken after mounting, so the counts below cover only renders caused by progress.
    const before = renders;
    act(() => live.set(3 / 7));
    // Crossing 0 renders once (the selected cell's fill thins), the ticks after it do not.
    expect(renders).toBe(before + 1);
    await waitFor(() => expect(band()).toEqual([["translate(0px, 1.2px)", 100]]));
    // 5 of the 7 weight units are spoken: all 3 of the first chunk and 2 of the second's 4, so 100
    // + 50 = 150 px in a single band, as both chunks share a line.
    act(() => live.set(5 / 7));
    await waitFor(() => expect(band()).toEqual([["translate(0px, 1.2px)", 150]]));
    expect(renders).toBe(before + 1);
    // Back at 0 the started flag flips to false, which costs the second and last render.
    act(() => live.set(0));
    expect(renders).toBe(before + 2);
    await waitFor(() => expect(band()).toEqual([]));
  });
});

describe("looking a word up in a chunk", () => {
  // 私は | 、 | 読んだ: the middle chunk is punctuation only and offers no look-up.
  const sentence = new GuidedSentence(
    { ch: [{ j: "私は" }, { j: "、" }, { j: "読んだ" }] },
    { t: "私は、読んだ" },
  );

  function renderSentence(onLookup: ((text: string, offset: number) => void) | null) {
    // Time moves only through `advance`, so a press becomes long exactly when a test says so.
    const clock = new FakeClock(0);
    const chunks: number[] = [];
    // Set before rendering, because React reports invalid element nesting through `console.error`
    // during the render.
    const errors = vi.spyOn(console, "error");
    render(
      <ClockScope clock={clock}>
        <GuidedSentenceText sentence={sentence} onChunk={(i) => chunks.push(i)} onLookup={onLookup} />
      </ClockScope>,
    );
    return { clock, chunks, errors };
  }

  it("gives each Japanese chunk a 查词 key beside its cell, never inside the cell's button", () => {
    const looked: [string, number][] = [];
    const { errors } = renderSentence((text, offset) => looked.push([text, offset]));
    expect(document.querySelectorAll("button button")).toHaveLength(0);
    expect(errors.mock.calls.flat().join(" ")).not.toMatch(/descendant|nest/i);
    const keys = screen.getAllByRole("button", { name: "查词" });
    expect(keys.map((k) => k.closest("[data-chunk-item]")?.getAttribute("data-chunk-item"))).toEqual([
      "0",
      "2",
    ]);
    // The second key belongs to chunk 2, since the punctuation chunk has none. A key looks up from
    // the chunk's start, hence offset 0.
    fireEvent.click(keys[1] as HTMLElement);
    expect(looked).toEqual([["読んだ", 0]]);
  });

  it("offers no key and no long press without a look-up", () => {
    const { clock, chunks } = renderSentence(null);
    expect(screen.queryAllByRole("button", { name: "查词" })).toHaveLength(0);
    const rune = document.querySelector('[data-chunk="2"] [data-i]') as HTMLElement;
    fireEvent.pointerDown(rune, { pointerId: 1, clientX: 5, clientY: 5 });
    // With no look-up callback nothing marks the press as long, so the click after the full wait
    // still selects the chunk.
    act(() => clock.advance(WORD_PRESS_MS));
    fireEvent.pointerUp(rune, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(rune);
    expect(chunks).toEqual([2]);
  });

  it("looks up the pressed rune on a long press, and the click that ends it selects nothing", () => {
    const looked: [string, number][] = [];
    const { clock, chunks } = renderSentence((text, offset) => looked.push([text, offset]));
    // The chunk's runes print as one run; the layout puts the press on its second rune.
    const rune = document.querySelector('[data-chunk="2"] [data-i]') as HTMLElement;
    expect(rune.textContent).toBe("読んだ");
    const caret = { offsetNode: rune.firstChild as Node, offset: 1 };
    // `configurable` is what lets `afterEach` delete the property again. Offset 1 in 読んだ is ん.
    Object.defineProperty(document, "caretPositionFromPoint", { configurable: true, value: () => caret });
    fireEvent.pointerDown(rune, { pointerId: 1, clientX: 5, clientY: 5 });
    // The look-up fires here, while the pointer is still down, and sets the flag that makes the
    // coming click skip `onChunk`.
    act(() => clock.advance(WORD_PRESS_MS));
    fireEvent.pointerUp(rune, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(rune);
    expect(looked).toEqual([["読んだ", 1]]);
    expect(chunks).toEqual([]);
    // The next short tap is a tap again.
    fireEvent.pointerDown(rune, { pointerId: 2, clientX: 5, clientY: 5 });
    // The clock has not advanced since this pointer went down, so no second look-up starts and the
    // click reaches `onChunk`.
    fireEvent.pointerUp(rune, { pointerId: 2, clientX: 5, clientY: 5 });
    fireEvent.click(rune);
    expect(chunks).toEqual([2]);
    expect(looked).toHaveLength(1);
  });
});
