/*
 * Checks how many groups the sheet's first frame prints for a given opening question, using 16
 * groups that hold 20 questions, so group positions and question indices part ways after the
 * passage.
 */
import { describe, expect, it } from "vitest";
import type { GrammarPaperItem } from "../../../domain/grammar/grammar-paper-layout";
import { firstPrintedItems } from "./grammar-paper-sheet";

/** Twelve single questions (0-11), a passage group of five (12-16), then three more (17-19). */
const items: GrammarPaperItem[] = [
  ...Array.from({ length: 12 }, (_, index) => ({ kind: "question" as const, index, instruction: null })),
  { kind: "passage", passage: "p", section: "p1", indices: [12, 13, 14, 15, 16], instruction: null },
  ...Array.from({ length: 3 }, (_, i) => ({ kind: "question" as const, index: 17 + i, instruction: null })),
];

describe("firstPrintedItems", () => {
  it.each([
    ["opening at the start prints the first screen's groups", 0, 8],
    ["an opening question inside them changes nothing", 5, 8],
    ["an opening question past them is printed, with the group after it", 10, 12],
    ["a question inside a passage group prints the whole group and the next", 14, 14],
    ["the last question prints everything", 19, 16],
    ["an opening past the end prints everything", 99, 16],
  ])("%s", (_, openAt, count) => {
    // With the default least of 8 the count is the larger of 8 and the opening group's position
    // plus 2, capped at 16: question 14 sits in group 12, giving 14, and question 19 in group 15,
    // giving 17 cut to 16.
    expect(firstPrintedItems(items, openAt)).toBe(count);
  });

  it("never prints more groups than the paper has", () => {
    expect(firstPrintedItems(items.slice(0, 3), 0)).toBe(3);
  });
});
