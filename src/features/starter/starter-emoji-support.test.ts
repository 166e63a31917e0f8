/*
 * Checks that emojiDrawable measures only emoji from U+1F900 up, and each of them once. A test
 * stubs the global document with a canvas that logs its fillText calls, then imports the module
 * afresh, so the log's length is the number of checks made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A canvas whose face draws every glyph as a black box, the way a face without the emoji does. */
function boxDrawingDocument() {
  const drawn: string[] = [];
  const context = {
    textBaseline: "",
    font: "",
    fillStyle: "",
    clearRect() {},
    fillText(text: string) {
      drawn.push(text);
    },
    // Opaque black everywhere: no two channels differ by more than 24, so the glyph counts as
    // missing.
    getImageData: () => ({ data: new Uint8ClampedArray(24 * 24 * 4).map((_, i) => (i % 4 === 3 ? 255 : 0)) }),
  };
  const canvases: unknown[] = [];
  vi.stubGlobal("document", {
    createElement: () => {
      const canvas = { width: 0, height: 0, getContext: () => context };
      canvases.push(canvas);
      return canvas;
    },
  });
  return { drawn, canvases };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Results and canvas live at module level; kept across tests, they would make later counts too
  // low.
  vi.resetModules();
});

describe("emoji support", () => {
  it.each([
    ["🍅", true, 0],
    ["🌷", true, 0],
    ["🫜", false, 1],
    ["🪷", false, 1],
    ["🥒", false, 1],
  ])("%s: drawable %s after %i checks", async (emoji, drawable, checks) => {
    const { drawn } = boxDrawingDocument();
    const { emojiDrawable } = await import("./starter-emoji-support");
    expect(emojiDrawable(emoji)).toBe(drawable);
    expect(drawn).toHaveLength(checks);
  });

  it("checks each later emoji once, on one shared canvas", async () => {
    const { drawn, canvases } = boxDrawingDocument();
    const { emojiDrawable } = await import("./starter-emoji-support");
    for (const emoji of ["🫜", "🪻", "🫜", "🫐", "🪻"]) emojiDrawable(emoji);
    expect(drawn).toEqual(["🫜", "🪻", "🫐"]);
    expect(canvases).toHaveLength(1);
  });
});
