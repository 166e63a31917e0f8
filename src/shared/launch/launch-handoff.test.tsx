// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LaunchDestination, LaunchHandoff, LaunchLandingMark } from "./launch-handoff";

// Only the two frame functions are faked. Promises and ordinary timers stay real, and a frame runs
// when the test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
});

// Unmounting comes first, so that an effect cleanup which cancels a pending frame still reaches
// the fake clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * 20 ms is enough for one fake frame of 16 ms, and the async act lets React settle whatever the
 * frame callback set off.
 */
const nextFrame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

describe("the launch hand-off", () => {
  it("reports a destination after the frame it was laid out in, and every rebuild again", async () => {
    const ready = vi.fn();
    const key = createRef<HTMLElement>();
    const { rerender } = render(
      <LaunchHandoff value={{ landingKey: key, ready }}>
        <LaunchDestination>
          <p>first</p>
        </LaunchDestination>
      </LaunchHandoff>,
    );
    // The effect has already run by now, but its frame is still waiting, so nothing has been
    // reported.
    expect(ready).not.toHaveBeenCalled();
    await nextFrame();
    expect(ready).toHaveBeenCalledTimes(1);
    // The effect has no dependency list, so this rerender requests a new frame and ready is called
    // a second time.
    rerender(
      <LaunchHandoff value={{ landingKey: key, ready }}>
        <LaunchDestination>
          <p>rebuilt</p>
        </LaunchDestination>
      </LaunchHandoff>,
    );
    await nextFrame();
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it("reports nothing for a destination gone before its frame, or outside a live hand-off", async () => {
    const ready = vi.fn();
    const { unmount } = render(
      <LaunchHandoff value={{ landingKey: createRef(), ready }}>
        <LaunchDestination>
          <p>first</p>
        </LaunchDestination>
      </LaunchHandoff>,
    );
    // Unmounting before the clock moves runs the effect's cleanup, which cancels the frame.
    unmount();
    await nextFrame();
    render(
      <LaunchHandoff value={{ landingKey: null, ready }}>
        <LaunchDestination>
          <p>later</p>
        </LaunchDestination>
      </LaunchHandoff>,
    );
    render(
      <LaunchDestination>
        <p>alone</p>
      </LaunchDestination>,
    );
    // Neither a null landing key nor a missing provider gets as far as requesting a frame, so one
    // advance covers both cases.
    await nextFrame();
    expect(ready).not.toHaveBeenCalled();
  });

  it("holds an empty keyed square while the key lives and shows the still mark once it is gone", () => {
    const key = createRef<HTMLElement>();
    const ready = () => {};
    const { getByTestId, rerender } = render(
      <LaunchHandoff value={{ landingKey: key, ready }}>
        <LaunchLandingMark size={104} />
      </LaunchHandoff>,
    );
    const square = getByTestId("launch-landing-mark");
    expect(key.current).toBe(square);
    expect(square.childElementCount).toBe(0);
    expect([square.style.width, square.style.height]).toEqual(["104px", "104px"]);
    rerender(
      <LaunchHandoff value={{ landingKey: null, ready }}>
        <LaunchLandingMark size={104} />
      </LaunchHandoff>,
    );
    expect(getByTestId("launch-landing-mark").childElementCount).toBe(1);
    // The div stays mounted and just loses its ref, and React then writes null into the ref object
    // it was attached to.
    expect(key.current).toBeNull();
  });
});
