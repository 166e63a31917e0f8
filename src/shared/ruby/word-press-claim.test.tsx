// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { judgeSentenceSwipe } from "../../domain/reading/reading-close-reading";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import { useSheetDrag } from "../../ui/use-sheet-drag";
import { LookupScrollController } from "../lookup/lookup-scroll";
import { StudyQuestionSwipe } from "../question/study-question-pane";
import { WORD_PRESS_MS, WordPress } from "./word-press";

// A word that can be long-pressed, on the list of a sheet that drags, inside a page that swipes:
// the close-reading drawer's arrangement. A long press that opened its look-up keeps its pointer, so
// however it drifts before it lifts, the sheet and the page stay where they are.

afterEach(cleanup);

interface Seen {
  presses: number;
  drags: string[];
  swipes: number[];
}

function Sheet({ seen, list, children }: { seen: Seen; list: LookupScrollController; children: ReactNode }) {
  const samples = { current: { samples: [] as { y: number }[] } };
  const { onPointerDown, onClickCapture } = useSheetDrag({
    list,
    isFull: () => false,
    begin: (y) => {
      seen.drags.push(`begin ${y}`);
      samples.current.samples = [{ y }];
    },
    move: (y) => seen.drags.push(`move ${y}`),
    end: () => seen.drags.push("end"),
    samples,
  });
  return (
    <div onPointerDown={onPointerDown} onClickCapture={onClickCapture}>
      <div ref={(el) => list.attach(el)}>{children}</div>
    </div>
  );
}

function mount() {
  const clock = new FakeClock();
  const seen: Seen = { presses: 0, drags: [], swipes: [] };
  const list = new LookupScrollController();
  render(
    <ClockScope clock={clock}>
      <StudyQuestionSwipe
        onSwipe={(way) => seen.swipes.push(way)}
        judge={(start, last) => {
          const way = judgeSentenceSwipe(last.x - start.x);
          return way === "next" ? 1 : way === "previous" ? -1 : null;
        }}
      >
        <Sheet seen={seen} list={list}>
          <WordPress onPress={() => seen.presses++}>
            <span data-testid="word">駅前</span>
          </WordPress>
        </Sheet>
      </StudyQuestionSwipe>
    </ClockScope>,
  );
  const word = document.querySelector("[data-testid=word]") as HTMLElement;
  return { clock, seen, word, list };
}

const at = (x: number, y: number, pointerType = "mouse") => ({
  pointerId: 1,
  pointerType,
  button: 0,
  clientX: x,
  clientY: y,
});

describe("a long press keeps its pointer from the sheet and the page", () => {
  it.each([
    ["down past the sheet's dismissal", 300, 760],
    ["sideways past a page swipe", 200, 104],
    ["both at once", 250, 700],
  ])("a long-pressed word drifting %s moves neither", (_, x, y) => {
    const { clock, seen, word } = mount();
    fireEvent.pointerDown(word, at(40, 100));
    act(() => clock.advance(WORD_PRESS_MS));
    expect(seen.presses).toBe(1);
    for (let i = 1; i <= 6; i++)
      fireEvent.pointerMove(word, at(40 + ((x - 40) * i) / 6, 100 + ((y - 100) * i) / 6));
    fireEvent.pointerUp(document.body, at(x, y));
    expect(seen.drags).toEqual([]);
    expect(seen.swipes).toEqual([]);
  });

  it("a drag that starts before the long press still drags the sheet, then swipes the page", () => {
    const { clock, seen, word } = mount();
    fireEvent.pointerDown(word, at(200, 100));
    // Past the press's slop: no long press, the sheet follows.
    fireEvent.pointerMove(word, at(200, 130));
    act(() => clock.advance(WORD_PRESS_MS));
    fireEvent.pointerUp(document.body, at(200, 130));
    expect(seen.presses).toBe(0);
    expect(seen.drags).toEqual(["begin 100", "move 130", "end"]);
    fireEvent.pointerDown(word, at(200, 100));
    for (const x of [180, 150, 110]) fireEvent.pointerMove(word, at(x, 100));
    fireEvent.pointerUp(document.body, at(110, 100));
    expect(seen.swipes).toEqual([1]);
  });

  it("the claim ends when the pointer lifts, and at the next press when the lift went unseen", () => {
    const { clock, seen, word } = mount();
    fireEvent.pointerDown(word, at(40, 100));
    act(() => clock.advance(WORD_PRESS_MS));
    fireEvent.pointerUp(word, at(40, 100));
    fireEvent.pointerDown(word, at(40, 100));
    fireEvent.pointerMove(word, at(40, 160));
    fireEvent.pointerUp(document.body, at(40, 160));
    expect(seen.drags).toEqual(["begin 100", "move 160", "end"]);

    // Let go outside the word: the word's press never hears the lift and its timer claims a
    // pointer already up; the next press on the sheet drags all the same.
    seen.drags.length = 0;
    fireEvent.pointerDown(word, at(40, 100));
    fireEvent.pointerUp(document.body, at(40, 100));
    act(() => clock.advance(WORD_PRESS_MS));
    fireEvent.pointerDown(word, at(40, 100));
    fireEvent.pointerMove(word, at(40, 160));
    fireEvent.pointerUp(document.body, at(40, 160));
    expect(seen.drags).toEqual(["begin 100", "move 160", "end"]);
  });

  it("a long-pressed touch on the sheet's list neither hands the sheet the touch nor scrolls it", () => {
    const { clock, seen, word } = mount();
    const touch = (y: number) => ({ touches: [{ clientX: 40, clientY: y }] });
    fireEvent.pointerDown(word, at(40, 100, "touch"));
    fireEvent.touchStart(word, touch(100));
    act(() => clock.advance(WORD_PRESS_MS));
    const moved = fireEvent.touchMove(word, touch(220));
    // fireEvent gives false when the default was prevented.
    expect(moved).toBe(false);
    fireEvent.pointerUp(word, at(40, 220, "touch"));
    fireEvent.touchEnd(word, { touches: [] });
    expect(seen.drags).toEqual([]);

    // Without a long press the list hands the touch to the sheet below full height.
    fireEvent.pointerDown(word, at(40, 100, "touch"));
    fireEvent.touchStart(word, touch(100));
    fireEvent.touchMove(word, touch(130));
    fireEvent.pointerCancel(word, at(40, 130, "touch"));
    fireEvent.touchEnd(word, { touches: [] });
    expect(seen.drags).toEqual(["begin 100", "move 130", "end"]);
  });
});
