// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Playback } from "../../infrastructure/playback/playback";
import { FakeAppLifecycle } from "../../platform/app-lifecycle";
import { AppLifecycleScope } from "../../ui/app-lifecycle-scope";
import { ListeningPlaybackProgress } from "./listening-playback-progress";

// Without this the sliders of earlier tests would stay in the document and `getByRole` would find
// several.
afterEach(cleanup);

/** The part of a playback handle the seek bar reads, with a position the test moves. */
function fakePlayback(durationMs: number | null, positionMs = 0) {
  // Holds the component's subscriptions; the function `positionStream` returns takes its listener
  // out again on unmount.
  const listeners = new Set<(ms: number) => void>();
  const handle = {
    position: positionMs,
    duration: durationMs,
    positionStream: (listener: (ms: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The position is set before the listeners run, so a render they cause reads the same value from
  // the handle. `act` applies the resulting updates before the test goes on.
  const move = (ms: number) =>
    act(() => {
      handle.position = ms;
      for (const listener of listeners) listener(ms);
    });
  // The cast hides that only these three members exist; a component that reads another one needs
  // it added here.
  return { playback: handle as unknown as Playback, move };
}

function mount(durationMs: number | null, positionMs = 0) {
  const lifecycle = new FakeAppLifecycle();
  const seeks: number[] = [];
  const fake = fakePlayback(durationMs, positionMs);
  const view = render(
    <AppLifecycleScope lifecycle={lifecycle}>
      <ListeningPlaybackProgress playback={fake.playback} onSeek={(ms) => seeks.push(ms)} />
    </AppLifecycleScope>,
  );
  // Found once at mount. A changed duration replaces the input, after which a test must query it
  // again.
  const slider = screen.getByRole("slider") as HTMLInputElement;
  // A function, so each call reads the text as it stands then.
  const labels = () => [
    screen.getByTestId("progress-elapsed").textContent,
    screen.getByTestId("progress-remaining").textContent,
  ];
  // Releasing the thumb queues the seek as a microtask, so `seeks` is only settled after this.
  const flush = () => act(() => Promise.resolve());
  return { ...fake, lifecycle, seeks, slider, labels, flush, view };
}

describe("ListeningPlaybackProgress", () => {
  it("is disabled at 0 while the duration is unknown", () => {
    // The position of 5000 ms must not show, since without a duration it has no place on the
    // slider.
    const { slider, labels } = mount(null, 5000);
    expect([slider.disabled, Number(slider.value), ...labels()]).toEqual([true, 0, "00:00", "-00:00"]);
  });

  it("follows the position and pins a position past the end at the end", async () => {
    const { slider, labels, move } = mount(200_000);
    await move(75_000);
    // 75 s of 200 s have passed, which leaves 125 s, or 02:05.
    expect(labels()).toEqual(["01:15", "-02:05"]);
    await move(250_000);
    expect([Number(slider.value), ...labels()]).toEqual([1, "03:20", "-00:00"]);
  });

  it("shows the time under the thumb while dragging and seeks once on release", async () => {
    const { slider, labels, seeks, move, flush } = mount(200_000);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.5" } });
    await move(3000); // playback goes on under the drag; the labels stay with the thumb
    expect(labels()).toEqual(["01:40", "-01:40"]);
    expect(seeks).toEqual([]);
    fireEvent.pointerUp(slider);
    await flush();
    // Half of 200,000 ms.
    expect(seeks).toEqual([100_000]);
  });

  it("a drag the app interrupts by going inactive ends without a seek; the next works", async () => {
    const { slider, seeks, lifecycle, flush } = mount(200_000);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.25" } });
    // Ends the drag before the release, so the `pointerUp` below has nothing to finish. The next
    // press clears the cancelled state, and 0.75 of 200,000 ms gives 150,000.
    act(() => lifecycle.moveTo("inactive"));
    fireEvent.pointerUp(slider);
    await flush();
    expect(seeks).toEqual([]);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.75" } });
    fireEvent.pointerUp(slider);
    await flush();
    expect(seeks).toEqual([150_000]);
  });

  it("a new duration during a drag drops it without a seek", async () => {
    const { slider, seeks, move, flush, playback } = mount(200_000);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.5" } });
    // Changing the handle alone renders nothing; the move on the next line causes the render that
    // reads the new duration and remounts the control.
    (playback as { duration: number | null }).duration = 100_000;
    await move(1000);
    fireEvent.pointerUp(screen.getByRole("slider"));
    await flush();
    expect(seeks).toEqual([]);
  });

  it("a pointer cancel drops the drag", async () => {
    const { slider, seeks, labels, flush } = mount(200_000);
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "0.5" } });
    fireEvent.pointerCancel(slider);
    fireEvent.pointerUp(slider);
    await flush();
    // The labels return to playback's own position, 0, with all 200 s remaining.
    expect([seeks, labels()]).toEqual([[], ["00:00", "-03:20"]]);
  });
});
