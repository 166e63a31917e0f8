// @vitest-environment happy-dom
import { createElement, useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootOutsideAct } from "../../../ui/testing/root-outside-act";

// Resetting the modules makes the next dynamic import run the module again, with no canvas or
// loaded characters left from the test before. That is why the tests import it inside their
// bodies.
afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A fresh copy of the module (its canvas is made on the first measure of each copy) and its error channel. */
const fresh = async () => ({
  measure: (await import("./grammar-paper-fonts")).grammarCanvasMeasure,
  routeErrorsTo: (await import("../../../lib/report-error")).routeErrorsTo,
});

/**
 * Takes the hook as a prop because it comes from a module imported inside the test; the column
 * count goes to an attribute the test can read.
 */
function OptionRows({ useColumns }: { useColumns: () => number }) {
  return createElement("p", { "data-columns": useColumns() });
}

/**
 * A layout effect runs within the commit, ahead of the passive effects of components mounted with
 * it, which gives the test a moment between a block's render and its effect.
 */
function OnCommit({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

describe("the option width measure", () => {
  it("reports a canvas that cannot be made once and counts characters of the size instead", async () => {
    // Bound before the spy is installed; calling `document.createElement` from the mock would call
    // the mock again.
    const make = document.createElement.bind(document);
    const created = vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
      if (tag === "canvas") throw new Error("no canvas");
      return make(tag);
    });
    // Both imports come from the same fresh registry, so the errors routed here are those of this
    // copy of the measure.
    const { measure, routeErrorsTo } = await fresh();
    const seen: string[] = [];
    const unroute = routeErrorsTo((source) => seen.push(source));
    try {
      // Three characters at size 17 give 51, and one at size 20 gives 20.
      expect(measure()("あいう", 17)).toBe(51);
      expect(measure()("一", 20)).toBe(20);
      // Two measures but one attempt: the failure is remembered, and reported once.
      expect(created.mock.calls.filter(([tag]) => tag === "canvas")).toHaveLength(1);
      expect(seen).toEqual(["grammar-paper-fonts"]);
    } finally {
      unroute();
    }
  });

  it("measures on the canvas when there is one, setting its font only on a change of size", async () => {
    const fonts: string[] = [];
    const context = {
      // A setter that logs each assignment, so setting the same font twice would show up as an
      // extra entry.
      set font(value: string) {
        fonts.push(value);
      },
      measureText: (text: string) => ({ width: text.length * 3 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const measure = (await fresh()).measure();
    // Widths are 3 per character whatever the size: 6, 9 and 3. The second call keeps size 17, so
    // three measures set the font twice.
    expect([measure("ab", 17), measure("abc", 17), measure("a", 20)]).toEqual([6, 9, 3]);
    expect(fonts).toEqual(['17px "Noto Serif JP", serif', '20px "Noto Serif JP", serif']);
  });
});

describe("a block's own face load", () => {
  it("is asked only for characters the paper's face load has not brought in", async () => {
    const asked: string[] = [];
    const fonts = Object.assign(new EventTarget(), {
      load: async (font: string, text: string) => {
        asked.push(`${font}|${text}`);
        return [{}] as FontFace[];
      },
    });
    // Configurable, so that the `finally` can delete it and the next test does not inherit this
    // fake.
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const { renderHook, cleanup } = await import("@testing-library/react");
    try {
      const { loadGrammarPaperFaces, useGrammarOptionColumns } = await import("./grammar-paper-fonts");
      await loadGrammarPaperFaces([{ id: "q1", stem: "駅の前で", options: ["待った", "待たせた"] }]);
      // Forgets the paper's own requests, leaving only what the blocks ask for.
      asked.length = 0;
      renderHook(() => useGrammarOptionColumns(["待った", "待たせた"], 600, 17, 20));
      expect(asked).toEqual([]);
      // 走 is in neither the stem nor the options loaded above, so this block asks, and for its
      // whole text, not just the new character.
      renderHook(() => useGrammarOptionColumns(["待った", "走った"], 600, 17, 20));
      expect(asked).toEqual(['17px "Noto Serif JP", serif|待った走った']);
    } finally {
      cleanup();
      Reflect.deleteProperty(document, "fonts");
    }
  });

  it("measures again when the paper's load lands between the render and its effect", async () => {
    let landed = false;
    const waiting: (() => void)[] = [];
    const fonts = Object.assign(new EventTarget(), {
      // Loads asked before the landing stay pending in `waiting`; later ones resolve at once.
      load: () =>
        landed
          ? Promise.resolve([{}] as FontFace[])
          : new Promise<FontFace[]>((resolve) => waiting.push(() => resolve([{}] as FontFace[]))),
    });
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    // The fallback face is far wider: two options fit one row only in the printing face.
    const context = {
      font: "",
      // Before landing, the four characters of 待たせた measure 1200, twice the 600 available;
      // afterwards they measure 68.
      measureText: (text: string) => ({ width: [...text].length * (landed ? 17 : 300) }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const { loadGrammarPaperFaces, useGrammarOptionColumns } = await import("./grammar-paper-fonts");
    // Not awaited: it cannot resolve until `land` runs.
    void loadGrammarPaperFaces([{ id: "q1", stem: "駅の前で", options: ["待った", "待たせた"] }]);
    // Outside act, so the block's passive effect runs after the tasks of its commit, as in a page.
    const { host, root, close } = rootOutsideAct();
    try {
      // The face lands in the commit that mounts the block, before the block's passive effect.
      const land = () => {
        // Set before the loads resolve and the event fires, so whatever measures in response
        // already gets the narrow widths.
        landed = true;
        for (const resolve of waiting.splice(0)) resolve();
        fonts.dispatchEvent(new Event("loadingdone"));
      };
      root.render(
        createElement(
          "div",
          null,
          createElement(OptionRows, {
            useColumns: () => useGrammarOptionColumns(["待った", "待たせた"], 600, 17, 20),
          }),
          createElement(OnCommit, { run: land }),
        ),
      );
      // Polled, because outside act the passive effect and its new render come later. A count kept
      // from the first render, at the wide widths, would never become 2.
      await vi.waitFor(() => expect(host.querySelector("p")?.getAttribute("data-columns")).toBe("2"));
    } finally {
      close();
      Reflect.deleteProperty(document, "fonts");
    }
  });
});
