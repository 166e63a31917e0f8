import { describe, expect, it } from "vitest";
import { farmFrame, farmGrowthStep, farmStripWidth, fitSlogan, pixelSize } from "./farm-header-layout";

describe("farm header layout", () => {
  it.each([
    [1, 20, 24],
    [1, 16, 12],
    [2, 20, 18],
    [2, 16, 18],
    [3, 20, 20],
    [3, 16, 16],
    [1, 12, 12],
    [2, 12, 12],
    [3, 12, 12],
    [3, 40, 30],
    [2.6, 20, 20],
  ])("sizes the pixel face at ratio %d: %d becomes %d", (ratio, size, shown) => {
    expect(pixelSize(size, ratio)).toBe(shown);
  });

  it.each([
    [0, 0],
    [0.0624, 0],
    [0.0625, 1],
    [0.5, 4],
    [1, 8],
    [1.7, 8],
    [-0.3, 0],
  ])("grows step %d from progress %d", (progress, step) => {
    expect(farmGrowthStep(progress)).toBe(step);
  });

  it("takes the wide strip only for boxes wider than 550", () => {
    expect([farmStripWidth(390), farmStripWidth(550), farmStripWidth(550.5)]).toEqual([192, 192, 480]);
  });

  it.each([
    [0, 0],
    [8 / 240, 0],
    [13 / 240, 5],
    [16 / 240, 0],
    [1, 0],
  ])("shows at clock %d the strip's frame %d", (value, frame) => {
    expect(farmFrame(value)).toBe(frame);
  });

  it.each([
    [300, { size: 20, twoLines: false }],
    [200, { size: 20, twoLines: false }],
    [199, { size: 16, twoLines: false }],
    [150, { size: 16, twoLines: true }],
  ])("fits a slogan in %d pixels", (available, fit) => {
    // 10 characters, each as wide as the size.
    const measure = (text: string, size: number) => text.length * size;
    expect(fitSlogan("把词汇，装进口袋。x", available, 20, 16, measure)).toEqual(fit);
  });
});
