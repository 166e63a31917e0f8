// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A fresh copy of the module (its canvas is made on the first measure of each copy) and its error channel. */
const fresh = async () => ({
  measure: (await import("./grammar-paper-fonts")).grammarCanvasMeasure,
  routeErrorsTo: (await import("../../../lib/report-error")).routeErrorsTo,
});

describe("the option width measure", () => {
  it("reports a canvas that cannot be made once and counts characters of the size instead", async () => {
    const make = document.createElement.bind(document);
    const created = vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
      if (tag === "canvas") throw new Error("no canvas");
      return make(tag);
    });
    const { measure, routeErrorsTo } = await fresh();
    const seen: string[] = [];
    const unroute = routeErrorsTo((source) => seen.push(source));
    try {
      expect(measure()("あいう", 17)).toBe(51);
      expect(measure()("一", 20)).toBe(20);
      expect(created.mock.calls.filter(([tag]) => tag === "canvas")).toHaveLength(1);
      expect(seen).toEqual(["grammar-paper-fonts"]);
    } finally {
      unroute();
    }
  });

  it("measures on the canvas when there is one, setting its font only on a change of size", async () => {
    const fonts: string[] = [];
    const context = {
      set font(value: string) {
        fonts.push(value);
      },
      measureText: (text: string) => ({ width: text.length * 3 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const measure = (await fresh()).measure();
    expect([measure("ab", 17), measure("abc", 17), measure("a", 20)]).toEqual([6, 9, 3]);
    expect(fonts).toEqual(['17px "Noto Serif JP", serif', '20px "Noto Serif JP", serif']);
  });
});
