import { afterAll, describe, expect, it } from "vitest";

// A page whose serif face lands after the first measure: a canvas that measures in the fallback
// face until then, and a font set that says when it has landed. Set up before the module loads,
// as it keeps its canvas.
let landed = false;
const fonts = new EventTarget();
const canvas = {
  getContext: () => ({
    font: "",
    measureText: (unit: string) => ({ width: unit.length * (landed ? 100 : 60) }),
  }),
};
const page = globalThis as { document?: unknown };
page.document = { fonts, createElement: () => canvas };
const { canvasAdvances } = await import("./printed-lines");
afterAll(() => {
  delete page.document;
});

/** Advances as px rounded to 0.01: scaled widths carry float error. */
const advances = (text: string, font: string) =>
  [...canvasAdvances(text, font)].map((w) => Math.round(w * 100) / 100);

describe("advances once a face lands", () => {
  it("are measured again in the landed face, at the size read before and at any other", () => {
    expect(advances("雨の", "13px serif")).toEqual([7.8, 7.8]);
    landed = true;
    // Until the font set says so, the face that measured them stands.
    expect(advances("雨", "15px serif")).toEqual([9]);
    fonts.dispatchEvent(new Event("loadingdone"));
    expect(advances("雨の", "13px serif")).toEqual([13, 13]);
    expect(advances("雨", "17px serif")).toEqual([17]);
  });
});
