/*
 * Drives scrolls by hand-run frames towards targets that move while the scroll is under way, and
 * checks both where the scroller stands and when the returned promise resolves. Each test stubs
 * the frame clock first, starts a scroll, then changes the target between frames. A frame
 * requested during a run waits for the next run, so the pending list shows whether the controller
 * is still following.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { controllerAt, frames } from "./paper-scroll-fixture";

// A scroll to a moving target: what a reveal does while the parts above its box take their first
// layout and push it down.

afterEach(() => vi.unstubAllGlobals());

/**
 * Without easing, half the time is half the way, which keeps the expected positions easy to work
 * out.
 */
const linear = (t: number) => t;

describe("PaperScrollController to a moving target", () => {
  it("aims at the target as it is each frame and follows it after the end until it holds still", () => {
    const f = frames();
    const { element, controller } = controllerAt(0);
    let target = 1000;
    controller.animateTo(() => target, 100, false, linear);
    f.run(0);
    target = 1400;
    // Halfway from 0 to the new target of 1400 is 700; a target fixed at the start would give 500.
    f.run(50);
    expect(element.scrollTop).toBe(700);
    f.run(100);
    expect(element.scrollTop).toBe(1400);
    // The box is pushed down again after the end: the scroll goes with it, then stops.
    target = 1600;
    f.run(116);
    expect(element.scrollTop).toBe(1600);
    // The target has not moved since the last frame, so this frame ends the following and requests
    // no other.
    f.run(132);
    expect(f.pending).toHaveLength(0);
  });

  it("under reduced motion jumps and still follows; a later scroll of its own stops the following", () => {
    const f = frames();
    const { element, controller } = controllerAt(0);
    let target = 800;
    controller.animateTo(() => target, 100, true);
    expect(element.scrollTop).toBe(800);
    target = 900;
    f.run(16);
    expect(element.scrollTop).toBe(900);
    // The jump must end the following for good: the target's later move to 1200 leaves the
    // scroller at 300.
    controller.jumpTo(300);
    target = 1200;
    f.run(32);
    expect(element.scrollTop).toBe(300);
    expect(f.pending).toHaveLength(0);
  });

  it("follows for a bounded number of frames when the target never settles", () => {
    const f = frames();
    const { controller } = controllerAt(0);
    let target = 0;
    // Every read moves the target by 10, so two reads never agree and only a limit on frames can
    // end the following.
    controller.animateTo(() => (target += 10), 0, false);
    let frame = 0;
    // The cap of 1000 keeps the test itself from looping forever if the controller never stops
    // asking for frames.
    while (f.pending.length > 0 && frame < 1000) f.run(++frame * 16);
    expect(frame).toBeLessThan(100);
  });
});

describe("PaperScrollController's landing", () => {
  // A promise's state can't be read directly, so a flag records whether it has resolved.
  const landed = (promise: Promise<void>) => {
    const seen = { done: false };
    void promise.then(() => {
      seen.done = true;
    });
    return seen;
  };
  // A timer fires after the waiting promise callbacks have run, so the flag is up to date once
  // this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("resolves once the scroll rests at its moving target, not at the end of the timed part", async () => {
    const f = frames();
    const { element, controller } = controllerAt(0);
    let target = 1000;
    const seen = landed(controller.animateTo(() => target, 100, false, linear));
    f.run(0);
    f.run(100);
    // The timed part has just ended at 1000. The frame at 116 moves on to 1200, so the landing is
    // still open, and only the frame at 132 finds the target at rest.
    target = 1200;
    f.run(116);
    await settle();
    expect(seen.done).toBe(false);
    f.run(132);
    await settle();
    expect(element.scrollTop).toBe(1200);
    expect(seen.done).toBe(true);
  });

  // Whatever takes over, the first scroll's promise must still resolve, or code awaiting it would
  // hang.
  it.each([
    ["a jump", (c: ReturnType<typeof controllerAt>["controller"]) => c.jumpTo(10)],
    ["a stop", (c: ReturnType<typeof controllerAt>["controller"]) => c.stop()],
    [
      "another scroll",
      (c: ReturnType<typeof controllerAt>["controller"]) => void c.animateTo(50, 100, false),
    ],
  ])("resolves when %s takes over mid-way", async (_name, takeOver) => {
    const f = frames();
    const { controller } = controllerAt(0);
    const seen = landed(controller.animateTo(() => 1000, 100, false, linear));
    f.run(0);
    takeOver(controller);
    f.run(16);
    await settle();
    expect(seen.done).toBe(true);
  });

  it("resolves at once for a fixed target under reduced motion", async () => {
    // Frames are stubbed but never run, so the promise can't depend on one.
    frames();
    const { controller } = controllerAt(0);
    const seen = landed(controller.animateTo(400, 100, true));
    await settle();
    expect(seen.done).toBe(true);
  });
});
