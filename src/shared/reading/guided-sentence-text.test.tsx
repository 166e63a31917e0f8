// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GuidedSentence } from "../../domain/reading/guided-sentence";
import { GuidedSentenceText } from "./guided-sentence-text";
import { LiveProgress } from "./live-progress";

// Chunk i's cell is laid out 100 px wide at x = 100 i, all on one line.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const chunk = this.closest("[data-chunk]");
    const x = chunk ? 100 * Number(chunk.getAttribute("data-chunk")) : 0;
    return new DOMRect(x, 0, chunk ? 100 : 400, 20);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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
      const shown = [...document.querySelectorAll<HTMLElement>("[aria-hidden] > span")].filter(
        (el) => el.style.display === "block",
      );
      return shown.map((el) => [el.style.transform, Math.round(Number.parseFloat(el.style.width))]);
    };
    const before = renders;
    act(() => live.set(3 / 7));
    // Crossing 0 renders once (the selected cell's fill thins), the ticks after it do not.
    expect(renders).toBe(before + 1);
    await waitFor(() => expect(band()).toEqual([["translate(0px, 1.2px)", 100]]));
    act(() => live.set(5 / 7));
    await waitFor(() => expect(band()).toEqual([["translate(0px, 1.2px)", 150]]));
    expect(renders).toBe(before + 1);
    act(() => live.set(0));
    expect(renders).toBe(before + 2);
    await waitFor(() => expect(band()).toEqual([]));
  });
});
