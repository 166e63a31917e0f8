// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sceneSeconds, useSceneClock } from "./scene-clock";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Clock({ active, onTick }: { active: boolean; onTick: (s: number) => void }) {
  useSceneClock(active, onTick);
  return null;
}

const run = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("the header clock", () => {
  it.each([
    [-5, 0],
    [0, 0],
    [12_500, 12.5],
    [40_000, 40],
    [41_000, 40],
  ])("reads %d ms of running as %d s", (ms, s) => {
    expect(sceneSeconds(ms)).toBe(s);
  });

  it("runs once for 40 s and then rests without ticking", async () => {
    const ticks: number[] = [];
    render(<Clock active onTick={(s) => ticks.push(s)} />);
    await run(39_000);
    expect(ticks[ticks.length - 1]).toBeGreaterThan(38.9);
    await run(2_000);
    expect(ticks[ticks.length - 1]).toBe(40);
    const count = ticks.length;
    await run(5_000);
    expect(ticks.length).toBe(count);
  });

  it("stops where it is when inactive and starts again from 0 when active again", async () => {
    const ticks: number[] = [];
    const onTick = (s: number) => ticks.push(s);
    const { rerender } = render(<Clock active onTick={onTick} />);
    await run(10_000);
    rerender(<Clock active={false} onTick={onTick} />);
    const stoppedAt = ticks.length;
    await run(5_000);
    expect(ticks.length).toBe(stoppedAt);
    rerender(<Clock active onTick={onTick} />);
    expect(ticks[stoppedAt]).toBe(0);
    await run(1_000);
    expect(ticks[ticks.length - 1]).toBeLessThan(1.1);
    // A run that had reached its end plays again too.
    await run(45_000);
    rerender(<Clock active={false} onTick={onTick} />);
    rerender(<Clock active onTick={onTick} />);
    await run(2_000);
    expect(ticks[ticks.length - 1]).toBeLessThan(2.1);
  });
});
