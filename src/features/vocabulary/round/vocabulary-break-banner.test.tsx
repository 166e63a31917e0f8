// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { VocabularyFocus } from "../../../domain/vocabulary/vocabulary-focus";
import { FakeAppLifecycle } from "../../../platform/app-lifecycle";
import { FakeClock } from "../../../platform/fake-clock";
import { AppLifecycleScope } from "../../../ui/app-lifecycle-scope";
import { ClockScope } from "../../../ui/clock-scope";
import { VocabularyBreakBanner } from "./vocabulary-break-banner";

// Drives VocabularyBreakBanner with a fake clock and a fake app lifecycle, so minutes of study
// pass without real waiting. The tests move time or the app state, then check the visible banner,
// the focus object's recorded instants, or the number of timers pending on the clock. Times are
// offsets from START, the instant at which the banner mounts and activates the focus.
afterEach(cleanup);

const MINUTE = 60_000;
const START = Date.UTC(2026, 4, 10, 2, 0);

/**
 * Rerendering passes the same clock, lifecycle and focus, so only the switch changes and the
 * banner's subscription effect doesn't run again.
 */
function setUp(enabled = true, minutes = 25) {
  const clock = new FakeClock(START);
  const lifecycle = new FakeAppLifecycle();
  const focus = new VocabularyFocus();
  const banner = (on: boolean) => (
    <ClockScope clock={clock}>
      <AppLifecycleScope lifecycle={lifecycle}>
        <VocabularyBreakBanner focus={focus} enabled={on} minutes={minutes} />
      </AppLifecycleScope>
    </ClockScope>
  );
  const view = render(banner(enabled));
  // Ticks and lifecycle events update React state outside a React event handler; act flushes those
  // updates, so shown() can be read right afterwards.
  const advance = (ms: number) => act(() => clock.advance(ms));
  const move = (state: "resumed" | "hidden") => act(() => lifecycle.moveTo(state));
  return { clock, focus, view, advance, move, rerender: (on: boolean) => view.rerender(banner(on)) };
}

const shown = () => screen.queryByTestId("vocabulary.study.breakBanner") !== null;

describe("the break banner", () => {
  it("shows at the tick that ends the break length, and again one length after 关闭提醒", () => {
    const { advance } = setUp();
    // The 30-second ticks meet the length exactly: 25 minutes is 50 ticks. One millisecond
    // earlier, the latest tick was at 24:30.
    advance(25 * MINUTE - 1);
    expect(shown()).toBe(false);
    advance(1);
    expect(shown()).toBe(true);
    expect(screen.getByText("已经连续专注 25 分钟了")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭提醒" }));
    expect(shown()).toBe(false);
    // Closing restarted the period at 25:00, so this stops at 49:30 and the next tick, at 50:00,
    // completes the second length.
    advance(25 * MINUTE - 30_000);
    expect(shown()).toBe(false);
    advance(30_000);
    expect(shown()).toBe(true);
  });

  it("a tick between the length and the next tick waits for that tick", () => {
    const { focus, advance } = setUp(true, 25);
    // The period began 10 s before this banner, in an earlier round.
    focus.restartPeriod(new Date(START - 10_000));
    advance(25 * MINUTE - 30_000);
    expect(shown()).toBe(false);
    // This reaches 24:59.999. The period is already 25:09.999 long, but the last render came from
    // the tick at 24:30, when it was only 24:40.
    advance(29_999);
    expect(shown()).toBe(false);
    advance(1);
    expect(shown()).toBe(true);
  });

  // Both rows leave at minute 14 of a 15-minute length. After 4 minutes away the period still
  // starts at 0, so the return at minute 18 is past the length; time away counts. After 5 minutes
  // the period restarts at the return, minute 19.
  it.each([
    [4, true, 0],
    [5, false, 19 * MINUTE],
  ])("after %i minutes away the banner is shown %s", (away, banner, periodMs) => {
    const { focus, advance, move } = setUp(true, 15);
    advance(14 * MINUTE);
    move("hidden");
    expect(focus.pauseStart?.getTime()).toBe(START + 14 * MINUTE);
    advance(away * MINUTE);
    // Hiding cancelled the timer, so nothing rerenders the banner although the length passes
    // meanwhile.
    expect(shown()).toBe(false);
    move("resumed");
    // The resumed handler rerenders by itself; no tick has run since the return.
    expect(shown()).toBe(banner);
    expect(focus.focusStart?.getTime()).toBe(START + periodMs);
  });

  it("switched off shows nothing and runs no timer; switched on while in use starts one", () => {
    const { clock, advance, rerender } = setUp(false);
    expect(clock.pendingCount).toBe(0);
    advance(60 * MINUTE);
    expect(shown()).toBe(false);
    rerender(true);
    expect(clock.pendingCount).toBe(1);
    // The focus clock ran while the switch was off, so 60 minutes already exceed the default 25
    // and the banner appears with the rerender, before a tick.
    expect(shown()).toBe(true);
    rerender(false);
    expect(clock.pendingCount).toBe(0);
  });

  it("leaving the screen pauses the focus clock and stops the timer", () => {
    const { clock, focus, view, advance, move } = setUp();
    move("hidden");
    expect(clock.pendingCount).toBe(0);
    move("resumed");
    expect(clock.pendingCount).toBe(1);
    advance(MINUTE);
    view.unmount();
    expect(clock.pendingCount).toBe(0);
    // Unmounting pauses at the current time, replacing the earlier pause taken at START.
    expect(focus.pauseStart?.getTime()).toBe(START + MINUTE);
  });
});
