/*
 * Checks which accent a word gets from a listing table and its verb data, and how much room the
 * capsules take after a headword. The lookup cases share one table and differ only in the word
 * passed in; the width cases build an accent straight from positions.
 */
import { describe, expect, it } from "vitest";
import { accentInlineWidth, accentMarkMetrics, VocabularyAccent } from "./vocabulary-accent";

/**
 * "frac" is listed as sure with no integer in it, so its likely entry 2 is not reached; "empty"
 * shows the same for an empty list.
 */
const table = {
  sure: { a: [0], b: [0, 2], frac: [1.5, "2"], empty: [] },
  likely: { a: [3], c: [1], frac: [2] },
  unsure: { u: true },
};
const verb = (accent: unknown) => ({ accent });

describe("VocabularyAccent.forWord", () => {
  it.each([
    ["a sure accent", { id: "a" }, [0], "0"],
    ["two positions", { id: "b" }, [0, 2], "0,2"],
    ["a likely accent", { id: "c" }, [1], "1"],
    ["only non-integers fall to nothing, never to likely", { id: "frac" }, null, null],
    ["an unsure word ignores its verb", { id: "u", verb: verb({ accent_positions: [1] }) }, null, null],
    ["a verb accent", { id: "v", verb: verb({ accent_positions: [2], display: "2型" }) }, [2], "2型"],
    [
      "an unresolved verb",
      { id: "v", verb: verb({ status: "unresolved", accent_positions: [2] }) },
      null,
      null,
    ],
    [
      "an empty sure list falls to the verb",
      { id: "empty", verb: verb({ accent_positions: [4] }) },
      [4],
      "4",
    ],
    ["nothing known", { id: "zzz" }, null, null],
  ])("%s", (_, word, positions, display) => {
    const accent = VocabularyAccent.forWord(word, table);
    expect(accent?.positions ?? null).toEqual(positions);
    expect(accent?.display ?? null).toBe(display);
  });

  it("reads the verb accent when the table is not an object", () => {
    expect(
      VocabularyAccent.forWord({ id: "a", verb: verb({ accent_positions: [1] }) }, null)?.positions,
    ).toEqual([1]);
    expect(VocabularyAccent.forWord({ id: "a" }, ["a"])).toBeNull();
  });
});

describe("accent widths", () => {
  // At size 22, 0.48 × 22 = 10.56 is below the floor, so the cell is 17 and the width 17 + 4 = 21.
  // Three capsules give 3 × 16 + 4 + 2 × 2 = 56. Text scale enlarges the cells but not the gaps.
  it.each([
    [[0], 22, 1, 17, 21],
    [[0, 1, 2], 22, 1, 16, 56],
    [[0], 50, 1, 24, 28],
    [[0, 2], 22, 1.5, 25.5, 2 * 25.5 + 4 + 2.5],
  ])("%j at %s with scale %s: cell %s, width %s", (positions, size, scale, cell, width) => {
    const accent = VocabularyAccent.fromPositions(positions);
    expect(accentMarkMetrics(positions.length, size, scale).cell).toBeCloseTo(cell);
    expect(accentInlineWidth(accent, size, scale)).toBeCloseTo(width);
  });

  it("takes no room without an accent", () => {
    expect(accentInlineWidth(null, 22, 1)).toBe(0);
  });
});
