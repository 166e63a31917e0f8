/*
 * Checks the scroll controller with the reveal's duration and easing: the offsets along the curve,
 * the immediate jump under reduced motion, and a later jump cancelling the animation. Each case
 * runs frames by hand at chosen timestamps and reads the element's scrollTop.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { easeOutCubic } from "../../../domain/easing";
import { GRAMMAR_REVEAL_MS } from "../../../domain/grammar/grammar-paper-reveal";
import { controllerAt, frames } from "../../../shared/paper/paper-scroll-fixture";

// The paper's reveal scrolls through the viewport's controller with its own length and curve.

afterEach(() => vi.unstubAllGlobals());

describe("the grammar paper's reveal", () => {
  it("scrolls over 200 ms along an ease-out cubic", () => {
    const f = frames();
    const { element, controller } = controllerAt(100);
    controller.animateTo(500, GRAMMAR_REVEAL_MS, false, easeOutCubic);
    expect(element.scrollTop).toBe(100);
    // The first frame only sets the start time, so progress counts from 1000 and not from the
    // animateTo call.
    f.run(1000);
    expect(element.scrollTop).toBe(100);
    f.run(1050);
    // 50 of 200 ms is a quarter of the way: 1 - 0.75³ is about 0.578, so the offset is near 331
    // where a linear move would be at 200.
    expect(element.scrollTop).toBeCloseTo(100 + 400 * easeOutCubic(0.25), 6);
    // Ahead of a linear move early on: the curve eases out.
    expect(element.scrollTop).toBeGreaterThan(100 + 400 * 0.25);
    f.run(1100);
    expect(element.scrollTop).toBeCloseTo(100 + 400 * easeOutCubic(0.5), 6);
    f.run(1200);
    expect(element.scrollTop).toBe(500);
    expect(f.pending).toHaveLength(0);
  });

  it("jumps under reduced motion", () => {
    const f = frames();
    const { element, controller } = controllerAt(100);
    controller.animateTo(500, GRAMMAR_REVEAL_MS, true, easeOutCubic);
    expect(element.scrollTop).toBe(500);
    expect(f.pending).toHaveLength(0);
  });

  it("a later scroll of the page's own stops a reveal under way", () => {
    const f = frames();
    const { element, controller } = controllerAt(0);
    controller.animateTo(400, GRAMMAR_REVEAL_MS, false, easeOutCubic);
    f.run(0);
    f.run(100);
    const at = element.scrollTop;
    controller.jumpTo(0);
    // A scroll still running would write a new offset in this frame; staying at 0 shows the jump
    // ended it.
    f.run(150);
    expect(element.scrollTop).toBe(0);
    expect(at).toBeGreaterThan(0);
  });
});
