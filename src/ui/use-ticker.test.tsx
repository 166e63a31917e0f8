// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type TickCallback, useTicker } from "./use-ticker";

// A hand-driven frame clock.
let queued = new Map<number, FrameRequestCallback>();
let nextHandle = 1;
/**
 * The queue is swapped before the callbacks run, so a callback that requests another frame lands
 * in the new map and waits for the next call. Iterating the live map would also visit entries
 * added on the way, and a loop that requests itself again would never end.
 */
function frame(now: number) {
  const due = queued;
  queued = new Map();
  for (const callback of due.values()) callback(now);
}

beforeEach(() => {
  queued = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    queued.set(nextHandle, callback);
    return nextHandle++;
  });
  // Cancelling deletes the entry by its handle, so `queued.size` shows whether a frame is still
  // pending.
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => queued.delete(handle));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Ticking({ onTick, active }: { onTick: TickCallback; active?: boolean }) {
  useTicker(onTick, active);
  return null;
}

describe("useTicker", () => {
  it("reports elapsed and delta time per frame", () => {
    const ticks: [number, number][] = [];
    render(<Ticking onTick={(e, d) => ticks.push([e, d])} />);
    frame(1000);
    frame(1016);
    frame(1050);
    // The first frame sets the zero point, so 1000 gives 0 and 0. At 1050 the elapsed time is 50
    // from that first frame, and the delta is 34 from the frame at 1016.
    expect(ticks).toEqual([
      [0, 0],
      [16, 16],
      [50, 34],
    ]);
  });

  it("stops when unmounted or made inactive, and restarts its clock when active again", () => {
    const onTick = vi.fn();
    const { rerender, unmount } = render(<Ticking onTick={onTick} />);
    frame(0);
    rerender(<Ticking onTick={onTick} active={false} />);
    // With the ticker inactive nothing is queued, so this frame calls nothing and the count stays
    // at the one tick from time 0.
    frame(16);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(queued.size).toBe(0);
    rerender(<Ticking onTick={onTick} active />);
    frame(500);
    // The frame at 500 is the new zero point; a clock kept from before the pause would report 500
    // elapsed.
    expect(onTick).toHaveBeenLastCalledWith(0, 0);
    unmount();
    frame(516);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(queued.size).toBe(0);
  });

  it("calls the latest callback without restarting", () => {
    const seen: string[] = [];
    const { rerender } = render(<Ticking onTick={(e) => seen.push(`a${e}`)} />);
    frame(10);
    rerender(<Ticking onTick={(e) => seen.push(`b${e}`)} />);
    frame(30);
    // The second callback gets 20, the time from the frame at 10 to the one at 30. Had the new
    // function restarted the clock, it would have seen 0.
    expect(seen).toEqual(["a0", "b20"]);
  });
});
