// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Playback } from "../../infrastructure/playback/playback";
import { LessonPlayer, type LessonPlayerProps } from "./lesson-player";

afterEach(cleanup);

function fakePlayback() {
  const playingListeners = new Set<(on: boolean) => void>();
  const handle = {
    speed: 1,
    position: 10_000,
    duration: 60_000,
    playing: false,
    // Never emits, so the position stays at 10 000 ms and the seek targets below are fixed.
    positionStream: () => () => {},
    playingChanges: (listener: (on: boolean) => void) => {
      playingListeners.add(listener);
      // The play key returns this function from its effect, so unmounting removes the listener.
      return () => playingListeners.delete(listener);
    },
  };
  const setPlaying = (on: boolean) =>
    act(() => {
      // The field changes before the listeners hear of it, so code that reads playing directly and
      // code that listens agree.
      handle.playing = on;
      for (const listener of playingListeners) listener(on);
    });
  return { handle, playback: handle as unknown as Playback, setPlaying };
}

/**
 * Each callback logs to calls, so a test can check both which actions ran and their order.
 * Overrides are spread last and win over the defaults, and the returned props allow a rerender
 * with the same callbacks.
 */
function mount(overrides: Partial<LessonPlayerProps> = {}) {
  const fake = fakePlayback();
  const calls: string[] = [];
  const props: LessonPlayerProps = {
    playback: fake.playback,
    ready: Promise.resolve(),
    onTogglePlay: () => calls.push("play"),
    onToggleRepeat: () => calls.push("repeat"),
    onSeek: (ms) => calls.push(`seek ${ms}`),
    // Stores the rate on the fake as well as logging it, because the speed key reads
    // playback.speed and keeps no copy.
    onSpeed: (rate) => {
      calls.push(`speed ${rate}`);
      fake.handle.speed = rate;
    },
    repeating: false,
    ...overrides,
  };
  const view = render(<LessonPlayer {...props} />);
  return { ...fake, calls, view, props };
}

describe("LessonPlayer", () => {
  it("dims the question keys without an action and calls the others", () => {
    const { calls } = mount({ onNext: undefined, onPrevious: undefined });
    const previous = screen.getByRole("button", { name: "上一段" }) as HTMLButtonElement;
    const next = screen.getByRole("button", { name: "下一段" }) as HTMLButtonElement;
    expect([previous.disabled, next.disabled]).toEqual([true, true]);
    // A disabled button must swallow this click; the exact list below would show any call it made.
    fireEvent.click(previous);
    fireEvent.click(screen.getByRole("button", { name: "后退 2 秒" }));
    fireEvent.click(screen.getByRole("button", { name: "前进 2 秒" }));
    fireEvent.click(screen.getByRole("button", { name: "播放" }));
    fireEvent.click(screen.getByRole("button", { name: "整段循环" }));
    // The 2-second targets are not clamped here: the practice screen does that.
    expect(calls).toEqual(["seek 8000", "seek 12000", "play", "repeat"]);
  });

  it("offers both question keys in the middle of a paper and names the loop by its state", () => {
    const { calls } = mount({
      onNext: () => calls.push("next"),
      onPrevious: () => calls.push("previous"),
      repeating: true,
    });
    fireEvent.click(screen.getByRole("button", { name: "上一段" }));
    fireEvent.click(screen.getByRole("button", { name: "下一段" }));
    expect(calls).toEqual(["previous", "next"]);
    // The name says what a press will do, while aria-pressed says that the loop is on.
    expect(screen.getByRole("button", { name: "关闭整段循环" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("reads 1×, and after choosing 0.75 reads 0.75× with the check on that entry", () => {
    const { calls, view, props } = mount();
    const key = screen.getByTestId("speed-key");
    expect(key.textContent).toBe("1×");
    fireEvent.click(key);
    expect(screen.getAllByRole("menuitemradio").map((item) => item.textContent)).toEqual([
      "1.5×",
      "1.25×",
      "1×",
      "0.75×",
      "0.5×",
    ]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "0.75×" }));
    expect(calls).toEqual(["speed 0.75"]);
    // Draws the player again with the same callbacks, by which time the fake's speed is 0.75.
    view.rerender(<LessonPlayer {...props} />);
    expect(screen.getByTestId("speed-key").textContent).toBe("0.75×");
    fireEvent.click(screen.getByTestId("speed-key"));
    const checked = screen
      .getAllByRole("menuitemradio")
      .filter((item) => item.getAttribute("aria-checked") === "true");
    expect(checked.map((item) => item.textContent)).toEqual(["0.75×"]);
  });

  it("follows the playing state on the play key", () => {
    const { setPlaying } = mount();
    // Reaches the key through its subscription, with no new props from the parent.
    setPlaying(true);
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    // The halo breathes while playing and only if reduced motion is off, as it is in this
    // environment.
    expect(screen.getByTestId("play-halo").dataset.breathing).toBe("true");
    setPlaying(false);
    expect(screen.getByRole("button", { name: "播放" })).toBeTruthy();
  });

  it("shows only the failure once the audio cannot be loaded", async () => {
    const ready = Promise.reject(new Error("bad audio"));
    mount({ ready });
    // The player attached its rejection handler while mounting, before this catch, so its failed
    // state is set and flushed by the time act returns.
    await act(() => ready.catch(() => {}));
    expect(screen.getByRole("alert").textContent).toBe("录音未能载入");
    // The failure replaces the whole card, keys included, so nothing is left to press.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
