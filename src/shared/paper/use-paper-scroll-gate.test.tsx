// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fake-clock";
import { ClockScope } from "../../ui/clock-scope";
import {
  type PaperScrollGate,
  type PaperScrollGateOptions,
  usePaperScrollGate,
} from "./use-paper-scroll-gate";

// Plays gestures on a rendered frame under a fake clock and checks which scrolls the hook reports.
// `mount` renders `Frame` inside a `ClockScope`, and the hook's callback pushes the frame's test
// id into `seen`, so an empty list means the scroll was ignored. The gesture must come before the
// scroll, because the hook decides at the moment the scroll event arrives. Elapsed time comes from
// advancing the clock, not from waiting.
afterEach(cleanup);

function Frame({ options, seen }: { options: PaperScrollGateOptions; seen: string[] }) {
  const frame = useRef<HTMLDivElement>(null);
  // The callback receives the frame element even when an inner box scrolled, so a nested scroll is
  // recorded as "frame" too.
  usePaperScrollGate(frame, (el) => seen.push(el.dataset.testid ?? ""), options);
  return (
    <div ref={frame} data-testid="frame">
      <div data-testid="inner" />
    </div>
  );
}

function mount(options: PaperScrollGateOptions = {}) {
  // The start must lie above 0: an untouched gate has `until` 0 and closes only when the clock
  // reads more than that.
  const clock = new FakeClock(1_000_000);
  const seen: string[] = [];
  const view = render(
    <ClockScope clock={clock}>
      <Frame options={options} seen={seen} />
    </ClockScope>,
  );
  // Reuses the same clock and `seen` array, so earlier records survive and only the options
  // change.
  const rerender = (next: PaperScrollGateOptions) =>
    view.rerender(
      <ClockScope clock={clock}>
        <Frame options={next} seen={seen} />
      </ClockScope>,
    );
  return { clock, seen, frame: screen.getByTestId("frame"), inner: screen.getByTestId("inner"), rerender };
}

type Step = (frame: HTMLElement, clock: FakeClock, gate: PaperScrollGate) => void;

describe("the learner's own scrolling", () => {
  it.each<[string, PaperScrollGateOptions, Step, boolean]>([
    ["a scroll nobody made is not the learner's", {}, () => {}, false],
    ["right after a wheel turn it is", {}, (f) => fireEvent.wheel(f), true],
    [
      "900 ms after the wheel it still is",
      {},
      (f, c) => {
        fireEvent.wheel(f);
        // The wheel at 1,000,000 sets `until` to 1,000,900. The clock now equals it, and the hook
        // rejects only later times, so the last millisecond still counts.
        c.advance(900);
      },
      true,
    ],
    [
      "901 ms after the wheel it no longer is",
      {},
      (f, c) => {
        fireEvent.wheel(f);
        c.advance(901);
      },
      false,
    ],
    ["a key counts where keys do", {}, (f) => fireEvent.keyDown(f, { key: "PageDown" }), true],
    ["a key counts for nothing where keys do not", { keys: false }, (f) => fireEvent.keyDown(f), false],
    [
      "a press still held counts however long it lasts",
      { releaseGrace: false },
      (f, c) => {
        fireEvent.pointerDown(f);
        // Without the grace the press sets `until` to 0, so only the held-down flag lets this
        // scroll through.
        c.advance(60_000);
      },
      true,
    ],
    [
      "a flick's momentum after the release counts with the grace",
      {},
      (f, c) => {
        fireEvent.pointerDown(f);
        fireEvent.pointerUp(f);
        // The release starts a fresh 900 ms window, and 500 ms later it is still open although
        // nothing is held.
        c.advance(500);
      },
      true,
    ],
    [
      "without the grace a release ends it, and the press closed an earlier wheel's window",
      { releaseGrace: false },
      (f) => {
        fireEvent.wheel(f);
        // Resets the wheel's window to 0, and the release leaves it there, so neither the flag nor
        // the time admits the scroll.
        fireEvent.pointerDown(f);
        fireEvent.pointerUp(f);
      },
      false,
    ],
    [
      "a cancelled press ends like a release",
      { releaseGrace: false },
      (f) => {
        fireEvent.pointerDown(f);
        fireEvent.pointerCancel(f);
      },
      false,
    ],
    [
      "a reveal closing the shared gate ends the window at once",
      {},
      (f, _c, gate) => {
        fireEvent.wheel(f);
        // Takes effect without a render because the hook reads `until` from this same object on
        // every scroll.
        gate.until = 0;
      },
      false,
    ],
  ])("%s", (_name, options, before, own) => {
    const gate: PaperScrollGate = { until: 0 };
    // The test and the hook must share one gate object, or the closing case would change a gate
    // the hook never reads.
    const { clock, seen, frame } = mount({ ...options, gate });
    before(frame, clock, gate);
    fireEvent.scroll(frame);
    expect(seen).toEqual(own ? ["frame"] : []);
  });

  it.each([
    [true, ["frame"]],
    [false, []],
  ])("a box scrolled inside the frame counts only when nested scrolls do (nested: %s)", (nested, seen) => {
    const view = mount({ nested });
    fireEvent.wheel(view.frame);
    // Without bubbling, the event reaches the frame's listener only in the capture phase, which
    // `nested` switches on. A bubbling event would be reported in both cases.
    fireEvent.scroll(view.inner, { bubbles: false });
    expect(view.seen).toEqual(seen);
  });

  it("keeps a window of its own when no gate is given", () => {
    const view = mount();
    fireEvent.wheel(view.frame);
    fireEvent.scroll(view.frame);
    // One millisecond past the window, so the second scroll adds nothing and the list keeps a
    // single entry.
    view.clock.advance(901);
    fireEvent.scroll(view.frame);
    expect(view.seen).toEqual(["frame"]);
  });

  it("listens only once the frame is ready", () => {
    const view = mount({ ready: false });
    fireEvent.wheel(view.frame);
    fireEvent.scroll(view.frame);
    expect(view.seen).toEqual([]);
    // `act` flushes the effect that attaches the listeners before the next events fire.
    act(() => view.rerender({ ready: true }));
    // A new wheel turn is needed: the earlier one came before any listener existed and opened no
    // window.
    fireEvent.wheel(view.frame);
    fireEvent.scroll(view.frame);
    expect(view.seen).toEqual(["frame"]);
  });
});
