import { describe, expect, it } from "vitest";
import {
  advanceStoryClock,
  contentOffset,
  cuesBetween,
  handoffProgress,
  handoffStart,
  isHandoffDone,
  isStoryDone,
  launchTiming,
  markPhase,
} from "./launch-timing";

/** Runs the opening frame by frame and reports when the story and the hand-off end. */
function simulate(
  skin: Parameters<typeof launchTiming>[0],
  reduced: boolean,
  readyDelay: number,
  frame = 1 / 60,
) {
  const timing = launchTiming(skin, reduced);
  let clock = 0;
  let ready: number | null = null;
  let storyAt: number | null = null;
  const fired: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const next = advanceStoryClock(clock, frame);
    for (const cue of cuesBetween(timing.cues, clock, next)) fired.push(cue.time);
    clock = next;
    if (storyAt === null && isStoryDone(timing, clock)) storyAt = clock;
    if (storyAt !== null && ready === null && clock >= storyAt + readyDelay) ready = clock;
    if (isHandoffDone(timing, clock, ready)) return { storyAt, ready, doneAt: clock, fired };
  }
  return { storyAt, ready, doneAt: null, fired };
}

describe("launch opening timing", () => {
  it("plays the aiin story, hands off from the hold and ends half a second later", () => {
    const run = simulate("aiin", false, 0);
    expect(run.storyAt).toBeCloseTo(2.1, 1);
    expect(run.doneAt).toBeCloseTo(2.8, 1);
    expect(run.fired).toEqual([1.38, 1.58, 1.7]);
  });

  it.each([
    ["aiin", 2.1, 2.3],
    ["kotobaFarm", 2.5, 2.75],
    ["sakura", 2.35, 2.6],
    ["ukiyoe", 2.4, 2.65],
  ] as const)("%s: story %d, hold %d", (skin, story, hold) => {
    expect(launchTiming(skin, false)).toMatchObject({ story, hold });
    expect(launchTiming(skin, true)).toMatchObject({ story: 0, hold: 0.25, cues: [] });
  });

  it("with reduced motion builds at once and hands off 0.25 s in at the earliest", () => {
    const timing = launchTiming("sakura", true);
    expect(isStoryDone(timing, 0)).toBe(true);
    expect(handoffStart(timing, 0.01)).toBe(0.25);
    expect(markPhase(timing, 5, null, true)).toBe(0);
    expect(contentOffset(0, true, true, false)).toBe(0);
  });

  it("a 2-second frame advances the story by 1/24 s only", () => {
    expect(advanceStoryClock(1, 2)).toBeCloseTo(1 + 1 / 24, 10);
    expect(advanceStoryClock(1, -0.5)).toBe(1);
  });

  it("a late first screen starts the mark phase 0.8 s after the hold and the hand-off at ready", () => {
    const timing = launchTiming("aiin", false);
    expect(markPhase(timing, 3.1, null, false)).toBeCloseTo(0, 9);
    expect(markPhase(timing, 3.5, null, false)).toBeGreaterThan(0);
    expect(markPhase(timing, 3.9, null, false)).toBeCloseTo(1, 6);
    expect(handoffStart(timing, 5)).toBe(5);
    expect(handoffProgress(timing, 5, 5)).toBe(0);
    expect(handoffProgress(timing, 5.5, 5)).toBe(1);
    expect(markPhase(timing, 5.5, 5, false)).toBe(0);
    expect(isHandoffDone(timing, 5.49, 5)).toBe(false);
    expect(isHandoffDone(timing, 5.5, 5)).toBe(true);
  });

  it("never ends while the first screen is not ready", () => {
    expect(simulate("ukiyoe", false, Number.POSITIVE_INFINITY).doneAt).toBeNull();
  });

  it.each([
    [true, false, false, 0, 12],
    [true, false, false, 0.5, 6],
    [true, false, true, 0, 0],
    [false, false, false, 0, 0],
  ])("content offset phone=%s reduced=%s landing=%s h=%d -> %d", (phone, reduced, landing, h, offset) => {
    expect(contentOffset(h, phone, reduced, landing)).toBe(offset);
  });
});
