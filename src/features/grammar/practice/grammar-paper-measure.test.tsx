// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/fake-clock";
import { ClockScope } from "../../../ui/clock-scope";
import { useFollowedScroll } from "./grammar-paper-measure";

// Each case renders another Sheet. If the last one stayed mounted, getByTestId would find two
// frames and throw.
afterEach(cleanup);

/** The first question scrolled out above the frame, the second in view: a followed scroll moves to it. */
const boxes = [
  { top: -400, bottom: -100 },
  { top: 100, bottom: 300 },
];

/**
 * The test DOM does no layout, so positions have to be supplied by hand. Only top and bottom vary.
 */
function rect(top: number, bottom: number): DOMRect {
  return { top, bottom, left: 0, right: 300, width: 300, height: bottom - top, x: 0, y: top } as DOMRect;
}

/**
 * Stands in for the paper with current fixed at 0. A follow is only passed on to the caller and
 * never moves current.
 */
function Sheet({ onFollow }: { onFollow: (index: number) => void }) {
  const frame = useRef<HTMLDivElement>(null);
  const questions = useRef(new Map<number, HTMLElement>());
  useFollowedScroll(frame, questions, boxes.length, { current: 0, notesOpen: false, follow: onFollow });
  return (
    <div
      ref={(el) => {
        frame.current = el;
        // The frame spans 0 to 500, so the first box, ending at -100, lies wholly above it and the
        // second, 100 to 300, wholly inside: index 1 is the one to follow.
        if (el) el.getBoundingClientRect = () => rect(0, 500);
      }}
      data-testid="frame"
    >
      {boxes.map((box, i) => (
        <div
          key={box.top}
          ref={(el) => {
            // React calls the ref with null on unmount, when there is nothing to stub.
            if (!el) return;
            el.getBoundingClientRect = () => rect(box.top, box.bottom);
            questions.current.set(i, el);
          }}
        />
      ))}
    </div>
  );
}

describe("the followed scroll", () => {
  // Each row gives what happens before the scroll and the indexes that must be followed. The 900
  // and 901 ms rows pin the limit: 900 still counts.
  it.each<[string, (frame: HTMLElement, clock: FakeClock) => void, number[]]>([
    ["a scroll nobody made (a reveal) is not followed", () => {}, []],
    ["a scroll right after the wheel is followed", (frame) => fireEvent.wheel(frame), [1]],
    [
      "a scroll just inside the learner's scrolling time is followed",
      (frame, clock) => {
        fireEvent.wheel(frame);
        clock.advance(900);
      },
      [1],
    ],
    [
      "a scroll once the clock has passed the learner's scrolling time is not",
      (frame, clock) => {
        fireEvent.wheel(frame);
        clock.advance(901);
      },
      [],
    ],
    [
      "a drag still held is followed however long it lasts",
      (frame, clock) => {
        fireEvent.pointerDown(frame);
        clock.advance(60_000);
      },
      [1],
    ],
  ])("%s", (_name, before, followed) => {
    // The hook must read this same clock through ClockScope, or advancing it would change nothing.
    const clock = new FakeClock(1_000_000);
    const seen: number[] = [];
    render(
      <ClockScope clock={clock}>
        <Sheet onFollow={(index) => seen.push(index)} />
      </ClockScope>,
    );
    const frame = screen.getByTestId("frame");
    before(frame, clock);
    fireEvent.scroll(frame);
    expect(seen).toEqual(followed);
  });
});
