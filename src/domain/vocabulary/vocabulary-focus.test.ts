/*
 * Drives a fresh VocabularyFocus per case through activate, pause and clear with fixed clock
 * times, then reads the focus start or asks whether a break is due. Because the caller passes the
 * time in, the cases can pin exact edges: a pause under 300,000 ms keeps the old start, while one
 * of that very length replaces it.
 */
import { describe, expect, it } from "vitest";
import { VocabularyFocus } from "./vocabulary-focus";

const at = (h: number, m: number, s = 0) => new Date(2026, 2, 5, h, m, s);

describe("VocabularyFocus", () => {
  it("keeps the focus period across a pause shorter than five minutes", () => {
    const focus = new VocabularyFocus();
    focus.activate(at(10, 0));
    focus.pause(at(10, 20));
    focus.activate(at(10, 24));
    expect(focus.focusStart).toEqual(at(10, 0));
    // One second short: 24 min 59 s is 1,499,000 ms, below 25 × 60,000 = 1,500,000. At 10:25 the
    // two are equal, and equality already asks for the break.
    expect(focus.needsBreak(at(10, 24, 59), 25)).toBe(false);
    expect(focus.needsBreak(at(10, 25), 25)).toBe(true);
  });

  it("starts a new period after a pause of five minutes", () => {
    const focus = new VocabularyFocus();
    focus.activate(at(10, 0));
    focus.pause(at(10, 20));
    focus.activate(at(10, 25));
    expect(focus.focusStart).toEqual(at(10, 25));
    expect(focus.needsBreak(at(10, 49), 25)).toBe(false);
  });

  it("counts the five minutes from the first of two pauses", () => {
    const focus = new VocabularyFocus();
    focus.activate(at(10, 0));
    expect(focus.pause(at(10, 20))).toEqual(at(10, 20));
    expect(focus.pause(at(10, 23))).toEqual(at(10, 20));
    // The second pause kept the 10:20 start, so the rest is five minutes here. Counted from 10:23
    // it would be two, and the period from 10:00 would go on.
    focus.activate(at(10, 25));
    expect(focus.focusStart).toEqual(at(10, 25));
  });

  it("never asks for a break while paused or before the first activation", () => {
    const focus = new VocabularyFocus();
    expect(focus.needsBreak(at(23, 0), 1)).toBe(false);
    focus.activate(at(10, 0));
    focus.pause(at(10, 1));
    expect(focus.needsBreak(at(12, 0), 25)).toBe(false);
    expect(focus.pauseStart).toEqual(at(10, 1));
  });

  it("forgets everything on clear", () => {
    const focus = new VocabularyFocus();
    focus.activate(at(10, 0));
    focus.pause(at(10, 5));
    focus.clear();
    expect([focus.focusStart, focus.pauseStart]).toEqual([null, null]);
  });
});
