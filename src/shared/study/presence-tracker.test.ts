/*
 * Drives the presence tracker with hand-written millisecond times instead of a clock and compares
 * the slices it credits. Each test starts a tracker at time 0, feeds it calls in rising time
 * order, and checks the recorded start and end pairs or their sum.
 */
import { describe, expect, it } from "vitest";
import { PRESENCE_FLUSH_INTERVAL_MS, PresenceTracker } from "./presence-tracker";

function tracker() {
  const slices: [number, number][] = [];
  const t = new PresenceTracker(0, (start, end) => slices.push([start, end]));
  return { t, slices };
}

const total = (slices: [number, number][]) => slices.reduce((sum, [a, b]) => sum + (b - a), 0);

describe("PresenceTracker", () => {
  it("credits nothing before the screen is visible", () => {
    const { t, slices } = tracker();
    t.flush(30_000);
    expect(slices).toEqual([]);
  });

  it("credits only five minutes after the last touch while the learner reads untouched", () => {
    const { t, slices } = tracker();
    t.setVisible(true, 0);
    // The limit is 0 + 300,000, so ten slices of 30 s are credited; at 330,000 the end is still
    // 300,000 and the slice has no length.
    for (let now = PRESENCE_FLUSH_INTERVAL_MS; now <= 600_000; now += PRESENCE_FLUSH_INTERVAL_MS)
      t.flush(now);
    expect(total(slices)).toBe(300_000);
    expect(slices[0]).toEqual([0, 30_000]);
  });

  it("covered time is not credited; time after returning is", () => {
    const { t, slices } = tracker();
    t.setVisible(true, 0);
    t.setVisible(false, 10_000);
    // Flushes while covered credit nothing but still move the start forward, so the covered
    // stretch is not added later.
    t.flush(40_000);
    t.flush(70_000);
    t.setVisible(true, 100_000);
    t.flush(130_000);
    expect(slices).toEqual([
      [0, 10_000],
      [100_000, 130_000],
    ]);
  });

  it("drops slices shorter than 500 ms", () => {
    const { t, slices } = tracker();
    t.setVisible(true, 0);
    // The 499 ms are lost, not carried over: the next slice starts at 499 and its 501 ms pass the
    // minimum.
    t.flush(499);
    t.flush(1_000);
    expect(slices).toEqual([[499, 1_000]]);
  });

  it("credits nothing in the background and closes the slice at the pause", () => {
    const { t, slices } = tracker();
    t.setVisible(true, 0);
    t.setResumed(false, 12_000);
    t.flush(42_000);
    t.setResumed(true, 90_000);
    t.flush(120_000);
    expect(slices).toEqual([
      [0, 12_000],
      [90_000, 120_000],
    ]);
  });

  it("a touch extends presence", () => {
    const { t, slices } = tracker();
    t.setVisible(true, 0);
    // Moves the limit to 280,000 + 300,000 = 580,000, which cuts the flush at 600,000.
    t.touch(280_000);
    t.flush(600_000);
    expect(slices).toEqual([[0, 580_000]]);
  });
});
