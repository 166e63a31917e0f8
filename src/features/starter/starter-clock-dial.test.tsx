// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StarterClockDial } from "./starter-clock-dial";
import { dialNeedsRepaint } from "./starter-clock-dial-painter";

/** Frames run only when the test says; the box is the dial's 196 px square at the origin. */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // push returns the new length, so ids start at 1: never 0, which the dial uses for no frame
  // waiting.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  // A cancelled frame becomes an empty function rather than being removed, which keeps the other
  // ids pointing at their places. Cancelling id 0 writes to index -1, which the loop in runFrame
  // doesn't visit.
  vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => {
    frames[id - 1] = () => {};
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 196, 196));
  const captured = new Set<number>();
  HTMLElement.prototype.setPointerCapture = (id: number) => void captured.add(id);
  HTMLElement.prototype.hasPointerCapture = (id: number) => captured.has(id);
  HTMLElement.prototype.releasePointerCapture = (id: number) => void captured.delete(id);
});
afterEach(() => {
  // Unmounting cancels the dial's frame, so it has to happen while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
});

const runFrame = () => {
  const due = frames;
  // The list is swapped before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  frames = [];
  for (const callback of due) callback(performance.now());
};

/** The point on the face at a minute, 60 px from the centre. */
const at = (minute: number) => {
  // The quarter turn taken off puts minute 0 at the top; minute 15 lands at (158, 98), right of
  // the centre.
  const a = (minute / 60) * 2 * Math.PI - Math.PI / 2;
  return { clientX: 98 + 60 * Math.cos(a), clientY: 98 + 60 * Math.sin(a), pointerId: 1 };
};

function mount() {
  // Picks are only recorded and the minute prop stays 0, so the results come from pointer
  // positions and not from the dial's own value.
  const picked: number[] = [];
  render(
    <StarterClockDial
      hour={3}
      minute={0}
      second={0}
      showSeconds={false}
      onMinuteChanged={(m) => picked.push(m)}
    />,
  );
  return { picked, knob: screen.getByTestId("clock-dial-knob") };
}

describe("clock dial drag", () => {
  // Pressing picks at once, hence the 0 before any frame. The three moves share one frame and
  // overwrite each other, leaving 15; the second frame has no move left to apply.
  it("applies the moves of one frame once, with the latest position", () => {
    const { picked, knob } = mount();
    fireEvent.pointerDown(knob, at(0));
    fireEvent.pointerMove(knob, at(5));
    fireEvent.pointerMove(knob, at(10));
    fireEvent.pointerMove(knob, at(15));
    expect(picked).toEqual([0]);
    runFrame();
    expect(picked).toEqual([0, 15]);
    runFrame();
    expect(picked).toEqual([0, 15]);
  });

  // Releasing applies the waiting 40 itself and cancels its frame, so running frames afterwards
  // adds no second 40. The move to 50 comes after capture is released and is ignored.
  it("lands the last move when the drag ends before its frame", () => {
    const { picked, knob } = mount();
    fireEvent.pointerDown(knob, at(0));
    fireEvent.pointerMove(knob, at(20));
    runFrame();
    fireEvent.pointerMove(knob, at(40));
    fireEvent.pointerUp(knob, at(40));
    expect(picked).toEqual([0, 20, 40]);
    runFrame();
    fireEvent.pointerMove(knob, at(50));
    runFrame();
    expect(picked).toEqual([0, 20, 40]);
  });
});

describe("clock dial repaint", () => {
  const shown = { hour: 3, minute: 20, second: 10, showSeconds: true };
  const hidden = { ...shown, showSeconds: false };
  // Each row gives the old values, the next values and whether a repaint is due. A changed second
  // counts only while its hand is shown.
  it.each([
    ["nothing changed", shown, shown, false],
    ["the hour", shown, { ...shown, hour: 4 }, true],
    ["the minute", shown, { ...shown, minute: 21 }, true],
    ["the second, its hand shown", shown, { ...shown, second: 11 }, true],
    ["the second hand hidden", shown, hidden, true],
    ["the second hand shown again", hidden, shown, true],
    ["only the second, its hand hidden", hidden, { ...hidden, second: 11 }, false],
    ["the minute and second, the hand hidden", hidden, { ...hidden, minute: 21, second: 11 }, true],
  ])("%s", (_, old, next, repaint) => {
    expect(dialNeedsRepaint(old, next)).toBe(repaint);
  });
});
